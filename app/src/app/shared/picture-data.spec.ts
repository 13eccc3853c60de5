/*
 * Checks picture sizes computed from base64 text and the JPEG prefix put on picked pictures.
 */
import { calculateImageSize, localPicture } from './picture-data';

describe('picture data', () => {
  // Eight characters hold 6 bytes, less one per `=`: 6 - 2 = 4, or 0.004 KB.
  it.each([
    ['AAAAAA==', 0.004],
    ['AAAAAAA=', 0.005],
    ['AAAAAAAA', 0.006],
  ])('%s is %d KB', (data, size) => expect(calculateImageSize(data)).toBeCloseTo(size, 10));

  it('makes every picked picture a JPEG data URL with its size', () => {
    expect(localPicture('data:image/png;base64,AAAAAA==')).toEqual({
      url: 'data:image/jpeg;base64,AAAAAA==',
      size: 0.004,
    });
    expect(localPicture('AAAAAAAA')).toEqual({ url: 'data:image/jpeg;base64,AAAAAAAA', size: 0.006 });
  });
});
