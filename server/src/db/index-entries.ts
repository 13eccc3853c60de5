import { getField, type DocData, type Value } from '@velmora/docdb';
import { joinedKey } from './sort-key.js';

/**
 * An indexed value is the whole field (kind 0), one element of an array field (kind 1), the whole field
 * again to be found by document (kind 2), for the orders after a query's first, or the values of a declared
 * index's fields one after another (kind 4), one row per element of its array field. Kind 3 held composite
 * keys without inverted parts; being declared by no index, its rows are dropped when a store opens.
 */
export const WHOLE = 0;
export const ELEMENT = 1;
export const DOC_VALUE = 2;
export const COMPOSITE = 4;
export type EntryKind = typeof WHOLE | typeof ELEMENT | typeof DOC_VALUE | typeof COMPOSITE;

/**
 * One field of a composite index: its path, whether rows go by its elements, and whether its keys are
 * inverted (every byte complemented), as they are when it goes the other way from the index's last field: the
 * keys then run in the index's order one way, and its document ids with them.
 */
export interface CompositePart {
  field: string;
  segments: string[];
  array: boolean;
  descending: boolean;
  inverted: boolean;
}

const partsByName = new Map<string, readonly CompositePart[]>();

/** The fields of a composite index from its name, the declaration's fields joined by commas; parsed once. */
export function compositeParts(name: string): readonly CompositePart[] {
  let parts = partsByName.get(name);
  if (!parts) {
    const entries = name.split(',').map((entry) => entry.split(' '));
    const lastDescending = entries.at(-1)?.[1] === 'desc';
    parts = entries.map(([field = '', mode = '']) => {
      const descending = mode === 'desc';
      return {
        field,
        segments: field.split('.'),
        array: mode === 'array',
        descending,
        inverted: descending !== lastDescending,
      };
    });
    partsByName.set(name, parts);
  }
  return parts;
}

/** One document's values at field paths and their keys, each found and encoded once per commit. */
class DocKeys {
  private readonly values = new Map<string, Value | undefined>();
  private readonly keys = new Map<string, readonly Buffer[]>();

  constructor(private readonly data: DocData | null) {}

  value(field: string, segments: readonly string[]): Value | undefined {
    if (this.data === null) return undefined;
    if (!this.values.has(field)) this.values.set(field, getField(this.data, segments));
    return this.values.get(field);
  }

  /**
   * The distinct keys at a field: of the whole value, or of each element of an array, inverted for a composite
   * part that is; none when absent.
   */
  keysOf(field: string, segments: readonly string[], elements: boolean, inverted = false): readonly Buffer[] {
    if (this.data === null) return [];
    const cacheKey = `${inverted ? '~' : ''}${elements ? '[]' : ''}${field}`;
    let keys = this.keys.get(cacheKey);
    if (!keys) {
      const value = this.value(field, segments);
      const key = (each: Value) => joinedKey([each], [inverted]);
      if (value === undefined) keys = [];
      else if (!elements) keys = [key(value)];
      else keys = distinct(Array.isArray(value) ? value.map(key) : []);
      this.keys.set(cacheKey, keys);
    }
    return keys;
  }
}

/** The key of one value in a composite index's part. */
export function partKey(part: CompositePart, value: Value): Buffer {
  return joinedKey([value], [part.inverted]);
}

function distinct(keys: readonly Buffer[]): readonly Buffer[] {
  if (keys.length < 2) return keys;
  return [...new Map(keys.map((key) => [key.toString('latin1'), key])).values()];
}

/**
 * The distinct keys of a document in a composite index: its values' keys one after another (each key ends
 * itself, so bytes compare as the values do field by field); none when a field is absent.
 */
function compositeKeys(parts: readonly CompositePart[], doc: DocKeys): readonly Buffer[] {
  if (!parts.some((part) => part.array)) {
    const values = parts.map((part) => doc.value(part.field, part.segments));
    if (values.includes(undefined)) return [];
    return [
      joinedKey(
        values as Value[],
        parts.map((part) => part.inverted),
      ),
    ];
  }
  let keys: Buffer[][] = [[]];
  for (const part of parts) {
    const values = doc.keysOf(part.field, part.segments, part.array, part.inverted);
    if (values.length === 0) return [];
    const [only] = values;
    if (values.length === 1) for (const prefix of keys) prefix.push(only as Buffer);
    else keys = keys.flatMap((prefix) => values.map((key) => [...prefix, key]));
  }
  // The element keys of the array part are distinct already, so their composites are too.
  return keys.map((joined) => Buffer.concat(joined));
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

/** The distinct keys a document has at an indexed field; none when the field is absent. */
function keysAt(doc: DocKeys, { field, kind, segments }: IndexedField): readonly Buffer[] {
  if (kind === COMPOSITE) return compositeKeys(compositeParts(field), doc);
  return doc.keysOf(field, segments, kind === ELEMENT);
}

/** Whether every field an indexed field reads holds the same value in both documents. */
function sameValues(before: DocKeys, after: DocKeys, { field, kind, segments }: IndexedField): boolean {
  if (kind !== COMPOSITE) return before.value(field, segments) === after.value(field, segments);
  return compositeParts(field).every(
    (part) => before.value(part.field, part.segments) === after.value(part.field, part.segments),
  );
}

/** The keys of `keys` that `others` lacks. */
function missingFrom(keys: readonly Buffer[], others: readonly Buffer[]): readonly Buffer[] {
  if (others.length === 0 || keys.length === 0) return keys;
  if (keys.length === 1 && others.length === 1) return (keys[0] as Buffer).equals(others[0] as Buffer) ? [] : keys;
  const present = new Set(others.map((key) => key.toString('latin1')));
  return keys.filter((key) => !present.has(key.toString('latin1')));
}

/**
 * The index rows to delete and to insert when a document goes from `before` to `after` (null: absent), for the
 * indexed fields only. The same values at a field mean the same rows, so they are not encoded.
 */
export function changedEntries(
  before: DocData | null,
  after: DocData | null,
  fields: Iterable<IndexedField>,
): EntryChanges {
  const changes: EntryChanges = { removed: [], added: [] };
  // A document created or deleted has every row of one side.
  const whole = before === null || after === null;
  const old = new DocKeys(before);
  const now = new DocKeys(after);
  for (const indexed of fields) {
    if (!whole && sameValues(old, now, indexed)) continue;
    const { field, kind } = indexed;
    const oldKeys = keysAt(old, indexed);
    const newKeys = keysAt(now, indexed);
    for (const key of missingFrom(oldKeys, newKeys)) changes.removed.push({ field, kind, key });
    for (const key of missingFrom(newKeys, oldKeys)) changes.added.push({ field, kind, key });
  }
  return changes;
}
