import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import { DeviceCamera } from '../../../platform/native/camera';
import type { PictureEntry } from '../../../topics/shapes';
import { actionGuard } from '../../../shared/action-guard';
import { presentPictureSheet } from '../../../shared/chat-messages/picture-sheet';
import { ImagePreloadDirective } from '../../../shared/image-preload.directive';
import { Overlays } from '../../../shared/overlays';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { PictureViewer } from '../../../shared/picture-viewer';
import { ScreenOverlay, navigationState } from '../../../shared/shop/shop-actions';
import type { NamedEntry } from '../../../topics/shapes';
import type { Brand } from '@velmora/records';

export type BrandPictureKind = 'brandImg' | 'brandBanner';

/** A stored picture as the one entry of its list; none when it has no address. */
export function storedEntries(picture: Brand['image']): PictureEntry[] {
  return picture?.url ? [{ ...picture, url: picture.url }] : [];
}

/** Creates, edits or deletes one brand: name, shown switch, picture and banner. */
@Component({
  selector: 'app-add-brand',
  templateUrl: './add-brand.page.html',
  styleUrls: ['./add-brand.page.scss'],
  imports: [
    FormsModule,
    PageHeaderComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonToggle,
    ImagePreloadDirective,
  ],
})
export class AddBrandPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
  private readonly viewer = inject(PictureViewer);
  private readonly guard = actionGuard();
  private readonly whileShown = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  private readonly loading = new ScreenOverlay(this.overlays);

  brandData?: NamedEntry<Brand>;
  name = '';
  status = true;
  image: PictureEntry[] = [];
  banner: PictureEntry[] = [];
  brandId = '';
  sortedAt?: Brand['sortedAt'];
  readonly sections: readonly { kind: BrandPictureKind; title: string; button: string }[] = [
    { kind: 'brandImg', title: 'Brand Image', button: 'upload image' },
    { kind: 'brandBanner', title: 'Brand Banner', button: 'upload banner' },
  ];

  constructor() {
    addIcons({ closeCircle });
  }

  ngOnInit(): void {
    const brand = navigationState<{ brandData: NamedEntry<Brand> }>(this.router).brandData;
    if (!brand) return;
    this.brandData = brand;
    this.name = brand.name;
    this.status = brand.status === true;
    this.brandId = brand.id;
    this.sortedAt = brand.sortedAt;
    this.image = storedEntries(brand.image);
    this.banner = storedEntries(brand.banner);
  }

  ionViewWillEnter(): void {
    this.whileShown.on('brands:saveBrandSuccess', () => void this.answered('Brand Saved Successfully', 'save'));
    this.whileShown.on('brands:deleteBrandSuccess', () => void this.answered('Brand deleted successfully!', 'delete'));
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
    this.guard.releaseAll();
    this.events.publish('brands:removeBrandsSubs');
  }

  updateStatus(): void {
    this.status = !this.status;
  }

  async saveBrand(): Promise<void> {
    if (!this.name) {
      await this.presentAlert('Please enter brand name', false);
      return;
    }
    if (!this.guard.claim('save', 10_000)) return;
    await this.loading.show('Saving brand details...', 10_000);
    const brand = { name: this.name, status: this.status, sortedAt: this.brandData ? this.sortedAt : new Date() };
    this.events.publish('brands:saveBrand', brand, this.image, this.banner, this.brandId);
  }

  async imageActionSheet(kind: BrandPictureKind): Promise<void> {
    await presentPictureSheet(this.sheets, {
      camera: () => void this.addCameraImage('camera', kind),
      gallery: () => void this.addCameraImage('gallery', kind),
    });
  }

  async addCameraImage(source: 'camera' | 'gallery', kind: BrandPictureKind): Promise<void> {
    try {
      const url = await this.camera.takePicture({ quality: 50, crop: true, source });
      if (kind === 'brandImg') this.image = [{ url }];
      else this.banner = [{ url }];
      this.view.markForCheck();
    } catch (error) {
      console.error('brand picture', error);
    }
  }

  removeImage(kind: BrandPictureKind): void {
    if (kind === 'brandImg') this.image = [];
    else this.banner = [];
  }

  imgZoom(url: string): Promise<void> {
    return this.viewer.open(url);
  }

  deleteConfirm(): Promise<void> {
    return this.overlays.confirm('Are you sure you want to delete this brand?', 'Delete', () => this.deleteBrand());
  }

  async deleteBrand(): Promise<void> {
    if (!this.guard.claim('delete', 5000)) return;
    await this.loading.show('Deleting brand...', 5000);
    this.events.publish('brands:deleteBrand', this.brandId);
  }

  async presentAlert(message: string, toList: boolean): Promise<void> {
    const alert = await this.overlays.alert({
      message,
      buttons: [{ text: 'OK', handler: toList ? () => void this.nav.navigateForward('all-brands') : undefined }],
    });
    await alert.present();
  }

  private async answered(message: string, control: string): Promise<void> {
    this.guard.release(control);
    await this.loading.dismiss();
    await this.presentAlert(message, true);
  }
}
