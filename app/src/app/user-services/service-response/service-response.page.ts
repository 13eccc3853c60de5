/*
 * Lets a customer describe a request for a service, attach pictures and send it. The service comes
 * from the navigation state at construction; text and pictures collect in `response` and
 * `responseImgs`. `submitResponse` checks them, claims the guard, shows a loading overlay and
 * publishes the request, and a success or failure event then ends in `answered`. Subscriptions and
 * guard claims last for one visit, from entering to leaving.
 */
import { TitleCasePipe } from '../../shared/pipes/title-case.pipe';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { camera, close, closeCircle, image, images } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import type { RecordWrite, ServiceOffering, ServiceRequest } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { actionGuard } from '../../shared/action-guard';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { maxPicturesText } from '../../shared/gallery-batch';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { PictureAttachments } from '../../shared/picture-attachments';
import { RichTextPipe } from '../../shared/pipes/rich-text.pipe';
import { PictureViewer } from '../../shared/picture-viewer';
import { navigationState } from '../../shared/shop/shop-actions';
import { MAX_REQUEST_PICTURES, formBanner, requestRefusal } from '../request-rules';

/**
 * Given to both the guard's claim and the loading overlay, so they run for the same time.
 */
const SUBMIT_MS = 20000;

/** A customer's request for one of the store's services: details text and up to ten pictures. */
@Component({
  selector: 'app-service-response',
  templateUrl: './service-response.page.html',
  styleUrl: './service-response.page.scss',
  imports: [
    PageHeaderComponent,
    FormsModule,
    IonContent,
    IonTextarea,
    IonButton,
    IonIcon,
    IonFooter,
    IonToolbar,
    ImagePreloadDirective,
    RichTextPipe,
    TitleCasePipe,
  ],
})
export class ServiceResponsePage {
  private readonly events = inject(EventsBus);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  /**
   * `pictures` is a function because `responseImgs` is initialized further down and replaced after
   * a success; a direct reference would be undefined here and outdated later.
   */
  readonly attachments = new PictureAttachments({
    pictures: () => this.responseImgs,
    max: MAX_REQUEST_PICTURES,
    fullText: maxPicturesText(MAX_REQUEST_PICTURES),
    // An arrow function keeps `this`, so the helper's messages use the page's own alert.
    alert: (message) => this.presentAlert(message),
    what: 'request picture',
  });
  private readonly viewer = inject(PictureViewer);
  private readonly nav = inject(NavController);
  private readonly guard = actionGuard();
  private readonly entered = busSubscriptions();

  /**
   * Undefined when the page is opened without a state, so the fields below all use optional
   * access. It has to stay above them, as field initializers run in order.
   */
  readonly serviceData = navigationState<{ serviceData: Listed<ServiceOffering> }>(inject(Router)).serviceData;
  readonly name = this.serviceData?.name ?? '';
  readonly description = this.serviceData?.description ?? '';
  /**
   * Kept as stored, without a default: the refusal rule demands pictures only when this is exactly
   * `true`.
   */
  readonly imageMandatory = this.serviceData?.imageMandatory;
  /**
   * Prefers the phone-size copy, then the full picture, then the default banner, which also covers
   * a missing service.
   */
  readonly bannerPicture = formBanner(this.serviceData?.banner);
  readonly serviceId = this.serviceData?.id ?? '';
  readonly maxPictures = MAX_REQUEST_PICTURES;
  response = '';
  responseImgs: { url: string }[] = [];
  private loading?: HTMLIonLoadingElement;

  constructor() {
    addIcons({ camera, image, images, close, closeCircle });
  }

  /**
   * Success clears the form before the alert appears; failure leaves text and pictures as they
   * are. Both alerts lead back once confirmed.
   */
  ionViewWillEnter(): void {
    this.entered.on('services-feature:submitResponseSuccess', () => {
      this.response = '';
      // Assigns a new array instead of emptying the old one, because the old one was handed out
      // with the submit event and may still be in use by its receiver.
      this.responseImgs = [];
      void this.answered(
        'Service request submitted successfully. Any images submitted will be uploaded after some time.',
      );
    });
    this.entered.on('services-feature:submitResponseFailure', () => {
      void this.answered('There is some problem in submitting service request. Please try again later.');
    });
  }

  /**
   * An answer may not have come before the page is left, so the claims are freed here too;
   * otherwise a return could find submitting still blocked.
   */
  ionViewWillLeave(): void {
    this.entered.clear();
    this.guard.releaseAll();
  }

  /**
   * Changes the array in place, so later pictures move down by one index.
   */
  removeImage(index: number): void {
    this.responseImgs.splice(index, 1);
  }

  imgZoom(url: string): void {
    void this.viewer.open(url);
  }

  /**
   * The refusal check runs before the claim, so a refused attempt doesn't block the corrected one.
   * The claim itself precedes the first `await`, which keeps a quick second tap from sending the
   * request twice.
   */
  async submitResponse(): Promise<void> {
    const refusal = requestRefusal(this.response, this.imageMandatory, this.responseImgs.length);
    if (refusal) {
      await this.presentAlert(refusal);
      return;
    }
    if (!this.guard.claim('submit', SUBMIT_MS)) return;
    this.loading = await this.loadings.create({ message: 'Submitting response...', duration: SUBMIT_MS });
    await this.loading.present();
    // `attachments` starts empty because the pictures travel as the event's second argument, not
    // inside the record.
    const request: RecordWrite<ServiceRequest> = {
      response: this.response,
      responseAt: new Date(),
      serviceName: this.name,
      status: 'Pending',
      serviceId: this.serviceId,
      attachments: [],
    };
    this.events.publish('services-feature:submitResponse', request, this.responseImgs);
  }

  /**
   * Frees the guard and closes the overlay before showing the result. The overlay is optional
   * because an answer can arrive when this page has not started one.
   */
  private async answered(message: string): Promise<void> {
    this.guard.release('submit');
    await this.loading?.dismiss();
    const alert = await this.alerts.create({
      message,
      buttons: [{ text: 'OK', handler: () => void this.nav.back() }],
    });
    await alert.present();
  }

  /**
   * For messages that keep the customer on the form: this `OK` only closes the alert, unlike the
   * one in `answered`, which goes back.
   */
  private async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }
}
