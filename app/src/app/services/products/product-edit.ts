import type { Product, ProductColor } from '@velmora/records';
import type { PackForm, ProductForm } from '../../topics/edited-product';
import { isNewPicture } from '../pictures/picture-rules';

interface StoredImage {
  imageId?: unknown;
}

/** Fields that the server fills in and that an edit never writes. */
const SERVER_FIELDS = ['options', 'dynamicLink', 'images'] as const;

/** Takes a new colour picture out of the record's colour; answers the colour with its picture, or null. */
export function takeNewColor(record: ProductForm): ProductColor | null {
  const color = record.color;
  if (!color || !isNewPicture(color.image)) return null;
  const taken = { ...color };
  delete color.image;
  return taken;
}

/**
 * Holds back the rows' barcode pictures: answers a copy of the price list (null without one) and takes out of
 * the record's rows every barcode (`all`) or only the new pictures.
 */
export function takeRowBarcodes(record: ProductForm, all: boolean): PackForm[] | null {
  const rows = record.priceList;
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const copy = rows.map((row) => ({ ...row }));
  for (const row of rows) if (all || isNewPicture(row.barcode)) delete row.barcode;
  return copy;
}

function imageIds(images: unknown): Set<unknown> {
  return new Set(Array.isArray(images) ? images.map((image: StoredImage) => image?.imageId) : []);
}

export interface EditWrite {
  /** The update of the product's own fields. */
  fields: ProductForm;
  /** Stored `images` entries that staff removed, to take out by array remove. */
  removedImages: unknown[];
  /** How many stored pictures the record keeps. */
  picturesLeft: number;
}

/**
 * What an edit writes: the editor's fields without those the server fills in; the pictures staff removed
 * since `loaded` (the images the editor was given); the cover only when staff chose another stored one (or
 * removed it while a picture the editor did not know of is left).
 */
export function editWrite(record: ProductForm, stored: Product, loaded: unknown[]): EditWrite {
  const fields: ProductForm = { ...record };
  for (const field of SERVER_FIELDS) delete fields[field];
  const kept = imageIds(record.images);
  const removedIds = [...imageIds(loaded)].filter((id) => id !== undefined && !kept.has(id));
  const storedImages = Array.isArray(stored.images) ? stored.images : [];
  const removedImages = storedImages.filter((image) => removedIds.includes(image?.imageId));
  const cover = record.coverPic;
  const storedCover = stored.coverPic;
  if (!cover || cover.imageId == null || cover.imageId === storedCover?.imageId) delete fields.coverPic;
  const left = storedImages.filter((image) => !removedImages.includes(image));
  // A removed cover passes to the first picture left: one the server added after the editor loaded.
  if (!fields.coverPic && left[0] && removedIds.includes(storedCover?.imageId)) fields.coverPic = left[0];
  return { fields, removedImages, picturesLeft: left.length };
}
