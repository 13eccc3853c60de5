/*
 * Shows the app's usage counters as figures that start at zero and fill in as answers arrive. The
 * table in `usage-counters` drives it all: its order sets the cards, its topics the requests and
 * answers. Entering subscribes and then asks; leaving clears the subscriptions.
 */
import { TitleCasePipe } from '../../shared/pipes/title-case.pipe';
import { Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { USAGE_COUNTERS, usageFigures, type UsageEntry } from './usage-counters';

/** The store app's usage counters: products, users, SMS messages and e-mails, each used / allowed. */
@Component({
  selector: 'app-app-usage',
  templateUrl: './app-usage.page.html',
  styleUrl: './app-usage.page.scss',
  imports: [PageHeaderComponent, TitleCasePipe, IonContent, IonSpinner, IonCard],
})
export class AppUsagePage {
  private readonly events = inject(EventsBus);
  private readonly entered = busSubscriptions();

  /**
   * Built from the same table, so position n here belongs to counter n there; each entry gets its
   * own figures object.
   */
  readonly analytics: UsageEntry[] = USAGE_COUNTERS.map(({ name }) => ({ name, data: { count: 0, total: 0 } }));
  showLoader = true;

  ionViewWillEnter(): void {
    USAGE_COUNTERS.forEach(({ answer }, index) => {
      this.entered.on(answer, (record) => {
        const figures = usageFigures(record);
        // With no record stored, the earlier figures stay.
        if (figures) this.analytics[index]!.data = figures;
        // Index 0 is products; its answer ends the loader even without a record.
        if (index === 0) this.showLoader = false;
      });
    });
    // Runs after all handlers are set, so that no early answer is lost.
    for (const { request } of USAGE_COUNTERS) this.events.publish(request);
  }

  ionViewWillLeave(): void {
    this.entered.clear();
  }
}
