import { getField, type DocData, type Value } from '@velmora/docdb';
import { sortKey } from './sort-key.js';

/**
 * An indexed value is the whole field (kind 0), one element of an array field (kind 1), the whole field
 * again to be found by document (kind 2), for the orders after a query's first, or the values of a declared
 * index's fields one after another (kind 3), one row per element of its array field.
 */
export const WHOLE = 0;
export const ELEMENT = 1;
export const DOC_VALUE = 2;
export const COMPOSITE = 3;
export type EntryKind = typeof WHOLE | typeof ELEMENT | typeof DOC_VALUE | typeof COMPOSITE;

/** One field of a composite index: its path, and whether rows go by its elements. */
export interface CompositePart {
  field: string;
  segments: string[];
  array: boolean;
  descending: boolean;
}

const partsByName = new Map<string, readonly CompositePart[]>();

/** The fields of a composite index from its name, the declaration's fields joined by commas (read once). */
export function compositeParts(name: string): readonly CompositePart[] {
  let parts = partsByName.get(name);
  if (parts === undefined) {
    parts = name.split(',').map((entry) => {
      const [field = '', mode = ''] = entry.split(' ');
      return { field, segments: field.split('.'), array: mode === 'array', descending: mode === 'desc' };
    });
    partsByName.set(name, parts);
  }
  return parts;
}

/**
 * The keys of a document in a composite index: its values' keys one after another (each key ends itself, so
 * bytes compare as the values do field by field); none when a field is absent.
 */
function compositeKeys(name: string, data: DocData | null, wholeKeys: Map<string, Buffer>): Map<string, Buffer> {
  let keys: Buffer[][] = [[]];
  for (const part of compositeParts(name)) {
    const value = data === null ? undefined : getField(data, part.segments);
    if (value === undefined) return new Map();
    if (part.array) {
      const values = Array.isArray(value) ? value : [];
      keys = keys.flatMap((prefix) => values.map((item) => [...prefix, sortKey(item)]));
      continue;
    }
    // A field in several composite indexes is encoded once.
    let key = wholeKeys.get(part.field);
    if (key === undefined) {
      key = sortKey(value);
      wholeKeys.set(part.field, key);
    }
    for (const prefix of keys) prefix.push(key);
  }
  return new Map(keys.map((parts) => Buffer.concat(parts)).map((key) => [key.toString('latin1'), key]));
}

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
  const [beforeKeys, afterKeys] = [new Map<string, Buffer>(), new Map<string, Buffer>()];
  for (const { field, kind, segments } of fields) {
    const old = before === null || kind === COMPOSITE ? undefined : getField(before, segments);
    const now = after === null || kind === COMPOSITE ? undefined : getField(after, segments);
    if (old === now && kind !== COMPOSITE) continue;
    const oldKeys = kind === COMPOSITE ? compositeKeys(field, before, beforeKeys) : keysAt(old, kind);
    const newKeys = kind === COMPOSITE ? compositeKeys(field, after, afterKeys) : keysAt(now, kind);
    for (const [id, key] of oldKeys) if (!newKeys.has(id)) changes.removed.push({ field, kind, key });
    for (const [id, key] of newKeys) if (!oldKeys.has(id)) changes.added.push({ field, kind, key });
  }
  return changes;
}
