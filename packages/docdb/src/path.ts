import { invalid } from './errors.js';

const MAX_PATH_BYTES = 1500;
const utf8 = new TextEncoder();

interface DocPath {
  /** Full path, e.g. "users/u1/cart/c9". */
  path: string;
  /** Path of the collection holding it, e.g. "users/u1/cart". */
  collection: string;
  id: string;
}

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path === '') throw invalid(`${what} path must be a non-empty string`);
  // A UTF-16 unit takes at most 3 bytes of UTF-8, so short paths need no encoding to be measured.
  if (path.length * 3 > MAX_PATH_BYTES && utf8.encode(path).length > MAX_PATH_BYTES) {
    throw invalid(`${what} path "${path.slice(0, 40)}…" is over ${MAX_PATH_BYTES} bytes`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalid(`${what} path "${path}" has an empty segment`);
    if (segment === '.' || segment === '..') throw invalid(`${what} path "${path}" has a "${segment}" segment`);
    if (segment.startsWith('__') && /^__.*__$/.test(segment))
      throw invalid(`${what} path "${path}" has a reserved segment "${segment}"`);
  }
  return segments;
}

/** Checks a document path (an even number of segments) and splits it. */
export function parseDocPath(path: unknown): DocPath {
  const segments = segmentsOf(path, 'Document');
  if (segments.length % 2 !== 0) {
    throw invalid(`"${String(path)}" is a collection path; a document path has an even number of segments`);
  }
  const id = segments[segments.length - 1] as string;
  return { path: path as string, collection: (path as string).slice(0, -id.length - 1), id };
}

/** Checks a collection path (an odd number of segments). */
export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path, 'Collection');
  if (segments.length % 2 !== 1) {
    throw invalid(`"${String(path)}" is a document path; a collection path has an odd number of segments`);
  }
  return path as string;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const ID_LENGTH = 20;

/** A new 20-character alphanumeric document id from the platform's secure random source. */
export function newId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 4 × 62: larger bytes would favour the first letters.
      if (byte < 248 && id.length < ID_LENGTH) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}
