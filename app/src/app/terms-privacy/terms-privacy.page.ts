import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent, IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/angular';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { RichTextPipe } from '../shared/pipes/rich-text.pipe';

interface StorePolicies {
  terms?: string;
  privacy?: string;
}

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
      if (!policies) return;
      this.termsContent = policies.terms ?? '';
      this.privacyContent = policies.privacy ?? '';
    });
    this.events.publish('admin-settings:getTermsAndPrivacyData');
  }
}
