import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Modals } from '../../../platform/modals';
import { addIcons } from 'ionicons';
import { closeCircle, image, send } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import { DeviceCamera } from '../../../platform/native/camera';
import { jpegDataUrl } from '../../../shared/picture-data';
import { presentPictureSheet } from '../../../shared/chat-messages/picture-sheet';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { emptyBroadcast, hasContent, stampBroadcast, type BroadcastDraft } from './broadcast-draft';
import { PictureViewer } from '../../../shared/picture-viewer';

const PICTURE_QUALITY = 50;
/** The longest the overlay waits for the answer. */
const OVERLAY_LIMIT_MS = 20000;

/** Staff compose one message, with or without pictures, that the store copies into every customer's thread. */
@Component({
  selector: 'app-broadcast-msg',
  templateUrl: './broadcast-msg.page.html',
  styleUrls: ['./broadcast-msg.page.scss'],
  imports: [
    FormsModule,
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonTextarea,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    IonToolbar,
  ],
})
export class BroadcastMsgPage {
  private readonly events = inject(EventsBus);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(Modals);
  private readonly viewer = inject(PictureViewer);
  private readonly camera = inject(DeviceCamera);
  private readonly view = inject(ChangeDetectorRef);

  msg: BroadcastDraft = emptyBroadcast();
  imageResponse: { url: string }[] = [];
  private loading?: HTMLIonLoadingElement;

  private readonly onSuccess = () => {
    void this.loading?.dismiss();
    this.msg = emptyBroadcast();
    this.imageResponse = [];
    void this.presentAlert('Success', 'Message successfully broadcasted to all the active users.');
  };
  // What staff prepared stays for another try.
  private readonly onFailure = () => {
    void this.loading?.dismiss();
    void this.presentAlert('Failure', 'There is some problem in sending message.');
  };

  private readonly subscriptions = busSubscriptions();

  constructor() {
    addIcons({ image, send, closeCircle });
  }

  ionViewWillEnter(): void {
    this.initializeSubscriptions();
  }

  ionViewWillLeave(): void {
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('media:broadcastMessageSuccess', this.onSuccess);
    this.subscriptions.on('media:broadcastMessageFailure', this.onFailure);
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
  }

  async imageActionSheet(): Promise<void> {
    await presentPictureSheet(this.sheets, {
      camera: () => void this.addCameraImage(),
      gallery: () => void this.addGalleryImages(),
    });
  }

  async addCameraImage(): Promise<void> {
    try {
      const picture = await this.camera.takePicture({ quality: PICTURE_QUALITY, crop: true });
      if (!picture) return;
      this.imageResponse = [...this.imageResponse, { url: jpegDataUrl(picture) }];
      this.view.markForCheck();
    } catch (error) {
      console.error('camera', error);
    }
  }

  async addGalleryImages(): Promise<void> {
    try {
      const pictures = await this.camera.pickPictures({ quality: PICTURE_QUALITY });
      if (!Array.isArray(pictures) || pictures.length === 0) return;
      this.imageResponse = [...this.imageResponse, ...pictures.map((url) => ({ url: jpegDataUrl(url) }))];
      this.view.markForCheck();
    } catch (error) {
      alert(String(error instanceof Error ? error.message : error));
    }
  }

  removeImage(index: number): void {
    this.imageResponse = this.imageResponse.filter((_, i) => i !== index);
  }

  imageZoom(index: number): Promise<void> {
    return this.viewer.show(
      this.imageResponse.map(({ url }) => ({ url })),
      index,
    );
  }

  async sendMessage(): Promise<void> {
    const sent = stampBroadcast(this.msg, new Date());
    this.msg = sent;
    if (!hasContent(sent, this.imageResponse.length)) {
      await this.presentAlert('Please enter a message', undefined);
      return;
    }
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration: OVERLAY_LIMIT_MS });
    await this.loading.present();
    this.events.publish('media:broadcastMessage', this.imageResponse, { ...sent, images: [] });
  }

  async presentAlert(header: string, message: string | undefined): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['Ok'] });
    await alert.present();
  }
}
