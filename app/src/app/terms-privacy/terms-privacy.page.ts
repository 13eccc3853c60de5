import { Component, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent, IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/angular';
import { EventsBus } from '../platform/events-bus';
import { BusSubscriptions } from '../shared/shop/shop-actions';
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
export class TermsPrivacyPage implements OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly kept = new BusSubscriptions(this.events);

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

  ngOnDestroy(): void {
    this.kept.clear();
  }
}
