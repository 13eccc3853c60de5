import sharp from 'sharp';
import { MAX_PICTURE_PIXELS } from '../../storage/picture-size.js';
import { COPY_QUALITY, COPY_SIZES, type CopyName } from './plan.js';

/** Makes each named copy of a picture (refused above the pixel bound): turned upright, fitted inside its size, flattened on white, JPEG. */
export async function resizePicture(bytes: Buffer, copies: readonly CopyName[]): Promise<Map<CopyName, Buffer>> {
  const out = new Map<CopyName, Buffer>();
  for (const copy of copies) {
    const size = COPY_SIZES[copy];
    const resized = await sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS })
      .rotate()
      .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: COPY_QUALITY, mozjpeg: true })
      .toBuffer();
    out.set(copy, resized);
  }
  return out;
}
