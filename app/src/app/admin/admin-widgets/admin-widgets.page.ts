/*
 * Admin page that keeps the switch, name and products of the home widgets and shows one widget at
 * a time. On entry it subscribes to the answers on the bus, then publishes the requests; each
 * answer fills the numbered field of its widget. The lookups build the field name from the widget
 * number, so the fields must keep the names `details1` to `details4` and `pdt1` to `pdt4`. Leaving
 * clears the subscriptions, and the next entry sets them up and asks again.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { WIDGETS } from '../../services/widgets.service';
import type { WidgetNumber, WidgetDetails } from '../../topics/widgets.topics';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import type { ListedProduct } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { WidgetSettingsComponent } from './widget-settings/widget-settings.component';

/** The four home widgets, one tab each: name, switch and products. Reached by its route only. */
@Component({
  selector: 'app-admin-widgets',
  templateUrl: './admin-widgets.page.html',
  styleUrls: ['./admin-widgets.page.scss'],
  imports: [
    PageHeaderComponent,
    IonContent,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonToolbar,
    WidgetSettingsComponent,
  ],
})
export class AdminWidgetsPage {
  private readonly events = inject(EventsBus);
  /** The answers heard from each entry to the next leave. */
  private readonly whileShown = busSubscriptions();

  details1: WidgetDetails = { status: true, name: '' };
  details2: WidgetDetails = { status: true, name: '' };
  details3: WidgetDetails = { status: true, name: '' };
  details4: WidgetDetails = { status: true, name: '' };
  pdt1: Listed<ListedProduct>[] = [];
  pdt2: Listed<ListedProduct>[] = [];
  pdt3: Listed<ListedProduct>[] = [];
  pdt4: Listed<ListedProduct>[] = [];
  showLoader = true;
  readonly widgets = WIDGETS;
  shownWidget: WidgetNumber = 1;

  ionViewWillEnter(): void {
    this.whileShown.on('widgets:publishDetails', (list) => {
      for (const record of list) {
        // A record with id `widget3` matches n = 3; a record whose id matches no widget is
        // skipped.
        const widget = WIDGETS.find((n) => record.id === `widget${n}`);
        // Copies into the existing object instead of replacing it, because the settings panel
        // edits that same object in place.
        if (widget) Object.assign(this.detailsOf(widget), { status: record.status, name: record.name });
      }
    });
    for (const widget of WIDGETS) {
      this.whileShown.on(`widgets:publishW${widget}Products`, (list: Listed<ListedProduct>[]) => {
        this[`pdt${widget}`] = list;
        // Only the products of widget 1, the tab shown first, end the loader; the other lists may
        // arrive later.
        if (widget === 1) this.showLoader = false;
      });
    }
    // Asked only after the handlers above are in place, so an answer that comes at once is heard.
    this.events.publish('widgets:getDetails');
    for (const widget of WIDGETS) this.events.publish(`widgets:getW${widget}Products`);
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
  }

  detailsOf(widget: WidgetNumber): WidgetDetails {
    return this[`details${widget}`];
  }

  productsOf(widget: WidgetNumber): Listed<ListedProduct>[] {
    return this[`pdt${widget}`];
  }

  showWidget(value: unknown): void {
    // A segment value may be text: '3' becomes 3 and selects widget 3, while a value such as
    // undefined becomes NaN, matches nothing and keeps the current tab.
    const widget = WIDGETS.find((n) => n === Number(value));
    if (widget) this.shownWidget = widget;
  }
}
