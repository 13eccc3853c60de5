/*
 * Builds pictures in memory, runs them through resizePicture and reads the size and format back
 * from the encoded bytes, so the real sharp pipeline is exercised without files on disk. The last
 * group checks the naming of copies, which must agree with isCopyPath for the server to recognise
 * its own output.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { COPY_SIZES, copyPath, isCopyPath, webpPath } from './plan.js';
import { pngDeclaring } from '../../storage/pictures.fixtures.js';
import { resizePicture } from './transform.js';

function picture(width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: { r: 200, g: 30, b: 70, alpha: 0.5 } } })
    .toFormat(format)
    .toBuffer();
}

describe('resizePicture', () => {
  // The longer side shrinks to the copy size and the other follows: 2400 by 1200 becomes 720 by
  // 360 for mob.
  it.each([
    { name: 'a wide PNG', width: 2400, height: 1200, format: 'png' as const, mob: [720, 360], thumb: [320, 160] },
    { name: 'a tall JPEG', width: 900, height: 1800, format: 'jpeg' as const, mob: [360, 720], thumb: [160, 320] },
    {
      name: 'a small picture, never enlarged',
      width: 100,
      height: 80,
      format: 'png' as const,
      mob: [100, 80],
      thumb: [100, 80],
    },
  ])('fits $name inside each copy size', async ({ width, height, format, mob, thumb }) => {
    const copies = await resizePicture(await picture(width, height, format), ['mob', 'thumb']);
    for (const [copy, expected] of [
      ['mob', mob],
      ['thumb', thumb],
    ] as const) {
      // This format is the output's and hides the row's source format, as both outputs are made
      // whatever came in.
      for (const format of ['jpeg', 'webp'] as const) {
        const meta = await sharp(copies.get(copy)?.[format]).metadata();
        expect([meta.width, meta.height, meta.format]).toEqual([...expected, format]);
      }
    }
  });

  it('makes a full-size copy for banners', async () => {
    const copies = await resizePicture(await picture(3200, 800, 'png'), ['org']);
    const meta = await sharp(copies.get('org')?.jpeg).metadata();
    // The height halves from 800 to 400, so the width of 3200 must come down to 1600.
    expect([meta.width, meta.height]).toEqual([COPY_SIZES.org, 400]);
  });

  it('refuses bytes that are not a picture, and a picture of more pixels than allowed before decoding it', async () => {
    await expect(resizePicture(Buffer.from('not a picture'), ['mob'])).rejects.toThrow();
    // The declared size is 256 million pixels. Matching the message shows that the pixel bound
    // refused it, not a decoding error.
    await expect(resizePicture(pngDeclaring(16_000, 16_000), ['mob'])).rejects.toThrow(/pixel limit/);
  });
});

describe('copyPath', () => {
  it.each([
    ['products/p1/images/u1.png', 'mob', 'products/p1/images/u1_mob.jpg'],
    ['banners/images/image3/image3.png', 'org', 'banners/images/image3/image3_org.jpg'],
    ['feedbacks/f1/images/1767225600000-1.png', 'thumb', 'feedbacks/f1/images/1767225600000-1_thumb.jpg'],
  ] as const)('%s → %s copy at %s', (path, copy, expected) => {
    expect(copyPath(path, copy)).toBe(expected);
    // The WebP twin has to be recognised too, because its extension is one the upload routes
    // accept.
    expect([isCopyPath(expected), isCopyPath(webpPath(expected))]).toEqual([true, true]);
    expect(isCopyPath(path)).toBe(false);
  });
});
