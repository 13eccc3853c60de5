/*
 * Computes the state of one document after one write, in memory and without changing the state
 * passed in. applyWrite picks the route: create and set build their result in fieldsOf, while
 * update goes through updated, which hands each field path to setAtPath. Both routes resolve
 * transforms in transformed, against the earlier value where there is one, and turn other non-map
 * values into stored form in storedValue. Maps on the way to a change are copied first; untouched
 * nested values stay shared between old and new state.
 */
import { DbError, invalid } from './errors.js';
import { parseFieldPath } from './field-path.js';
import { valuesEqual } from './order.js';
import { parseDocPath } from './path.js';
import { isWriteMap, Sentinel, type FieldTransform, type WriteMap, type WriteValue } from './sentinels.js';
import { isValueMap, Timestamp, type DocData, type Value, type ValueMap } from './value.js';

/** One write of a commit. `update` keys are field paths ("address.city"); other data keys are field names. */
export type Write =
  | { op: 'create'; path: string; data: WriteMap }
  | { op: 'set'; path: string; data: WriteMap; merge?: boolean }
  | { op: 'update'; path: string; data: WriteMap }
  | { op: 'delete'; path: string };

function transformed(transform: FieldTransform, current: Value | undefined, now: Timestamp): Value | undefined {
  switch (transform.kind) {
    case 'serverTimestamp':
      return now;
    case 'deleteField':
      return undefined;
    case 'increment':
      // A missing or non-numeric field counts as zero: adding 3 to 4 gives 7, adding 3 to the text
      // "4" gives 3.
      return typeof current === 'number' ? current + transform.by : transform.by;
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      for (const element of transform.elements) {
        // Comparing with the growing result also drops repeats among the new elements: [1] joined
        // with [2, 2, 1] gives [1, 2]. Repeats already stored stay.
        if (!out.some((existing) => valuesEqual(existing, element))) out.push(element);
      }
      return out;
    }
    case 'arrayRemove':
      // Every equal element goes, not just the first: [1, 2, 1] without [1] gives [2]. A field
      // that holds no array becomes an empty one.
      return Array.isArray(current)
        ? current.filter((existing) => !transform.elements.some((element) => valuesEqual(existing, element)))
        : [];
  }
}

/** Turns a plain write value into a stored value; transforms are refused here (they stand only for fields). */
/** Names the write in error messages and carries its commit time. */
interface WriteContext {
  where: string;
  now: Timestamp;
}

function storedValue(value: WriteValue, where: string): Value {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // Negative zero is stored as plain 0.
  if (typeof value === 'number') return Object.is(value, -0) ? 0 : value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  // fieldsOf and setAtPath handle a transform that is itself a field value, so one that arrives
  // here sits in an array, directly or in a map within it.
  if (value instanceof Sentinel)
    throw invalid(`${where}: a ${value.transform.kind} transform cannot stand inside an array`);
  if (Array.isArray(value)) return value.map((element) => storedValue(element, where));
  if (isWriteMap(value)) {
    const out: ValueMap = {};
    for (const key of Object.keys(value)) {
      const field = value[key];
      if (field === undefined) continue;
      if (key === '') throw invalid(`${where}: a field name must not be empty`);
      out[key] = storedValue(field, where);
    }
    return out;
  }
  throw invalid(`${where}: unsupported value ${String(value)}`);
}

/**
 * Builds a map from write data. Transforms are applied against `current(key)`; with `merge`, nested maps
 * merge into `mergeBase` instead of replacing it.
 */
function fieldsOf(
  data: WriteMap,
  context: WriteContext,
  current: (key: string) => Value | undefined,
  mergeBase: ValueMap | null,
): ValueMap {
  const out: ValueMap = mergeBase ? { ...mergeBase } : {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (value === undefined) continue;
    if (key === '') throw invalid(`${context.where}: a field name must not be empty`);
    if (value instanceof Sentinel) {
      // Without a merge base the result starts empty, so there is no earlier field to delete.
      if (value.transform.kind === 'deleteField' && !mergeBase) {
        throw invalid(`${context.where}: deleteField() is allowed only in update or a merging set`);
      }
      const next = transformed(value.transform, current(key), context.now);
      if (next === undefined) delete out[key];
      else out[key] = next;
    } else if (mergeBase && isWriteMap(value)) {
      const existing = mergeBase[key];
      const base = isValueMap(existing) ? existing : {};
      // Transforms inside the nested map see the stored inner values. Merging {a: {y: 2}} into {a:
      // {x: 1}} gives {a: {x: 1, y: 2}}; a stored value that is no map is replaced.
      out[key] = fieldsOf(value, context, (inner) => base[inner], base);
    } else if (isWriteMap(value)) {
      out[key] = fieldsOf(value, context, () => undefined, null);
    } else {
      out[key] = storedValue(value, context.where);
    }
  }
  return out;
}

function setAtPath(data: ValueMap, segments: readonly string[], value: WriteValue, context: WriteContext): void {
  const [head, ...rest] = segments as [string, ...string[]];
  if (rest.length > 0) {
    const child = data[head];
    // The copy keeps the caller's nested map unchanged. A missing or non-map value on the path
    // gives way to a new map: setting "a.b" to 1 over {a: 5} gives {a: {b: 1}}.
    const copy: ValueMap = isValueMap(child) ? { ...child } : {};
    setAtPath(copy, rest, value, context);
    data[head] = copy;
    return;
  }
  if (value instanceof Sentinel) {
    const next = transformed(value.transform, data[head], context.now);
    if (next === undefined) delete data[head];
    else data[head] = next;
  } else if (isWriteMap(value)) {
    // A map given at a path replaces the old one whole, so transforms inside it start from nothing
    // and deleteField is refused there.
    data[head] = fieldsOf(value, context, () => undefined, null);
  } else {
    data[head] = storedValue(value, context.where);
  }
}

function updated(current: DocData, data: WriteMap, context: WriteContext): DocData {
  const out: DocData = { ...current };
  const paths = Object.keys(data).filter((key) => data[key] !== undefined);
  const seen: string[] = [];
  for (const path of paths) {
    const segments = parseFieldPath(path);
    // Overlapping paths would make the result depend on key order. The added dot keeps "a" and
    // "ab" apart while "a" and "a.b" clash.
    if (seen.some((other) => path.startsWith(`${other}.`) || other.startsWith(`${path}.`) || other === path)) {
      throw invalid(`${context.where}: field path "${path}" overlaps another field of the same update`);
    }
    seen.push(path);
    setAtPath(out, segments, data[path] as WriteValue, context);
  }
  return out;
}

function checkData(write: Write): WriteMap {
  const data = (write as { data?: unknown }).data;
  if (!isWriteMap(data)) throw invalid(`${write.op} of "${write.path}" needs a "data" object`);
  return data;
}

/**
 * Applies one write to the current state of its document (null when absent) and returns the new state
 * (null when deleted). `now` is the commit time, taken by server timestamps.
 */
export function applyWrite(current: DocData | null, write: Write, now: Timestamp): DocData | null {
  const context: WriteContext = { where: `${write.op} of "${write.path}"`, now };
  parseDocPath(write.path);
  switch (write.op) {
    case 'delete':
      // Deleting an absent document is no error.
      return null;
    case 'create':
      if (current) throw new DbError('already-exists', `Document "${write.path}" already exists`);
      return fieldsOf(checkData(write), context, () => undefined, null);
    case 'set':
      // The empty map for an absent document still counts as a merge base, so deleteField is
      // accepted there too.
      if (write.merge) return fieldsOf(checkData(write), context, (key) => current?.[key], current ?? {});
      // The old state is ignored: its other fields vanish, and an increment by 5 stores 5 whatever
      // was there.
      return fieldsOf(checkData(write), context, () => undefined, null);
    case 'update':
      if (!current) throw new DbError('not-found', `No document to update at "${write.path}"`);
      return updated(current, checkData(write), context);
    default:
      throw invalid(`Unknown write op "${String((write as { op: unknown }).op)}"`);
  }
}
