import type { ImageRef, RecordView } from '@velmora/records';
import { PLACEHOLDER_URL } from '../services/pictures/picture-rules';
import { PRELOADER_IMAGE } from './image-preload.directive';

/** A stored picture of a catalogue record: its address and its small copy, once made. */
export type StoredPicture = RecordView<ImageRef, 'url' | 'thumb'>;

/** A category or subcategory row: the small copy, else the picture, else the placeholder; nothing without `image`. */
export function categoryThumbnail(image: StoredPicture | null | undefined): string {
  if (!image) return '';
  return image.thumb || image.url || PLACEHOLDER_URL;
}

/** A brand row: the small copy, else the picture, else the preloader picture. */
export function brandThumbnail(image: StoredPicture | null | undefined): string {
  return image?.thumb || image?.url || PRELOADER_IMAGE;
}

/** A product or option row: the small copy, else the picture; the placeholder without `coverPic`. */
export function productThumbnail(coverPic: StoredPicture | null | undefined): string {
  if (!coverPic) return PLACEHOLDER_URL;
  return coverPic.thumb || coverPic.url || '';
}

/** A subcategory row of the category editor follows the product rule: the placeholder without `image`. */
export function subcategoryThumbnail(image: StoredPicture | null | undefined): string {
  return productThumbnail(image);
}
