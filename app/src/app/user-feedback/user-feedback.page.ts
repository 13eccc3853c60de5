/*
 * Collects a text and pictures from a customer and sends them over the events bus, where the
 * answer also comes back. Saving first runs the refusal check, then shows a spinner, then
 * publishes text and pictures together. The success event closes that spinner, empties the form
 * and confirms with an alert. The subscription is set up when the page is entered and cleared when
 * it is left.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { camera, close, closeCircle, image, images, saveOutline } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../platform/events-bus';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { PictureAttachments } from '../shared/picture-attachments';
import { MAX_PICTURES, MAX_PICTURES_TEXT, sendingRefusal } from './feedback-pictures';

/** A customer's feedback to the store, with up to five pictures. */
@Component({
  selector: 'app-user-feedback',
  templateUrl: './user-feedback.page.html',
  styleUrl: './user-feedback.page.scss',
  imports: [PageHeaderComponent, FormsModule, IonContent, IonTextarea, IonButton, IonIcon, IonFooter, IonToolbar],
})
export class UserFeedbackPage {
  private readonly events = inject(EventsBus);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  /**
   * The pictures are passed as a function, not as the array itself, because a successful save puts
   * a new array in images; a call to the function gives the current one.
   */
  readonly attachments = new PictureAttachments({
    pictures: () => this.images,
    max: MAX_PICTURES,
    fullText: MAX_PICTURES_TEXT,
    alert: (message) => this.presentAlert(message),
    what: 'feedback picture',
  });
  private readonly entered = busSubscriptions();

  description = '';
  images: { url: string }[] = [];
  private loading?: HTMLIonLoadingElement;

  constructor() {
    addIcons({ camera, image, images, close, closeCircle, saveOutline });
  }

  ionViewWillEnter(): void {
    this.initilaizeSubscriptions();
  }

  ionViewWillLeave(): void {
    this.removeSubscriptions();
  }

  initilaizeSubscriptions(): void {
    this.entered.on('feedback:saveFeedbackSuccess', () => {
      void this.loading?.dismiss();
      this.description = '';
      // A new array instead of an emptied one: the old array was handed to the bus in saveFeedback
      // and keeps its contents.
      this.images = [];
      void this.presentAlert('Feedback has been submitted successfully.');
    });
  }

  removeSubscriptions(): void {
    this.entered.clear();
  }

  removeImage(index: number): void {
    this.images.splice(index, 1);
  }

  async saveFeedback(): Promise<void> {
    const refusal = sendingRefusal(this.description, this.images.length);
    if (refusal) {
      await this.presentAlert(refusal);
      return;
    }
    // Awaited before publishing, so that loading is already set when the success handler dismisses
    // it. Without a success event the spinner closes by itself after 20000 ms.
    await this.presentLoading('Saving Feedback...', 20000);
    this.events.publish('feedback:saveFeedback', this.description, this.images);
  }

  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }

  async presentLoading(message: string, duration: number): Promise<void> {
    this.loading = await this.loadings.create({ message, duration });
    await this.loading.present();
  }
}
