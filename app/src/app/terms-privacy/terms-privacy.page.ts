/*
 * Asks the bus for the store's policies as the page is constructed and keeps the texts from the
 * answer in two fields. The request carries no arguments; the answer arrives on a separate topic,
 * whose listener fills both fields.
 */
import type { StorePolicies } from '@velmora/records';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { RichTextPipe } from '../shared/pipes/rich-text.pipe';

/** The store's terms and its privacy policy, in two swipeable tabs. */
@Component({
  selector: 'app-terms-privacy',
  templateUrl: './terms-privacy.page.html',
  styleUrl: './terms-privacy.page.scss',
  imports: [
    PageHeaderComponent,
    RichTextPipe,
    FormsModule,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSegmentView,
    IonSegmentContent,
  ],
})
export class TermsPrivacyPage {
  private readonly events = inject(EventsBus);
  private readonly kept = busSubscriptions();

  termsContent = '';
  privacyContent = '';

  constructor() {
    this.kept.on('admin-settings:publishTermsAndPrivacyData', (policies?: StorePolicies) => {
      // An answer without a record leaves both texts as they were: empty at first, or those of an
      // earlier answer.
      if (!policies) return;
      // Each answer replaces both texts, so one holding only terms resets the privacy text to
      // empty.
      this.termsContent = policies.terms ?? '';
      this.privacyContent = policies.privacy ?? '';
    });
    // Sent after the listener is registered, so that an answer published during this call still
    // reaches it.
    this.events.publish('admin-settings:getTermsAndPrivacyData');
  }
}
