import * as v from 'valibot';
import { isMap } from './fields.js';
import type { DeclaredField } from './views.js';

/** A record's schema: its declared fields, each with the values it may hold. */
export type RecordSchema = v.LooseObjectSchema<v.ObjectEntries, v.ErrorMessage<v.LooseObjectIssue> | undefined>;

export interface FieldWrite {
  /** The document as the write leaves it. */
  after: Readonly<Record<string, unknown>>;
  /** The top-level fields the write changes (added and removed ones too). */
  changed: Iterable<string>;
  /** Whether fields the record does not declare may be written. */
  undeclared: 'refuse' | 'keep';
}

function issueText(field: string, issues: readonly v.BaseIssue<unknown>[]): string {
  const [issue] = issues;
  const path = issue ? v.getDotPath(issue) : null;
  return `${path === null ? field : `${field}.${path}`}: ${issue?.message ?? 'not a valid value'}`;
}

type AnySchema = v.BaseSchema<unknown, unknown, v.BaseIssue<unknown>>;

/** Each schema's base, found once: schemas are never changed. */
const bases = new WeakMap<AnySchema, AnySchema>();

/** The schema under optional, nullish and nullable wrappers and under a pipe's checks: its pipe's last schema. */
function baseOf(schema: AnySchema): AnySchema {
  const known = bases.get(schema);
  if (known !== undefined) return known;
  const inner = schema as AnySchema & { wrapped?: AnySchema; pipe?: readonly AnySchema[] };
  const pipe = inner.pipe ?? [];
  let last: AnySchema | undefined;
  for (let i = pipe.length - 1; i >= 0 && last === undefined; i--) if (pipe[i]?.kind === 'schema') last = pipe[i];
  const base =
    inner.wrapped !== undefined ? baseOf(inner.wrapped) : last !== undefined && last !== schema ? baseOf(last) : schema;
  bases.set(schema, base);
  return base;
}

/** An object schema's fields with their schemas, listed once per schema. */
function entriesOf(schema: { entries: Record<string, AnySchema> }): readonly (readonly [string, AnySchema])[] {
  let entries = objectEntries.get(schema);
  if (entries === undefined) objectEntries.set(schema, (entries = Object.entries(schema.entries)));
  return entries;
}

const objectEntries = new WeakMap<object, readonly (readonly [string, AnySchema])[]>();

type Shape = AnySchema & {
  type?: string;
  message?: unknown;
  entries?: Record<string, AnySchema>;
  item?: AnySchema;
  options?: readonly AnySchema[];
};

const LIST_AS_MAP = 'a map, not a list';

/**
 * The map schema that takes a list inside a value its schema takes, or null: valibot's objects take a list as a
 * map of its indexes ({"0": …}), which no record means.
 */
function listTakenAsMap(schema: AnySchema, value: unknown): Shape | null {
  if (typeof value !== 'object' || value === null) return null;
  const base: Shape = baseOf(schema);
  if (base.entries !== undefined) {
    if (Array.isArray(value)) return base;
    if (!isMap(value)) return null;
    for (const [field, entry] of entriesOf(base as Shape & { entries: Record<string, AnySchema> })) {
      const inner = listTakenAsMap(entry, value[field]);
      if (inner !== null) return inner;
    }
    return null;
  }
  if (base.item !== undefined && Array.isArray(value)) {
    for (const entry of value) {
      const inner = listTakenAsMap(base.item, entry);
      if (inner !== null) return inner;
    }
    return null;
  }
  if (base.type !== 'union' || base.options === undefined) return null;
  const takers = base.options.filter((option) => v.is(option, value));
  const inside = takers.map((option) => listTakenAsMap(option, value));
  return inside.every((inner) => inner !== null) ? (inside[0] ?? null) : null;
}

/** Whether a value its schema takes holds a list where the schema declares a map. */
const holdsListAsMap = (schema: AnySchema, value: unknown): boolean => listTakenAsMap(schema, value) !== null;

/** The refusal of the map schema that takes a list inside the value, or null when none does. */
export function listAsMapMessage(schema: v.GenericSchema, value: unknown): string | null {
  const taker = listTakenAsMap(schema, value);
  if (taker === null) return null;
  return typeof taker.message === 'string' ? taker.message : LIST_AS_MAP;
}

/**
 * Why a write may not leave these values, or null when it may: every changed field the record declares must
 * hold a value of its schema; a field it does not declare is refused unless `undeclared` keeps it.
 */
export function fieldsRefusal(schema: RecordSchema, write: FieldWrite): string | null {
  for (const field of write.changed) {
    const entry = schema.entries[field];
    if (entry === undefined) {
      if (write.undeclared === 'refuse') return `${field}: not a field of this record`;
      continue;
    }
    const value = write.after[field];
    const result = v.safeParse(entry, value);
    if (!result.success) return issueText(field, result.issues);
    if (holdsListAsMap(entry, value)) return `${field}: ${LIST_AS_MAP}`;
    // The written value reads as it was checked: the jobs that read the document next parse it no more.
    if (typeof value === 'object' && value !== null) keepRead(entry, value, { value: result.output });
  }
  return null;
}

/**
 * A stored value as its schema reads it, or undefined: a list keeps the entries that fit, a map the fields
 * that fit, when what is left fits the schema as a whole.
 */
function readValue(schema: AnySchema, value: unknown): { value: unknown } | undefined {
  const whole = v.safeParse(schema, value);
  if (whole.success && !holdsListAsMap(schema, value)) return { value: whole.output };
  const base: Shape = baseOf(schema);
  let kept: unknown;
  if (Array.isArray(value) && base.item !== undefined) {
    const item = base.item;
    kept = value.flatMap((entry) => {
      const read = readValue(item, entry);
      return read === undefined ? [] : [read.value];
    });
  } else if (isMap(value) && base.entries !== undefined) {
    kept = readFields(base.entries, value, base.type !== 'strict_object');
  } else {
    return undefined;
  }
  const repaired = v.safeParse(schema, kept);
  return repaired.success && !holdsListAsMap(schema, kept) ? { value: repaired.output } : undefined;
}

/** The fields of a map that fit their entries, and the fields no entry declares, as stored, when `undeclared`. */
function readFields(
  entries: Record<string, AnySchema>,
  doc: Readonly<Record<string, unknown>>,
  undeclared: boolean,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(doc)) {
    const entry = entries[field];
    if (entry === undefined) {
      if (undeclared) fields[field] = value;
      continue;
    }
    const read = value === undefined ? undefined : readValue(entry, value);
    if (read !== undefined) fields[field] = read.value;
  }
  return fields;
}

/**
 * The fields of a stored record that hold what its schema says, typed by it; a field missing or of another kind
 * (an older layout, a value from before a check) is left out, so one bad field never hides the others. Inside a
 * field, a list keeps its entries that fit and a map its fields that fit, when the field then fits as a whole (a
 * paid order's payment stays paid beside oversized gateway details).
 */
export function readRecord<S extends RecordSchema>(
  schema: S,
  doc: Readonly<Record<string, unknown>> | null | undefined,
): Partial<v.InferOutput<S>> {
  if (doc === null || doc === undefined) return {};
  let known = readBefore.get(schema);
  if (known === undefined) readBefore.set(schema, (known = new WeakMap()));
  const before = known.get(doc);
  // Each field kept has passed its own entry of the schema.
  if (before !== undefined) return before as Partial<v.InferOutput<S>>;
  const fields: Record<string, unknown> = {};
  for (const [field, entry] of entriesOf(schema)) {
    if (doc[field] === undefined) continue;
    const read = readField(entry, doc[field]);
    if (read !== undefined) fields[field] = read.value;
  }
  known.set(doc, Object.freeze(fields));
  return fields as Partial<v.InferOutput<S>>;
}

/**
 * A stored field as its entry reads it. A list or map is read once per entry however many documents hold it: a
 * write keeps the values it does not change, and the parts of one record share their entries.
 */
function readField(entry: AnySchema, value: unknown): { value: unknown } | undefined {
  if (typeof value !== 'object' || value === null) return readValue(entry, value);
  const before = fieldsRead.get(entry)?.get(value);
  if (before !== undefined) return before.read;
  const read = readValue(entry, value);
  keepRead(entry, value, read);
  return read;
}

/** Stored values read before, by entry and value; like documents, stored values are never changed in place. */
const fieldsRead = new WeakMap<AnySchema, WeakMap<object, { read: { value: unknown } | undefined }>>();

function keepRead(entry: AnySchema, value: object, read: { value: unknown } | undefined): void {
  let known = fieldsRead.get(entry);
  if (known === undefined) fieldsRead.set(entry, (known = new WeakMap()));
  known.set(value, { read });
}

/**
 * Records read before, by schema and document: a stored document is never changed in place (a write makes a new
 * one), so each is read once however many checks and jobs of a commit read it. Frozen, as they are shared.
 */
const readBefore = new WeakMap<RecordSchema, WeakMap<object, Readonly<Record<string, unknown>>>>();

/** The part of a record one reader takes: the schema of those fields alone, to read with `readRecord`. */
export function recordPart<S extends RecordSchema, const K extends v.ObjectKeys<S>>(schema: S, fields: K) {
  return v.pick(schema, fields);
}

/**
 * A field of a stored record exactly as stored, whatever it holds, for code that copies it on unchanged (a list
 * rewritten with one entry more keeps the others as they were) or judges the raw value; its name must be one the
 * record declares. Undefined when there is no record.
 */
export function storedField<S extends RecordSchema, T>(
  schema: S,
  doc: Readonly<Record<string, T>> | null | undefined,
  field: DeclaredField<v.InferOutput<S>> & string,
): T | undefined {
  return doc !== null && doc !== undefined && field in schema.entries ? doc[field] : undefined;
}
