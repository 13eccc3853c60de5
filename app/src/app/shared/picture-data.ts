/** A picture taken or picked on this device: its data URL and size in kilobytes. */
export interface LocalPicture {
  url: string;
  size: number;
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** Kilobytes of base64 data (without its prefix). */
export function calculateImageSize(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return ((base64.length / 4) * 3 - padding) / 1000;
}

/** The base64 data of a picked picture, without a data URL prefix. */
function base64Of(picture: string): string {
  const comma = picture.indexOf(',');
  return picture.startsWith('data:') && comma >= 0 ? picture.slice(comma + 1) : picture;
}

/** A picked picture as a JPEG data URL. */
export function jpegDataUrl(picture: string): string {
  return JPEG_DATA_URL + base64Of(picture);
}

/** A picked picture as a JPEG data URL with its size. */
export function localPicture(picture: string): LocalPicture {
  return { url: jpegDataUrl(picture), size: calculateImageSize(base64Of(picture)) };
}
