import { getField, type DocData, type Value } from '@velmora/docdb';
import { sortKey } from './sort-key.js';

/**
 * An indexed value is the whole field (kind 0), one element of an array field (kind 1), or the whole field
 * again to be found by document (kind 2), for the orders after a query's first.
 */
export const WHOLE = 0;
export const ELEMENT = 1;
export const DOC_VALUE = 2;
export type EntryKind = typeof WHOLE | typeof ELEMENT | typeof DOC_VALUE;

/** A field path that queries compare by one kind of value; only such fields have index rows. */
export interface IndexedField {
  field: string;
  kind: EntryKind;
  segments: string[];
}

export interface IndexEntry {
  field: string;
  kind: EntryKind;
  key: Buffer;
}

export interface EntryChanges {
  removed: IndexEntry[];
  added: IndexEntry[];
}

/** The key of an indexed field in maps and sets. */
export function fieldKey({ field, kind }: { field: string; kind: EntryKind }): string {
  return `${kind}:${field}`;
}

/** A field path as queries name it: segments joined by dots. */
export function indexedField(field: string, kind: EntryKind): IndexedField {
  return { field, kind, segments: field.split('.') };
}

/** The distinct keys a document has at an indexed field, by their bytes; none when the field is absent. */
function keysAt(value: Value | undefined, kind: EntryKind): Map<string, Buffer> {
  const keys = new Map<string, Buffer>();
  if (value === undefined) return keys;
  for (const item of kind !== ELEMENT ? [value] : Array.isArray(value) ? value : []) {
    const key = sortKey(item);
    keys.set(key.toString('latin1'), key);
  }
  return keys;
}

/**
 * The index rows to delete and to insert when a document goes from `before` to `after` (null: absent), for the
 * indexed fields only. The same value at a field means the same rows, so it is not encoded.
 */
export function changedEntries(
  before: DocData | null,
  after: DocData | null,
  fields: Iterable<IndexedField>,
): EntryChanges {
  const changes: EntryChanges = { removed: [], added: [] };
  for (const { field, kind, segments } of fields) {
    const old = before === null ? undefined : getField(before, segments);
    const now = after === null ? undefined : getField(after, segments);
    if (old === now) continue;
    const oldKeys = keysAt(old, kind);
    const newKeys = keysAt(now, kind);
    for (const [id, key] of oldKeys) if (!newKeys.has(id)) changes.removed.push({ field, kind, key });
    for (const [id, key] of newKeys) if (!oldKeys.has(id)) changes.added.push({ field, kind, key });
  }
  return changes;
}
