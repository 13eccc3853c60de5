import { isValueMap, type DocData, type Value } from '@velmora/docdb';
import { sortKey } from './sort-key.js';

/** An indexed value is the whole field (kind 0) or one element of an array field (kind 1). */
export const WHOLE = 0;
export const ELEMENT = 1;

export interface IndexEntry {
  field: string;
  kind: typeof WHOLE | typeof ELEMENT;
  key: Buffer;
}

function collect(value: Value, field: string, out: IndexEntry[]): void {
  out.push({ field, kind: WHOLE, key: sortKey(value) });
  if (Array.isArray(value)) {
    const seen = new Set<string>();
    for (const element of value) {
      const key = sortKey(element);
      const id = key.toString('latin1');
      if (seen.has(id)) continue;
      seen.add(id);
      out.push({ field, kind: ELEMENT, key });
    }
  } else if (isValueMap(value)) {
    for (const [name, inner] of Object.entries(value)) {
      if (!name.includes('.')) collect(inner, `${field}.${name}`, out);
    }
  }
}

/**
 * Every field path of a document with its sortable key, nested map fields included. Field names holding a dot
 * cannot be named by a field path, so they are not indexed.
 */
export function indexEntries(data: DocData): IndexEntry[] {
  const out: IndexEntry[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (!name.includes('.')) collect(value, name, out);
  }
  return out;
}
