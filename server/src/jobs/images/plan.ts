import type { CopyName } from '@velmora/rules';

export { COPY_SIZES, type CopyName } from '@velmora/rules';

export const COPY_QUALITY = 80;

/** Every kind of record picture that the server completes. */
export type PictureKind =
  | 'productImage'
  | 'optionImage'
  | 'categoryImage'
  | 'categoryBanner'
  | 'subcategoryImage'
  | 'subcategoryBanner'
  | 'brandImage'
  | 'brandBanner'
  | 'offerImage'
  | 'bannerSlot'
  | 'serviceBanner'
  | 'requestAttachment'
  | 'feedbackImage'
  | 'chatPicture';

/** Which copies each kind gets: banners keep a full-size `org`, lists and tiles a `thumb`. */
export const COPIES_BY_KIND: Readonly<Record<PictureKind, readonly CopyName[]>> = {
  productImage: ['mob', 'thumb'],
  optionImage: ['mob', 'thumb'],
  categoryImage: ['mob', 'thumb'],
  categoryBanner: ['org', 'mob'],
  subcategoryImage: ['mob', 'thumb'],
  subcategoryBanner: ['org', 'mob'],
  brandImage: ['mob', 'thumb'],
  brandBanner: ['org', 'mob'],
  offerImage: ['mob'],
  bannerSlot: ['org', 'mob'],
  serviceBanner: ['org', 'mob'],
  requestAttachment: ['mob', 'thumb'],
  feedbackImage: ['mob', 'thumb'],
  chatPicture: ['mob', 'thumb'],
};

const EXTENSION = /\.[A-Za-z0-9]+$/;

/** Where a copy of the file at `path` is stored: beside it, "<name>_<copy>.jpg". */
export function copyPath(path: string, copy: CopyName): string {
  return `${path.replace(EXTENSION, '')}_${copy}.jpg`;
}

/** Where the WebP form of a copy is stored: beside its JPEG, "<name>_<copy>.webp". */
export function webpPath(copy: string): string {
  return copy.replace(/\.jpg$/, '.webp');
}

/** Whether a path names a copy that the server wrote, not an upload. */
export function isCopyPath(path: string): boolean {
  return /_(mob|thumb|org)\.(jpg|webp)$/.test(path);
}
