import { Injectable, inject } from '@angular/core';
import { arrayRemove, type Value } from '@velmora/docdb';
import type { DocumentRef } from '../../platform/documents/references';
import { PLACEHOLDER_PIC, deepCopy, isNewPicture } from '../pictures/picture-rules';
import { PictureUploads } from '../pictures/picture-uploads';
import { editWrite, takeNewColor, takeRowBarcodes } from './product-edit';
import type { MediaOwner, Product, ProductColor } from '@velmora/records';
import type { NewPicture } from '../../topics/shapes';
import type { PackForm, ProductForm } from '../../topics/edited-product';

/** Where the pictures of a product or of a product option go. */
export interface PictureTarget {
  doc: DocumentRef<Product>;
  /** Storage folder of the record, ending with "/": "products/{id}/" or "productOptions/{id}/options/{optionId}/". */
  folder: string;
  mediaKind: 'products' | 'productOptions';
  /** Owner fields of each upload record: {productId} or {productId, optionId}. */
  owner: MediaOwner;
}

/** The picture steps that product and option saves share. */
@Injectable({ providedIn: 'root' })
export class ProductPictures {
  private readonly uploads = inject(PictureUploads);

  /**
   * An edit save of a product or an option, on a copy of the editor's record: barcode picture, the record's
   * own fields, colour picture, rows, then the new pictures (or the placeholder cover when none is left).
   * `loaded` is the images list the editor was given; the pictures staff removed from it are taken out.
   */
  async edit(
    target: PictureTarget,
    record: ProductForm,
    pictures: NewPicture[],
    barcode: string,
    loaded?: unknown[],
  ): Promise<void> {
    const working = deepCopy(record);
    const color = takeNewColor(working);
    const rows = takeRowBarcodes(working, false);
    if (barcode !== '') working.barcode = await this.barcode(target, barcode);
    const stored = (await target.doc.get()).data() ?? {};
    const { fields, removedImages, picturesLeft } = editWrite(working, stored, loaded ?? stored.images ?? []);
    if (pictures.some((picture) => picture.cover)) delete fields.coverPic;
    await target.doc.update(
      removedImages.length > 0 ? { ...fields, images: arrayRemove(...(removedImages as Value[])) } : fields,
    );
    if (color) await this.color(target, color);
    if (rows) await this.rows(target, rows);
    if (pictures.length > 0) await this.pictures(target, pictures);
    // Judged from the stored list, which may have gained pictures since the editor loaded.
    else if (picturesLeft === 0) await this.placeholderCover(target);
  }

  barcode(target: PictureTarget, dataUrl: string): Promise<string> {
    return this.uploads.timeNamed(dataUrl, `${target.folder}barcode/`);
  }

  async color(target: PictureTarget, color: ProductColor): Promise<void> {
    const image = await this.uploads.timeNamed(color.image!, `${target.folder}color/`);
    await target.doc.update({ color: { image, name: color.name, code: color.code } });
  }

  /** Uploads the rows' new barcode pictures in order, then writes the whole price list. */
  async rows(target: PictureTarget, rows: PackForm[]): Promise<void> {
    for (const row of rows) {
      if (isNewPicture(row.barcode)) row.barcode = await this.barcode(target, row.barcode);
    }
    await target.doc.update({ priceList: rows });
  }

  /**
   * The media-record upload: one picture after another; the cover's {imageId, url} is written without holding
   * up the next upload, and the procedure ends once every upload and that write are done.
   */
  async pictures(target: PictureTarget, pictures: NewPicture[]): Promise<void> {
    const coverWrites: Promise<void>[] = [];
    for (const picture of pictures) {
      const uploaded = await this.uploads.mediaRecord(
        target.mediaKind,
        target.owner,
        { dataUrl: picture.base64Img, size: picture.size },
        (recordId) => `${target.folder}images/${recordId}.png`,
      );
      if (picture.cover)
        coverWrites.push(target.doc.update({ coverPic: { imageId: uploaded.recordId, url: uploaded.url } }));
    }
    await Promise.all(coverWrites);
  }

  placeholderCover(target: PictureTarget): Promise<void> {
    return target.doc.update({ coverPic: PLACEHOLDER_PIC });
  }
}
