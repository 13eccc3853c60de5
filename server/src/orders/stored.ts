/*
 * Turns a plain object into write data by mutual recursion: `stored` walks the fields,
 * `storedValue` converts each one and hands nested objects back to `stored`.
 */
import { Sentinel, Timestamp, type WriteMap, type WriteValue } from '@velmora/docdb';
import type { Doc } from '../pricing/types.js';

function storedValue(value: unknown): WriteValue | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint')
    return undefined;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Has to come before the object fallback, which would rebuild these instances as plain maps.
  if (value instanceof Timestamp || value instanceof Sentinel || value instanceof Date) return value;
  // An element that cannot be stored becomes null instead of vanishing, so later ones keep their
  // index: [1, undefined, 3] gives [1, null, 3].
  if (Array.isArray(value)) return value.map((v) => storedValue(v) ?? null);
  return stored(value as Doc);
}

/** A record built by server code as write data: undefined fields left out, non-finite numbers as null. */
export function stored(doc: Doc): WriteMap {
  const map: WriteMap = {};
  for (const [key, value] of Object.entries(doc)) {
    const stored = storedValue(value);
    if (stored !== undefined) map[key] = stored;
  }
  return map;
}
