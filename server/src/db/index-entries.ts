import { isValueMap, type DocData, type Value, type ValueMap } from '@velmora/docdb';
import { sortKey } from './sort-key.js';

/** An indexed value is the whole field (kind 0) or one element of an array field (kind 1). */
export const WHOLE = 0;
export const ELEMENT = 1;

export interface IndexEntry {
  field: string;
  kind: typeof WHOLE | typeof ELEMENT;
  key: Buffer;
}

export interface EntryChanges {
  removed: IndexEntry[];
  added: IndexEntry[];
}

const NO_FIELDS: ValueMap = {};

/** The distinct keys of an array's elements, by their bytes. */
function elementKeys(value: Value | undefined): Map<string, Buffer> {
  const keys = new Map<string, Buffer>();
  if (Array.isArray(value)) {
    for (const element of value) {
      const key = sortKey(element);
      keys.set(key.toString('latin1'), key);
    }
  }
  return keys;
}

/**
 * The entries of one field path before and after (undefined: absent). The same value, or equal keys, mean equal
 * values all the way down, so an unchanged field is not walked.
 */
function diffValue(before: Value | undefined, after: Value | undefined, field: string, changes: EntryChanges): void {
  if (before === after) return;
  const beforeKey = before === undefined ? null : sortKey(before);
  const afterKey = after === undefined ? null : sortKey(after);
  if (beforeKey !== null && afterKey !== null && beforeKey.equals(afterKey)) return;
  if (beforeKey !== null) changes.removed.push({ field, kind: WHOLE, key: beforeKey });
  if (afterKey !== null) changes.added.push({ field, kind: WHOLE, key: afterKey });
  if (Array.isArray(before) || Array.isArray(after)) {
    const beforeElements = elementKeys(before);
    const afterElements = elementKeys(after);
    for (const [id, key] of beforeElements) {
      if (!afterElements.has(id)) changes.removed.push({ field, kind: ELEMENT, key });
    }
    for (const [id, key] of afterElements) {
      if (!beforeElements.has(id)) changes.added.push({ field, kind: ELEMENT, key });
    }
  }
  if (isValueMap(before) || isValueMap(after)) {
    diffFields(isValueMap(before) ? before : NO_FIELDS, isValueMap(after) ? after : NO_FIELDS, `${field}.`, changes);
  }
}

/** Field names holding a dot cannot be named by a field path, so they are not indexed. */
function diffFields(before: ValueMap, after: ValueMap, prefix: string, changes: EntryChanges): void {
  for (const [name, value] of Object.entries(before)) {
    if (!name.includes('.'))
      diffValue(value, Object.hasOwn(after, name) ? after[name] : undefined, prefix + name, changes);
  }
  for (const [name, value] of Object.entries(after)) {
    if (!name.includes('.') && !Object.hasOwn(before, name)) diffValue(undefined, value, prefix + name, changes);
  }
}

/**
 * The index rows to delete and to insert when a document goes from `before` to `after` (null: absent): every
 * field path with its sortable key, nested map fields included.
 */
export function changedEntries(before: DocData | null, after: DocData | null): EntryChanges {
  const changes: EntryChanges = { removed: [], added: [] };
  diffFields(before ?? NO_FIELDS, after ?? NO_FIELDS, '', changes);
  return changes;
}
