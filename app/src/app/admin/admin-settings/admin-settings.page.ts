/*
 * Lets an admin edit the store's profile, which is kept in three separate records but edited as
 * one form. The constructor subscribes to the answers and then asks for the records over the
 * events bus; each answer is merged into `form` and noted in `answered`. Saving needs all three
 * answers and a complete form, then splits the form back into three records and publishes them
 * together. A save stays open, with guard claimed and overlay shown, until the success answer
 * arrives on the bus.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Modals } from '../../platform/modals';
import { addIcons } from 'ionicons';
import { camera, caretDown, close, image, saveOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { DeviceCamera } from '../../platform/native/camera';
import { actionGuard } from '../../shared/action-guard';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { RichTextEditorComponent } from '../../shared/rich-text-editor/rich-text-editor.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { StatesModalPage } from '../../states-modal/states-modal.page';
import type { StateCode } from '@velmora/records';
import {
  firstMissing,
  firstStoreForm,
  storeSaveRecords,
  withAppLinks,
  withInvoiceSettings,
  withStoreSettings,
  type StoreForm,
} from './store-form';

/**
 * Given to both the save guard and the overlay, so the two work with the same time span.
 */
const SAVE_MS = 10000;

/** The invoice pictures: "logo" the store logo, "sign" the authorised signatory. */
type PictureKind = 'logo' | 'sign';
/**
 * `allLoaded` compares the number of answers with 3, so a new member here needs that number raised
 * as well.
 */
type Answer = 'store' | 'invoice' | 'app';
type LinkField = 'playstoreUrl' | 'appStoreUrl' | 'facebookUrl' | 'twitterUrl' | 'instagramUrl' | 'youtubeUrl';

/** The store's profile: name, phone, address, messages, invoice pictures, store information, links, shop status. */
@Component({
  selector: 'app-admin-settings',
  templateUrl: './admin-settings.page.html',
  styleUrl: './admin-settings.page.scss',
  imports: [
    PageHeaderComponent,
    FooterActionComponent,
    RichTextEditorComponent,
    ImagePreloadDirective,
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonToggle,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
  ],
})
export class AdminSettingsPage {
  private readonly events = inject(EventsBus);
  private readonly overlays = inject(Overlays);
  /**
   * Built from `overlays`, which must stay declared above it, since class fields are initialized
   * in order.
   */
  private readonly overlay = new ScreenOverlay(this.overlays);
  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();
  private readonly modals = inject(Modals);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
  private readonly view = inject(ChangeDetectorRef);
  /** The answers in so far: Save is offered once all three are, so that it never writes defaults over stored values. */
  private readonly answered = new Set<Answer>();

  /**
   * Holds the defaults until the answers come. Each merge puts a new object here unless the record
   * is empty, so read `this.form` afresh after an `await` instead of keeping a reference.
   */
  form: StoreForm = firstStoreForm();
  showLoader = true;
  /**
   * Cut off the stored phone when it is loaded and put back in front when it is saved, so both
   * steps must use the same value.
   */
  readonly defaultCountryCode = inject(ENVIRONMENT).defaultCountryCode;
  readonly pictures: readonly { kind: PictureKind; field: 'storeLogo' | 'signature'; label: string }[] = [
    { kind: 'logo', field: 'storeLogo', label: 'Store Logo (for invoice)' },
    { kind: 'sign', field: 'signature', label: 'authorized signatory' },
  ];
  /**
   * The groups follow the records: the two app links are saved in the links record, the four
   * social links in the store record.
   */
  readonly linkGroups: readonly { heading: string; links: readonly { field: LinkField; label: string }[] }[] = [
    {
      heading: 'App Links',
      links: [
        { field: 'playstoreUrl', label: 'Play Store' },
        { field: 'appStoreUrl', label: 'App Store' },
      ],
    },
    {
      heading: 'Social Platforms Links',
      links: [
        { field: 'facebookUrl', label: 'Facebook' },
        { field: 'twitterUrl', label: 'Twitter' },
        { field: 'instagramUrl', label: 'Instagram' },
        { field: 'youtubeUrl', label: 'Youtube' },
      ],
    },
  ];

  constructor() {
    addIcons({ saveOutline, caretDown, camera, image, close });
    // Must come before the three requests: an answer published while a request is still being
    // handled would otherwise find no listener.
    this.initializeSubscriptions();
    this.events.publish('admin-settings:getSettingsData');
    this.events.publish('admin-settings:getInvoiceData');
    this.events.publish('admin-settings:getAppData');
  }

  private initializeSubscriptions(): void {
    // The answers may come in any order, since each merge changes only its own fields and leaves
    // the others as they are. Only this one ends the loader; Save still waits for the other two.
    this.subscriptions.on('admin-settings:publishSettingsData', (stored) => {
      this.showLoader = false;
      this.form = withStoreSettings(this.form, stored, this.defaultCountryCode);
      this.answered.add('store');
    });
    this.subscriptions.on('admin-settings:publishInvoiceData', (stored) => {
      this.form = withInvoiceSettings(this.form, stored);
      this.answered.add('invoice');
    });
    this.subscriptions.on('admin-settings:publishAppData', (stored) => {
      this.form = withAppLinks(this.form, stored);
      this.answered.add('app');
    });
    this.subscriptions.on('admin-settings:saveSettingsDataSuccess', async () => {
      // The guard is released first, so a new save can be claimed while the notice is still being
      // shown.
      this.guard.release('save');
      await this.overlay.dismiss();
      await this.overlays.notice('Data saved successfully!', 'Ok');
    });
  }

  /** True once the store settings, the invoice pictures and the app links have all come. */
  get allLoaded(): boolean {
    // `answered` is a set, so a record that is published twice still counts once.
    return this.answered.size === 3;
  }

  /** A picture field's data URL, or nothing. */
  pictureOf(field: 'storeLogo' | 'signature'): string {
    // Anything that is not a string is given as '', so the caller can test the result for
    // emptiness.
    const value = this.form[field];
    return typeof value === 'string' ? value : '';
  }

  /**
   * Flips the stored value instead of taking one from the event, so it has to run exactly once per
   * change; a second call would undo the first. The other two toggles work alike.
   */
  allowCommentToggleChange(): void {
    this.form.allowComment = !this.form.allowComment;
  }

  allowStoreInfoToggleChange(): void {
    this.form.allowStoreInfo = !this.form.allowStoreInfo;
  }

  shopInactiveToggle(): void {
    this.form.shopInactive = !this.form.shopInactive;
  }

  /**
   * Waits until the modal is closed and then writes the state's name and code together, so that
   * the two cannot drift apart. Closing it without a choice gives no data and leaves the address
   * as it was.
   */
  async openStateModal(): Promise<void> {
    const modal = await this.modals.create({ component: StatesModalPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<StateCode>();
    if (!data) return;
    // Changes the address in place. That does not touch the stored record, because
    // `withStoreSettings` took a copy of it.
    this.form.storeAddress.state = data.state;
    this.form.storeAddress.stateCode = data.code;
    // The fields were set after an `await`, outside a template event, so the view has to be marked
    // for checking.
    this.view.markForCheck();
  }

  async openImageActionSheet(kind: PictureKind): Promise<void> {
    // The handlers discard the promise of `uploadImg`, so the sheet is not held up by the picture
    // being taken.
    const sheet = await this.sheets.create({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void this.uploadImg('camera', kind) },
        { text: 'Gallery', icon: 'image', handler: () => void this.uploadImg('gallery', kind) },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Puts the picture into the form only; it is stored with the next save. If taking it fails, the
   * error is logged and the field keeps its former picture.
   */
  async uploadImg(source: 'camera' | 'gallery', kind: PictureKind): Promise<void> {
    try {
      const picture = await this.camera.takePicture({ quality: 25, crop: true, source });
      if (kind === 'sign') this.form.signature = picture;
      else this.form.storeLogo = picture;
      this.view.markForCheck();
    } catch (error) {
      console.error('invoice picture', error);
    }
  }

  removeImg(kind: PictureKind): void {
    if (kind === 'sign') this.form.signature = '';
    else this.form.storeLogo = '';
  }

  /**
   * The order of the checks matters: loading first, so that unloaded fields are not reported as
   * missing, then the form, then the guard. A form that fails its check therefore never claims the
   * guard, and the user can correct it and save again at once.
   */
  async onClickSaveSettings(): Promise<void> {
    if (!this.allLoaded) return;
    if (firstMissing(this.form) !== null) return this.overlays.notice('Please fill all the details!', 'Ok');
    // Claimed before the first `await`, so a second tap in the same moment is turned away.
    if (!this.guard.claim('save', SAVE_MS)) return;
    await this.overlay.show('Please Wait...', SAVE_MS);
    // Built once the overlay is up, from the form as it stands then. For example, the digits
    // 8041234567 with the code +91 are written as +918041234567.
    const { store, invoice, links } = storeSaveRecords(this.form, this.defaultCountryCode);
    this.events.publish('admin-settings:saveSettingsData', store, invoice, links);
  }
}
