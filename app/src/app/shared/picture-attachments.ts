import { ChangeDetectorRef, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { DeviceCamera } from '../platform/native/camera';
import { batchOutcome, batchTooLargeText } from './gallery-batch';

const PICTURE = { quality: 50, crop: true };

export interface PictureAttachmentsOptions {
  /** The form's list, read anew each time (the form may replace it). */
  pictures: () => { url: string }[];
  max: number;
  /** The alert when `max` pictures are held already; without it the form disables its control instead. */
  fullText?: string;
  /** Whether a gallery batch counts with the pictures held (else by itself) against `max`. */
  batchJoinsHeld?: boolean;
  alert: (message: string) => Promise<void>;
  /** What a failed camera read is logged as. */
  what: string;
}

/**
 * The pictures a form attaches: from the camera, one cropped from the gallery, or a gallery batch; at most `max`.
 * Made in the form's injection context: the form's view is marked for check when pictures are added.
 */
export class PictureAttachments {
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
  private readonly view = inject(ChangeDetectorRef);

  constructor(private readonly options: PictureAttachmentsOptions) {}

  async openSheet(): Promise<void> {
    const { pictures, max, fullText, alert } = this.options;
    if (fullText !== undefined && pictures().length >= max) {
      await alert(fullText);
      return;
    }
    const sheet = await this.sheets.create({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void this.addOne('camera') },
        { text: 'Crop and upload from gallery', icon: 'image', handler: () => void this.addOne('gallery') },
        { text: 'Multiple images from gallery', icon: 'images', handler: () => void this.addBatch() },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async addOne(source: 'camera' | 'gallery'): Promise<void> {
    try {
      this.options.pictures().push({ url: await this.camera.takePicture({ ...PICTURE, source }) });
      this.view.markForCheck();
    } catch (error) {
      console.error(this.options.what, error);
    }
  }

  async addBatch(): Promise<void> {
    let batch: string[];
    try {
      batch = await this.camera.pickPictures({ quality: 50 });
    } catch (error) {
      window.alert(String(error));
      return;
    }
    const { pictures, max, alert, batchJoinsHeld } = this.options;
    const outcome = batchOutcome(batch, max, batchJoinsHeld ? pictures().length : 0);
    if (outcome === 'tooMany') await alert(batchTooLargeText(max));
    else if (outcome === 'add') {
      pictures().push(...batch.map((url) => ({ url })));
      this.view.markForCheck();
    }
  }
}
