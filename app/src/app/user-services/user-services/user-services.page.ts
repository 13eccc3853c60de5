/*
 * Loads the store's services and the customer's requests over the events bus and opens a further
 * page for whichever one is tapped. On start it registers a handler for each answer, then
 * publishes the two requests; each answer fills its own list and ends its own spinner. The store's
 * name and phone come separately from local storage and feed the call button. The handlers are
 * dropped when the page is destroyed.
 */
import { TitleCasePipe } from '../../shared/pipes/title-case.pipe';
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { LocalStorage } from '../../platform/local-storage';
import { PhoneDialer } from '../../platform/native/dialer';
import type { ServiceOffering, ServiceRequest } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { DateLabelPipe } from '../../shared/pipes/date-label.pipe';
import { listBanner, statusColor } from '../request-rules';

/** The services the store offers and the signed-in customer's own requests, in two tabs. */
@Component({
  selector: 'app-user-services',
  templateUrl: './user-services.page.html',
  styleUrl: './user-services.page.scss',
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
    IonCardHeader,
    IonCardTitle,
    IonButton,
    IonIcon,
    IonText,
    ImagePreloadDirective,
    TitleCasePipe,
    DateLabelPipe,
  ],
})
export class UserServicesPage implements OnInit, OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly storage = inject(LocalStorage);
  private readonly nav = inject(NavController);
  private readonly dialer = inject(PhoneDialer);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Gathers the bus handlers of this page so that `ngOnDestroy` can drop them together.
   */
  private readonly subscriptions = busSubscriptions();

  services: Listed<ServiceOffering>[] = [];
  requests: Listed<ServiceRequest>[] = [];
  /**
   * One flag for each list, since the answers may come in either order. An empty list is an answer
   * too and ends the spinner, so "No services" can show.
   */
  showLoader = true;
  reqLoader = true;
  storePhone?: string;
  storeName?: string;
  /**
   * Held as a field because a template can reach only members of its component, not imported
   * functions.
   */
  readonly statusColor = statusColor;

  constructor() {
    // Registers the icon under the name `call`; `ion-icon` finds icons by name only once they are
    // registered.
    addIcons({ call });
  }

  ngOnInit(): void {
    // The handlers go on before the requests below go out, so an answer published at once is not
    // missed.
    this.subscriptions.on('services-feature:publishAllServices', (list) => {
      this.services = list;
      this.showLoader = false;
    });
    this.subscriptions.on('services-feature:publishUserRequests', (list) => {
      this.requests = list;
      this.reqLoader = false;
    });
    this.events.publish('services-feature:getAllServices');
    this.events.publish('services-feature:getUserRequests');
    // Not awaited: the lists do not depend on the store details, and the name and phone appear
    // when the read ends.
    void this.readStore();
  }

  ngOnDestroy(): void {
    this.subscriptions.clear();
  }

  banner(service: Listed<ServiceOffering>): string {
    return listBanner(service.banner);
  }

  onClickService(service: Listed<ServiceOffering>): void {
    // Hands over the loaded record itself, so the next page gets the service without an id to look
    // up.
    void this.nav.navigateForward('service-response', { state: { serviceData: service } });
  }

  onClickRequest(request: Listed<ServiceRequest>): void {
    void this.nav.navigateForward('request-details', { state: { requestData: request } });
  }

  callStore(): void {
    // Does nothing while the storage read is still running, or when the store has no phone saved.
    if (this.storePhone) this.dialer.call(this.storePhone);
  }

  private async readStore(): Promise<void> {
    const store = await this.storage.get('storeInfo');
    // With no `storeInfo` saved, both fields stay undefined.
    this.storePhone = store?.storePhone;
    this.storeName = store?.storeName;
    // The fields change after an await, with no template event to mark this view, so it is marked
    // by hand.
    this.view.markForCheck();
  }
}
