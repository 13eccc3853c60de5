/*
 * Shows customers' service requests in a pending and a completed tab, and leads on to a phone call
 * or the details page. Each time the page is entered it subscribes and asks for the list again;
 * leaving drops the subscription. One answer handler sets the list, both flags and the loader
 * together, and the template reads them through `shown` and `hasAny`.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call, eyeOutline } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import type { ServiceRequest } from '@velmora/records';
import type { Listed } from '../../../topics/shapes';
import { PhoneDialer } from '../../../platform/native/dialer';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { DateLabelPipe } from '../../../shared/pipes/date-label.pipe';
import { checkRequests } from '../services-rules';

/**
 * `status` is compared exactly with the stored status, so a change in case or wording would empty
 * the tab.
 */
const TABS = [
  { status: 'Pending', id: 'requests-pending', none: 'No pending requests' },
  { status: 'Completed', id: 'requests-completed', none: 'No completed requests' },
] as const;

/** Every customer's service requests, pending and completed, to call the customer or open a request. */
@Component({
  selector: 'app-service-requests',
  templateUrl: './service-requests.page.html',
  styleUrl: './service-requests.page.scss',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    DateLabelPipe,
  ],
})
export class ServiceRequestsPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly dialer = inject(PhoneDialer);
  private readonly entered = busSubscriptions();

  requests: Listed<ServiceRequest>[] = [];
  /**
   * Never set back to true, so a later showing keeps the former list visible until the new one
   * arrives.
   */
  showLoader = true;
  isPending = false;
  isCompleted = false;
  readonly tabs = TABS;

  constructor() {
    addIcons({ call, eyeOutline });
  }

  ionViewWillEnter(): void {
    this.entered.on('services-feature:publishAllRequests', (list) => {
      // The outer parentheses are required: a statement that starts with a brace would be parsed
      // as a block. The flags come from the same list as `requests`, so the two agree.
      ({ isPending: this.isPending, isCompleted: this.isCompleted } = checkRequests(list));
      this.requests = list;
      this.showLoader = false;
    });
    // Published after the handler is in place, so that an answer delivered at once is not lost.
    this.events.publish('services-feature:getAllRequests');
  }

  ionViewWillLeave(): void {
    this.entered.clear();
  }

  shown(status: string): Listed<ServiceRequest>[] {
    // Filters the full list on each call; a request with any other status is shown in neither tab.
    return this.requests.filter((request) => request.status === status);
  }

  hasAny(status: string): boolean {
    // Every status except "Pending" gets the completed flag, so a third tab would need a flag of
    // its own.
    return status === 'Pending' ? this.isPending : this.isCompleted;
  }

  callUser(phone: ServiceRequest['userPhone']): void {
    // A request without a phone number passes an empty string to the dialer.
    this.dialer.call(phone ?? '');
  }

  viewDetails(request: Listed<ServiceRequest>): void {
    void this.nav.navigateForward('request-complete', { state: { requestData: request } });
  }
}
