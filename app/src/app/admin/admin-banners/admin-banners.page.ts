/*
 * Manages the home banner pictures and the switch that shows or hides them. Each action claims its
 * own name on the guard, shows the overlay, updates the screen and publishes a request; the
 * matching success event releases the claim, closes the overlay and tells the user. Slots are read
 * once for the page's life, while the switch is requested again on every entry. Screen indexes
 * count from 0 and the banner numbers sent count from 1.
 */
import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { DeviceCamera, type PictureOptions } from '../../platform/native/camera';
import type { FeatureSwitch } from '@velmora/records';
import { switchOn } from '../../services/merchandising/feature-switches';
import { actionGuard } from '../../shared/action-guard';
import { jpegDataUrl } from '../../shared/picture-data';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { bannerPictureSize, emptySlots, slotFace, slotsWithRecords, type BannerSlot } from './banner-slot-view';

/**
 * Given both to the overlay and to the guard claims, so the two limits stay in step.
 */
const OVERLAY_MS = 10_000;

/** The ten home banner slots: upload, replace or remove each picture, and switch the banners on or off. */
@Component({
  selector: 'app-admin-banners',
  templateUrl: './admin-banners.page.html',
  styleUrl: './admin-banners.page.scss',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonSpinner,
    IonItem,
    IonLabel,
    IonToggle,
    IonButton,
    ImagePreloadDirective,
  ],
})
export class AdminBannersPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly overlays = inject(Overlays);
  private readonly camera = inject(DeviceCamera);
  private readonly guard = actionGuard();
  private readonly subscriptions = busSubscriptions();
  /** The switch answer, heard from each entry to the next leave. */
  private readonly whileShown = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  private readonly loading = new ScreenOverlay(this.overlays);

  listOfBannerImgs: BannerSlot[] = emptySlots();
  showLoader = true;
  /**
   * Follows the published switch record alone, whereas `status` also flips on each tap, ahead of
   * the answer.
   */
  bannersActiveStatus?: boolean;
  status?: boolean;
  optionsforCamera?: PictureOptions;
  readonly face = slotFace;

  /**
   * These listeners are registered once and stay on while the page is covered by another. They
   * come before the request at the end, so its answer cannot be missed.
   */
  ngOnInit(): void {
    this.subscriptions.on(
      'banners:uploadBannerSuccess',
      () => void this.answered('upload', 'Banner uploaded successfuly!'),
    );
    this.subscriptions.on('banners:publishBanners', (records) => {
      // Merges into the current slots instead of starting from empty ones, so a slot that no
      // record names keeps its picture.
      this.listOfBannerImgs = slotsWithRecords(this.listOfBannerImgs, records);
      this.showLoader = false;
    });
    this.subscriptions.on('banners:changeBannersStatusSuccess', () => void this.statusChanged());
    this.subscriptions.on(
      'banners:removeBannerSuccess',
      () => void this.answered('remove', 'Banner removed successfully!'),
    );
    this.events.publish('banners:getBanners');
  }

  ionViewWillEnter(): void {
    // Added on each entry and cleared on each leave; without the clearing, every return to the
    // page would add one more listener.
    this.whileShown.on('banners:publishBannersActiveStatus', (record?: FeatureSwitch) => {
      this.bannersActiveStatus = this.status = switchOn(record);
    });
    this.events.publish('banners:getBannersActiveStatus');
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
    // Drops claims still waiting for an answer, so they do not block the buttons on the next
    // entry.
    this.guard.releaseAll();
  }

  /** "Upload" and "Update": a gallery picture shown in the slot at once and sent with its size. */
  async uploadBanner(index: number): Promise<void> {
    // Claimed before the gallery opens, so a second tap meanwhile returns here and does not open
    // it again.
    if (!this.guard.claim('upload', OVERLAY_MS)) return;
    this.optionsforCamera = { quality: 50, crop: true, source: 'gallery' };
    let picture: string;
    try {
      picture = await this.camera.takePicture(this.optionsforCamera);
    } catch (error) {
      console.error('banner picture', error);
      // A failed or cancelled pick becomes an empty string and leaves by the same exit as an empty
      // result.
      picture = '';
    }
    if (!picture) {
      // No request was sent, so no success event will come to release the claim; it has to be
      // given back here.
      this.guard.release('upload');
      return;
    }
    // Shown before the request is published, so the answer finds an overlay to dismiss.
    await this.loading.show('Please Wait...', OVERLAY_MS);
    const dataUrl = jpegDataUrl(picture);
    const size = bannerPictureSize(dataUrl);
    this.setSlot(index, dataUrl);
    this.events.publish('banners:uploadBanner', index + 1, dataUrl, size);
  }

  presentAlertConfirm(index: number): Promise<void> {
    return this.overlays.confirm('Are you sure you want to remove this banner?', 'Okay', () =>
      this.removeBanner(index),
    );
  }

  async removeBanner(index: number): Promise<void> {
    if (!this.guard.claim('remove', OVERLAY_MS)) return;
    await this.loading.show('Please Wait...', OVERLAY_MS);
    // The slot empties without waiting for the answer; the success event then only ends the
    // overlay and informs the user.
    this.setSlot(index, '');
    this.events.publish('banners:removeBanner', index + 1);
  }

  /** Each tap sends the opposite of the value sent last (an unset one counts as off). */
  async changeBannersStatus(): Promise<void> {
    if (!this.guard.claim('status', OVERLAY_MS)) return;
    await this.loading.show('Please Wait...', OVERLAY_MS);
    this.status = !this.status;
    this.view.markForCheck();
    this.events.publish('banners:changeBannersStatus', this.status);
  }

  private setSlot(index: number, mob: string): void {
    // Builds a new array with a new object for the changed slot alone; the other slots keep their
    // identity. An index outside the list changes nothing.
    this.listOfBannerImgs = this.listOfBannerImgs.map((slot, at) => (at === index ? { ...slot, mob } : slot));
    this.view.markForCheck();
  }

  /**
   * `control` must be the name used in the claim, "upload" or "remove", or that action's claim
   * would stay held. The notice waits until the overlay is gone.
   */
  private async answered(control: string, message: string): Promise<void> {
    this.guard.release(control);
    await this.loading.dismiss();
    await this.overlays.notice(message, 'OK');
  }

  private async statusChanged(): Promise<void> {
    this.guard.release('status');
    await this.loading.dismiss();
    const toast = await this.overlays.toast({ message: 'Banners status changed successfully!', duration: 2000 });
    await toast.present();
  }
}
