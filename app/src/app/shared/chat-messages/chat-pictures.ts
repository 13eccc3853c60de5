import type { ChatEntry } from './message-rows';

/** A picture this device sent: its data URL and size in kilobytes. */
export interface LocalPicture {
  url: string;
  size: number;
}

/** The local copies of sent pictures by message id; null once the message is published. */
export type UnsavedImages = Record<string, LocalPicture[] | null>;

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

/** A picked picture as the chat sends it: a JPEG data URL and its size. */
export function localPicture(picture: string): LocalPicture {
  return { url: jpegDataUrl(picture), size: calculateImageSize(base64Of(picture)) };
}

/** The pictures of the shown messages for the viewer, in chat order. */
export function viewerPictures(entries: readonly ChatEntry[]): unknown[] {
  const pictures: unknown[] = [];
  for (const { msgData } of entries) {
    const type = msgData?.['type'];
    const images = msgData?.['images'];
    if ((type === 'image' || type === 'broadcast') && Array.isArray(images)) pictures.push(...(images as unknown[]));
    if (type === 'order' && msgData['img']) pictures.push(msgData['img']);
  }
  return pictures;
}

/** The ids whose local copies are no longer needed: shown messages that are published and still hold copies. */
export function publishedCopies(entries: readonly ChatEntry[], unsaved: UnsavedImages): string[] {
  return entries
    .filter((entry) => entry.msgData?.['published'] === true)
    .flatMap((entry) => (entry.id && unsaved[entry.id] ? [entry.id] : []));
}
