/*
 * Lets the user build a colour from a name and a picture or take over a stored preset, and hands
 * the result back by dismissing the modal with it. The properties handed in are copied into a
 * working set of name, picture and code, which the presets and the camera then change. Presets are
 * loaded and deleted through request and answer topics on the event bus, so the list shrinks only
 * when the deletion's success is published.
 */
import { TitleCasePipe } from '../../../shared/pipes/title-case.pipe';
import { ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Modals } from '../../../platform/modals';
import { addIcons } from 'ionicons';
import { camera, closeCircle, image, trash } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import { DeviceCamera } from '../../../platform/native/camera';
import { jpegDataUrl } from '../../../shared/picture-data';
import { Overlays } from '../../../shared/overlays';
import { FilterPipe } from '../../../shared/pipes/filter.pipe';
import { ScreenOverlay } from '../../../shared/shop/shop-actions';
import type { ProductColor, RecordView } from '@velmora/records';
import { ColorSwatchComponent } from './color-swatch.component';
import { ModalHeaderComponent } from '../../../shared/modal-header/modal-header.component';

/** A stored colour preset (variants/colors/options). */
/** A preset of the colour picker, stored with its name, code and picture. */
export type ColorPreset = { id: string } & Required<RecordView<ProductColor, 'name' | 'code' | 'image'>>;

/** Builds a product colour from a name and a picture, or from a stored preset; deletes presets. */
@Component({
  selector: 'app-colors-modal',
  templateUrl: './colors-modal.page.html',
  styleUrl: './colors-modal.page.scss',
  imports: [
    FormsModule,
    FilterPipe,
    TitleCasePipe,
    ColorSwatchComponent,
    ModalHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonSearchbar,
    IonSpinner,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
  ],
})
export class ColorsModalPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly modals = inject(Modals);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
  private readonly subscriptions = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  private readonly loader = new ScreenOverlay(inject(Overlays));

  /** The colour handed in (component properties). */
  name = '';
  image = '';
  code = '';

  /**
   * The working copy that addColor returns. The properties handed in stay unchanged, so closing
   * the modal alters nothing.
   */
  colorName = '';
  colorImg = '';
  colorCode = '';
  searchColors = '';
  allColors: ColorPreset[] = [];
  showColorsLoader = true;

  constructor() {
    addIcons({ closeCircle, camera, image, trash });
  }

  ngOnInit(): void {
    // Component properties are assigned from outside at run time, so null or undefined is turned
    // into empty text despite the declared types.
    this.colorName = this.name ?? '';
    this.colorImg = this.image ?? '';
    this.colorCode = this.code ?? '';
    // Both listeners are in place before the request below goes out, so an immediate answer is not
    // missed.
    this.subscriptions.on('variants:publishAllColors', (presets: ColorPreset[]) => {
      this.allColors = presets;
      this.showColorsLoader = false;
    });
    this.subscriptions.on('variants:deleteColorSuccess', (position: number) => {
      // The position refers to the list as it was when the deletion was requested: 1 in a list of
      // three keeps indexes 0 and 2. Filtering builds a new array and leaves the published one
      // unchanged.
      this.allColors = this.allColors.filter((_, i) => i !== position);
      void this.loader.dismiss();
    });
    this.events.publish('variants:getAllColors');
  }

  closeModal(): void {
    // Dismissing without data is how the opener can tell a cancelled picker from a chosen colour.
    void this.modals.dismiss();
  }

  /**
   * Offers the two picture sources. The handlers discard the upload's promise, so the sheet closes
   * without waiting for the picture.
   */
  async openImageActionSheet(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void this.uploadColorImage('camera') },
        { text: 'Gallery', icon: 'image', handler: () => void this.uploadColorImage('gallery') },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async uploadColorImage(source: 'camera' | 'gallery'): Promise<void> {
    try {
      // The assignment happens only once a picture has been taken and converted, so a failed or
      // abandoned attempt that throws keeps the earlier picture.
      this.colorImg = jpegDataUrl(await this.camera.takePicture({ quality: 50, crop: true, source }));
      // The picture arrives after an await, outside the tap that started it, so the view is marked
      // for rendering explicitly.
      this.view.markForCheck();
    } catch (error) {
      console.error('colour picture', error);
    }
  }

  removeColorImg(): void {
    this.colorImg = '';
  }

  addColor(): void {
    const color: ProductColor = { name: this.colorName, image: this.colorImg, code: this.colorCode };
    void this.modals.dismiss(color);
  }

  selectColor(preset: ColorPreset): void {
    // All three parts are overwritten together; a picture taken earlier is lost when the preset
    // has none, which keeps the result equal to the preset.
    this.colorName = preset.name;
    this.colorImg = preset.image;
    this.colorCode = preset.code;
  }

  async deleteColor(preset: ColorPreset): Promise<void> {
    // The overlay is awaited before the request goes out, so that even a quick answer finds it
    // there to dismiss. It is given a duration of 2000 milliseconds.
    await this.loader.show('Please wait..', 2000);
    // indexOf compares by identity, so the preset must be an object from allColors; an equal copy
    // would give -1, a position that removes nothing.
    this.events.publish('variants:deleteColor', preset.id, this.allColors.indexOf(preset));
  }
}
