import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { DeviceCamera } from '../../../platform/native/camera';
import { jpegDataUrl } from '../../../shared/picture-data';
import type { PictureViewer } from '../../../shared/picture-viewer';
import type { NewPicture } from '../../../topics/shapes';
import { appendPictures, withCover } from './editor-lists';
import type { ProductForm as Product, PictureForm as ImageRef } from '../../../topics/edited-product';

type Source = 'camera' | 'gallery';

const CLEARED_COVER: ImageRef = { imageId: null, url: null };

/** What the pictures read of the editor around them. */
export interface PictureHost {
  /** The record the editor works on. */
  readonly record: Product;
  /** Whether that record is stored (its stored pictures count). */
  readonly editing: boolean;
  /** Marks the editor for check after a picture arrived outside its own events. */
  changed(): void;
  /** Brings the end of the images tab into view. */
  showLastPicture(): void;
}

/** The product editor's pictures: new ones and the cover mark, the stored ones, and the barcodes. */
export class EditorPictures {
  /** The pictures added since the editor opened (data URLs), one of them possibly the cover. */
  listofbase64Image: NewPicture[] = [];
  /** The product's barcode: "" none, a JPEG data URL until a save stores it, then its address. */
  barcode = '';
  /** When editing: a barcode picture taken since the record was loaded ("" none). */
  editProductBarcode = '';

  constructor(
    private readonly host: PictureHost,
    private readonly sheets: ActionSheetController,
    private readonly camera: DeviceCamera,
    private readonly viewer: PictureViewer,
  ) {}

  async imageActionSheet(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void this.addPicture('camera') },
        { text: 'Crop and upload from gallery', icon: 'image', handler: () => void this.addPicture('gallery') },
        { text: 'Multiple images from gallery', icon: 'images', handler: () => void this.addGalleryImages() },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async addPicture(source: Source): Promise<void> {
    try {
      const picture = await this.camera.takePicture({ quality: 50, crop: true, source });
      this.appendPictures([picture]);
    } catch (error) {
      console.error('product picture', error);
    }
  }

  private async addGalleryImages(): Promise<void> {
    let pictures: string[];
    try {
      pictures = await this.camera.pickPictures({ quality: 50 });
    } catch (error) {
      alert(String(error instanceof Error ? error.message : error));
      return;
    }
    if (pictures.length > 0) this.appendPictures(pictures);
  }

  private appendPictures(pictures: string[]): void {
    const stored = this.host.editing ? (this.host.record.images ?? []).length : 0;
    this.listofbase64Image = appendPictures(this.listofbase64Image, pictures, stored);
    this.host.changed();
    setTimeout(() => this.host.showLastPicture(), 500);
  }

  /** Makes new picture `index` the cover; when editing, the stored cover mark is cleared. */
  newPictureCover(index: number): void {
    if (this.host.editing) this.host.record.coverPic = { ...CLEARED_COVER };
    this.listofbase64Image = withCover(this.listofbase64Image, index);
  }

  storedPictureCover(index: number): void {
    const record = this.host.record;
    const picture = record.images?.[index];
    if (!picture) return;
    record.coverPic = { ...picture };
    this.listofbase64Image = withCover(this.listofbase64Image, -1);
  }

  removeImage(index: number): void {
    this.listofbase64Image = this.listofbase64Image.filter((_, i) => i !== index);
  }

  removeEditImageInData(index: number, url: string | null | undefined): void {
    const record = this.host.record;
    record.images = (record.images ?? []).filter((_, i) => i !== index);
    if (url === record.coverPic?.url) record.coverPic = { ...CLEARED_COVER };
  }

  isStoredCover(picture: ImageRef): boolean {
    return picture.imageId !== undefined && picture.imageId === this.host.record.coverPic?.imageId;
  }

  /**
   * The viewer on the new pictures, then (editing) the stored ones: from the tapped new picture, or when editing
   * from the first picture with the tapped address.
   */
  async onClickImage(address: string | null | undefined, newIndex?: number): Promise<void> {
    const editing = this.host.editing;
    const imgs = [
      ...this.listofbase64Image.map((picture) => ({ url: picture.base64Img })),
      ...(editing ? (this.host.record.images ?? []).map((picture) => ({ url: picture.url ?? '' })) : []),
    ];
    const tapped = editing || newIndex === undefined ? imgs.findIndex((img) => img.url === address) : newIndex;
    await this.viewer.show(imgs, Math.max(tapped, 0));
  }

  imageZoom(address: string): Promise<void> {
    return this.viewer.open(address);
  }

  // Barcodes

  async uploadBarCode(): Promise<void> {
    await this.barcodeSheet((source) => this.barcodePicture(source));
  }

  private async barcodePicture(source: Source): Promise<void> {
    try {
      this.barcode = jpegDataUrl(await this.camera.takePicture({ quality: 50, crop: true, source }));
      if (this.host.editing) this.editProductBarcode = this.barcode;
      this.host.changed();
    } catch (error) {
      console.error('barcode picture', error);
    }
  }

  removeBarcodeImage(): void {
    this.barcode = '';
    if (!this.host.editing) return;
    this.editProductBarcode = '';
    this.host.record.barcode = '';
  }

  async plUploadBarcodeActionSheet(index: number): Promise<void> {
    await this.barcodeSheet((source) => this.plUploadBarcode(index, source));
  }

  private async plUploadBarcode(index: number, source: Source): Promise<void> {
    try {
      const picture = jpegDataUrl(await this.camera.takePicture({ quality: 25, crop: true, source }));
      const row = this.host.record.priceList?.[index];
      if (row) row.barcode = picture;
      this.host.changed();
    } catch (error) {
      console.error('row barcode picture', error);
    }
  }

  plRemoveBarcode(index: number): void {
    const row = this.host.record.priceList?.[index];
    if (row) row.barcode = '';
  }

  private async barcodeSheet(take: (source: Source) => Promise<void>): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void take('camera') },
        { text: 'Gallery', icon: 'image', handler: () => void take('gallery') },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
