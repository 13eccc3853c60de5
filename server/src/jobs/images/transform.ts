import sharp from 'sharp';
import { MAX_PICTURE_PIXELS } from '../../storage/picture-size.js';
import { COPY_QUALITY, COPY_SIZES, type CopyName } from './plan.js';

/** One copy in the two formats the store serves: JPEG for every browser, WebP for those that accept it. */
export interface PictureCopy {
  jpeg: Buffer;
  webp: Buffer;
}

/**
 * Makes each named copy of a picture (refused above the pixel bound): turned upright, fitted inside its size,
 * flattened on white, as JPEG and as WebP.
 */
export async function resizePicture(bytes: Buffer, copies: readonly CopyName[]): Promise<Map<CopyName, PictureCopy>> {
  const out = new Map<CopyName, PictureCopy>();
  for (const copy of copies) {
    const size = COPY_SIZES[copy];
    const fitted = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS })
      .rotate()
      .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' });
    const [jpeg, webp] = await Promise.all([
      fitted.clone().jpeg({ quality: COPY_QUALITY, mozjpeg: true }).toBuffer(),
      fitted.clone().webp({ quality: COPY_QUALITY }).toBuffer(),
    ]);
    out.set(copy, { jpeg, webp });
  }
  return out;
}
