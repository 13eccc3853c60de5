/*
 * Edits one service, starting from the record in the navigation state or from defaults when there
 * is none. The form fields are filled once at construction, and `serviceId` decides from then on
 * whether a save creates or updates. Saving and deleting follow one path: claim the action in
 * `guard`, show the overlay, publish on the events bus, then wait for the success topic. The
 * answer handlers live only between entering and leaving the page, and their final alert leads
 * back to the services list.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { camera, close, closeCircle, images, saveOutline } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import type { ServiceOffering } from '@velmora/records';
import type { Listed } from '../../../topics/shapes';
import { DeviceCamera } from '../../../platform/native/camera';
import { actionGuard } from '../../../shared/action-guard';
import { ImagePreloadDirective } from '../../../shared/image-preload.directive';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { PictureViewer } from '../../../shared/picture-viewer';
import { RichTextEditorComponent } from '../../../shared/rich-text-editor/rich-text-editor.component';
import { navigationState } from '../../../shared/shop/shop-actions';
import { editedBanner } from '../services-rules';

/**
 * Each of the two limits serves as both the guard's claim time and the overlay's duration, so a
 * claim and its overlay are given the same time.
 */
const SAVE_MS = 10000;
const DELETE_MS = 5000;

/** Creates a service the store offers, or edits or deletes one. */
@Component({
  selector: 'app-create-service',
  templateUrl: './create-service.page.html',
  styleUrl: './create-service.page.scss',
  imports: [
    PageHeaderComponent,
    FormsModule,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonToggle,
    IonFooter,
    IonToolbar,
    IonRow,
    IonCol,
    ImagePreloadDirective,
    RichTextEditorComponent,
  ],
})
export class CreateServicePage {
  private readonly events = inject(EventsBus);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
  private readonly viewer = inject(PictureViewer);
  private readonly nav = inject(NavController);
  private readonly guard = actionGuard();
  private readonly entered = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);

  /**
   * Must stay above the fields that derive from it, because initialisers run in order. `inject`
   * also works only during construction.
   */
  readonly serviceData = navigationState<{ serviceData: Listed<ServiceOffering> }>(inject(Router)).serviceData;
  /**
   * An empty id stands for a new service, both in `saveService` and in the published message.
   */
  readonly serviceId = this.serviceData?.id ?? '';
  name = this.serviceData?.name ?? '';
  description: string | null = this.serviceData?.description ?? '';
  /**
   * A new service starts with true. A stored one counts as true only when the field is exactly
   * `true`, so a record without it opens as false.
   */
  imageMandatory = this.serviceData ? this.serviceData.imageMandatory === true : true;
  readonly createdAt = this.serviceData?.createdAt;
  /**
   * Holds no entry or one. It is a copy, so changing the list leaves the stored record as it was.
   */
  banner: { url: string }[] = editedBanner(this.serviceData?.banner);
  /** Set while this screen's own delete waits for its answer. */
  private deleting = false;
  private loading?: HTMLIonLoadingElement;

  constructor() {
    addIcons({ camera, images, close, closeCircle, saveOutline });
  }

  /**
   * Subscribes on each entry, matching the clearing in `ionViewWillLeave`; without that pair a
   * second showing would answer twice.
   */
  ionViewWillEnter(): void {
    this.entered.on('services-feature:saveServiceSuccess', () => {
      this.guard.release('save');
      void this.answered('Service Saved Successfully');
    });
    this.entered.on('services-feature:deleteServiceSuccess', () => {
      // The services list publishes its deletes on the same topic, so an answer counts here only
      // while this page's own delete is pending.
      if (!this.deleting) return;
      this.deleting = false;
      this.guard.release('delete');
      void this.answered('Service deleted successfully!');
    });
  }

  ionViewWillLeave(): void {
    this.entered.clear();
    // With the handlers gone, a late answer could no longer release its claim, so all claims are
    // given up here.
    this.guard.releaseAll();
  }

  async saveService(): Promise<void> {
    // Checked before claiming, so an incomplete form leaves the save action free for the next try.
    // An empty string and null both count as missing.
    if (!this.name || !this.description) {
      await this.presentAlert('Please enter all service details');
      return;
    }
    if (!this.guard.claim('save', SAVE_MS)) return;
    await this.presentLoading('Saving service details...', SAVE_MS);
    // Built after the overlay is up, from the fields as they are then. An edit sends the first
    // `createdAt` again; a new service gets the time of this save. A new "AC Repair" without a
    // picture goes out as its record, an empty list and an empty id.
    const record = {
      name: this.name,
      description: this.description,
      imageMandatory: this.imageMandatory,
      createdAt: this.serviceId ? this.createdAt : new Date(),
    };
    this.events.publish('services-feature:saveService', record, this.banner, this.serviceId);
  }

  imageMandatoryStatus(): void {
    this.imageMandatory = !this.imageMandatory;
  }

  async imageActionSheet(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void this.addCameraImage('camera') },
        { text: 'Gallery', icon: 'images', handler: () => void this.addCameraImage('gallery') },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async addCameraImage(source: 'camera' | 'gallery'): Promise<void> {
    try {
      // Replaces the list instead of adding to it, which keeps the banner at one picture. The
      // assignment runs only after the picture arrives, so a failed call leaves the former banner
      // in place.
      this.banner = [{ url: await this.camera.takePicture({ quality: 50, crop: true, source }) }];
      // The picture arrives after an await, outside the tap that started it, so the view is marked
      // for another check.
      this.view.markForCheck();
    } catch (error) {
      console.error('service banner', error);
    }
  }

  removeImage(): void {
    this.banner = [];
  }

  imgZoom(url: string): void {
    void this.viewer.open(url);
  }

  async deleteConfirm(): Promise<void> {
    const alert = await this.alerts.create({
      message: 'Are you sure you want to delete this service?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => void this.deleteService() },
      ],
    });
    await alert.present();
  }

  async deleteService(): Promise<void> {
    if (!this.guard.claim('delete', DELETE_MS)) return;
    await this.presentLoading('Deleting service...', DELETE_MS);
    // Must precede the publish, or an answer delivered during it would be ignored as another
    // screen's.
    this.deleting = true;
    this.events.publish('services-feature:deleteService', this.serviceId);
  }

  private async presentLoading(message: string, duration: number): Promise<void> {
    this.loading = await this.loadings.create({ message, duration });
    await this.loading.present();
  }

  /** Closes the overlay, then an alert whose "OK" returns to the services list. */
  private async answered(message: string): Promise<void> {
    // The overlay has to be gone before the alert opens, so that it does not cover the "OK"
    // button.
    await this.loading?.dismiss();
    await this.presentAlert(message, true);
  }

  private async presentAlert(message: string, backToList = false): Promise<void> {
    const alert = await this.alerts.create({
      message,
      buttons: [{ text: 'OK', handler: () => void (backToList && this.nav.navigateBack('all-services')) }],
    });
    await alert.present();
  }
}
