import type { ImageRef } from '@velmora/records';

/** A stored picture entry as the viewers take it: an older store keeps the picture's address itself. */
export function storedPicture(picture: string | ImageRef): ImageRef {
  return typeof picture === 'string' ? { url: picture } : picture;
}
