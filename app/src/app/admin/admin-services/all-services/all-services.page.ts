/*
 * Lists the services on offer and lets staff switch the feature on or off, delete a service or
 * open the editor. Data comes and goes over the events bus: the page publishes a request topic and
 * fills its fields when the answer topic arrives. A status change or a delete first claims its
 * action in `guard`, then shows a loading overlay, then publishes. The answer releases the claim
 * and closes the overlay held in `loading` before a toast or alert appears.
 */
import { TitleCasePipe } from '../../../shared/pipes/title-case.pipe';
import { ChangeDetectorRef, Component, inject, OnDestroy, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, createOutline, trash } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import type { FeatureSwitch, ServiceOffering } from '@velmora/records';
import type { Listed } from '../../../topics/shapes';
import { actionGuard } from '../../../shared/action-guard';
import { FooterActionComponent } from '../../../shared/footer-action/footer-action.component';
import { ImagePreloadDirective } from '../../../shared/image-preload.directive';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { DateLabelPipe } from '../../../shared/pipes/date-label.pipe';
import { staffBanner, switchAfterRead } from '../services-rules';

/**
 * Used both as the overlay's duration and as the time given to the guard's claim, so the two stay
 * equal for status changes and deletes.
 */
const OVERLAY_MS = 5000;

/** Every service the store offers, the switch that shows the feature to customers, and the way to the editor. */
@Component({
  selector: 'app-all-services',
  templateUrl: './all-services.page.html',
  styleUrl: './all-services.page.scss',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonSpinner,
    IonItem,
    IonLabel,
    IonToggle,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    FooterActionComponent,
    ImagePreloadDirective,
    TitleCasePipe,
    DateLabelPipe,
  ],
})
export class AllServicesPage implements OnInit, OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly guard = actionGuard();
  private readonly subscriptions = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);

  services: Listed<ServiceOffering>[] = [];
  isActive = false;
  showLoader = true;
  /**
   * Held as a field because a template can reach only members of its component, not imported
   * functions.
   */
  readonly staffBanner = staffBanner;
  /** The switch as last stored; the toggle returns to it when a change is not confirmed. */
  private storedActive = false;
  /**
   * Tells the overlay's dismissal handler whether the overlay closed after a success or without
   * one.
   */
  private statusConfirmed = false;
  /** Set while this screen's own delete waits for its answer. */
  private deleting = false;
  private loading?: HTMLIonLoadingElement;

  constructor() {
    // Registers these icons with Ionicons so the template can draw them by name.
    addIcons({ addCircleOutline, createOutline, trash });
  }

  /**
   * Subscribes before asking, since an answer delivered during the publish would otherwise find no
   * handler.
   */
  ngOnInit(): void {
    this.subscriptions.on('services-feature:publishAllServices', (list) => {
      this.services = list;
      this.showLoader = false;
    });
    this.subscriptions.on('services-feature:publishServicesActiveStatus', (record: FeatureSwitch | undefined) => {
      // Sets the shown and the stored position together. An empty or absent record keeps the
      // current `isActive`; a record such as `{ isActive: false }` turns both off.
      this.isActive = this.storedActive = switchAfterRead(record, this.isActive);
    });
    this.subscriptions.on('services-feature:statusChangeSuccess', () => {
      // Must be set before `closeThen` dismisses the overlay: the dismissal handler in
      // `changeStatus` reads it and would otherwise put the toggle back.
      this.statusConfirmed = true;
      this.storedActive = this.isActive;
      this.guard.release('status');
      void this.closeThen(() => this.presentToast('Services active status changed successfully.'));
    });
    this.subscriptions.on('services-feature:deleteServiceSuccess', () => {
      // The editor publishes its deletes on the same topic, and this page stays subscribed while
      // the editor is open above it. Without this check the editor's delete would raise an alert
      // here too.
      if (!this.deleting) return;
      this.deleting = false;
      this.guard.release('delete');
      void this.closeThen(() => this.presentAlert('Service has been deleted successfully.'));
    });
    this.events.publish('services-feature:getAllServices');
    this.events.publish('services-feature:getServicesActiveStatus');
  }

  ngOnDestroy(): void {
    // The handlers last from init to destroy rather than for one showing, so a list published
    // while another page is in front still updates `services`.
    this.subscriptions.clear();
  }

  async changeStatus(value: boolean): Promise<void> {
    this.isActive = value;
    if (!this.guard.claim('status', OVERLAY_MS)) return;
    this.statusConfirmed = false;
    await this.presentLoading('Changing Status...');
    // Attached before the change is published, so the dismissal that follows an answer is seen.
    // With a stored true and a change to false, an overlay that closes unconfirmed sets `isActive`
    // back to true.
    void this.loading?.onDidDismiss().then(() => {
      if (this.statusConfirmed) return;
      this.isActive = this.storedActive;
      // The reset happens in a promise callback, so the view is marked for Angular to check it
      // again.
      this.view.markForCheck();
    });
    this.events.publish('services-feature:changeServiceStatus', value);
  }

  async deleteServiceConfirm(id: string): Promise<void> {
    // The "Delete" handler discards the promise, so the alert closes at once and does not wait for
    // the delete.
    const alert = await this.alerts.create({
      message: 'Are you sure you want to delete this service?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => void this.deleteService(id) },
      ],
    });
    await alert.present();
  }

  async deleteService(id: string): Promise<void> {
    if (!this.guard.claim('delete', OVERLAY_MS)) return;
    await this.presentLoading('Deleting Service...');
    // Set before the publish, because the success handler ignores an answer that finds it false.
    this.deleting = true;
    this.events.publish('services-feature:deleteService', id);
  }

  editService(service: Listed<ServiceOffering>): void {
    // The editor reads the record back under the key `serviceData`; `newService` passes no state,
    // which makes the editor start empty.
    void this.nav.navigateForward('create-service', { state: { serviceData: service } });
  }

  newService(): void {
    void this.nav.navigateForward('create-service');
  }

  private async presentLoading(message: string): Promise<void> {
    this.loading = await this.loadings.create({ message, duration: OVERLAY_MS });
    await this.loading.present();
  }

  private async closeThen(show: () => Promise<void>): Promise<void> {
    // Waits for the overlay to be gone, so the message does not open underneath it. With no
    // overlay opened yet, `show` runs straight away.
    await this.loading?.dismiss();
    await show();
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000 });
    await toast.present();
  }

  private async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }
}
