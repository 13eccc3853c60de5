import sharp from 'sharp';

/** The most pixels a picture may decode to: a 50-megapixel photo, not a small file that unpacks to gigabytes. */
export const MAX_PICTURE_PIXELS = 50_000_000;

export const PICTURE_SIZE_TEXT = `The picture is larger than ${MAX_PICTURE_PIXELS / 1_000_000} megapixels.`;

/**
 * Whether a picture's header declares more pixels than allowed (reading the header only). A header sharp
 * cannot read passes here: the resizing refuses such a picture itself, within the same bound.
 */
export async function tooManyPixels(bytes: Buffer): Promise<boolean> {
  try {
    const { width, height, pages } = await sharp(bytes).metadata();
    return (width ?? 0) * (height ?? 0) * (pages ?? 1) > MAX_PICTURE_PIXELS;
  } catch {
    return false;
  }
}
