import type { LocalPicture } from '../picture-data';
import type { ChatEntry } from './message-rows';

/** The local copies of sent pictures by message id; null once the message is published. */
export type UnsavedImages = Record<string, LocalPicture[] | null>;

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
