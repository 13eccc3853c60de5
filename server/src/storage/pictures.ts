/*
 * Turns a base64 data URL into picture bytes and a type read from those bytes. `decodePicture`
 * checks the head, the size and the base64 text before it decodes, so an oversized payload is
 * refused without a buffer for it; the first bytes are judged last.
 */
import { fail, ok, type Outcome } from '../http/errors.js';

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';

/** The picture type its first bytes show; null for anything else. */
export function pictureType(bytes: Buffer): PictureType | null {
  // Latin1 gives one character for each byte, so `\x89` matches the byte 0x89.
  const starts = (text: string, at = 0) => bytes.subarray(at, at + text.length).toString('latin1') === text;
  if (bytes.length >= 8 && starts('\x89PNG\r\n\x1a\n')) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // RIFF holds other formats too, so the name at offset 8 decides; the four bytes between are a
  // length.
  if (bytes.length >= 12 && starts('RIFF') && starts('WEBP', 8)) return 'image/webp';
  if (bytes.length >= 6 && (starts('GIF87a') || starts('GIF89a'))) return 'image/gif';
  return null;
}

export interface Picture {
  bytes: Buffer;
  contentType: PictureType;
}

const DATA_URL = /^data:([\w.+-]+\/[\w.+-]+)?(;[\w.+-]+=[\w.+-]+)*;base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes a base64 data URL of a PNG, JPEG, WebP or GIF picture no larger than `maxBytes`. */
export function decodePicture(dataUrl: string, maxBytes: number): Outcome<Picture> {
  const head = DATA_URL.exec(dataUrl);
  if (head === null) return fail('INVALID_ARGUMENT', 'The file must be a base64 data URL ("data:image/…;base64,…").');
  const payload = dataUrl.slice(head[0].length);
  // Works out the decoded size from the text: 8 characters ending in one `=` make 6 - 1 = 5 bytes.
  if (Math.floor((payload.length * 3) / 4) - (payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0) > maxBytes) {
    return fail('PAYLOAD_TOO_LARGE', `The picture is larger than ${megabytes(maxBytes)}.`);
  }
  // `Buffer.from` skips characters that are not base64 instead of failing, so they must be caught
  // before it.
  if (payload.length % 4 !== 0 || !BASE64.test(payload))
    return fail('INVALID_ARGUMENT', 'The data URL is not valid base64.');
  const bytes = Buffer.from(payload, 'base64');
  const contentType = pictureType(bytes);
  if (contentType === null) return fail('INVALID_ARGUMENT', 'Only PNG, JPEG, WebP and GIF pictures can be uploaded.');
  return ok({ bytes, contentType });
}

function megabytes(bytes: number): string {
  return `${Number((bytes / 1024 / 1024).toFixed(1))} MB`;
}
