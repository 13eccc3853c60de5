/*
 * Shows the store's plan, which arrives over the event bus, and dials the support number on
 * request. The page subscribes to the plan topic and then asks for the plan; any answer ends the
 * loader, and later ones overwrite the plan on show. The phone number and the maker come from the
 * environment instead.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { PhoneDialer } from '../../platform/native/dialer';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { DateLabelPipe, type DateInput } from '../../shared/pipes/date-label.pipe';
import { RichTextPipe } from '../../shared/pipes/rich-text.pipe';

/** The store's plan with the app's maker, its support line, address and credits. */
@Component({
  selector: 'app-support',
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
  imports: [PageHeaderComponent, DateLabelPipe, RichTextPipe, IonContent, IonSpinner, IonButton, IonIcon],
})
export class SupportPage {
  private readonly events = inject(EventsBus);
  private readonly dialer = inject(PhoneDialer);
  private readonly subscriptions = busSubscriptions();
  private readonly env = inject(ENVIRONMENT);

  readonly supportPhone = this.env.supportPhone;
  readonly maker = this.env.maker;
  showLoader = true;
  planDesc = '';
  planStartDate: DateInput = null;

  constructor() {
    addIcons({ call });
    this.subscriptions.on('admin-settings:publishPlanDetails', (plan) => {
      // An answer without a plan leaves both fields as they stand, which on a first answer means
      // an empty text and no date.
      if (plan) {
        // The description is an untyped field here, so anything but a string is shown as empty
        // text.
        this.planDesc = typeof plan['description'] === 'string' ? plan['description'] : '';
        this.planStartDate = (plan['startDate'] as DateInput) ?? null;
      }
      this.showLoader = false;
    });
    // Published after the subscription, since an answer delivered at once would otherwise find no
    // listener.
    this.events.publish('admin-settings:getPlanDetails');
  }

  callSupport(): void {
    // An error thrown by the dialler is logged and goes no further.
    try {
      this.dialer.call(this.supportPhone);
      console.log('Launched dialer!');
    } catch (error) {
      console.log('Error launching dialer', error);
    }
  }
}
