/**
 * JSON encoding of values and transforms. Plain JSON stands for itself; other values are objects with one
 * key that starts with "__":
 *   {"__ts": "2027-01-01T08:00:00.123456789Z"}   timestamp (UTC, up to 9 fractional digits)
 *   {"__num": "NaN" | "Infinity" | "-Infinity"}  numbers JSON cannot carry
 *   {"__map": {...}}                             a stored map whose only key starts with "__"
 *   {"__serverTimestamp": true}  {"__increment": 5}  {"__arrayUnion": [...]}  {"__arrayRemove": [...]}
 *   {"__delete": true}                           transforms, accepted in writes only
 * Any other single "__" key is refused as an unknown tag.
 */
import { invalid } from './errors.js';
import { Sentinel, type FieldTransform, type WriteValue } from './sentinels.js';
import { Timestamp, type Value, type ValueMap } from './value.js';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const MAX_DEPTH = 64;

/** The whole seconds of the timestamp encoded last: the timestamps of one commit mostly share them. */
let lastSeconds = NaN;
let lastBase = '';

function timestampToIso(ts: Timestamp): string {
  if (ts.seconds !== lastSeconds) {
    lastBase = new Date(ts.seconds * 1000).toISOString().slice(0, 19);
    lastSeconds = ts.seconds;
  }
  return `${lastBase}.${String(ts.nanoseconds).padStart(9, '0')}Z`;
}

const ISO_UTC = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;

export function timestampFromIso(text: string): Timestamp {
  const match = ISO_UTC.exec(text);
  const millis = match ? Date.parse(`${match[1]}Z`) : NaN;
  if (!match || Number.isNaN(millis)) throw invalid(`"${text}" is not a UTC timestamp like 2027-01-01T08:00:00.000Z`);
  return new Timestamp(millis / 1000, Number((match[2] ?? '').padEnd(9, '0')));
}

function isTagged(object: Record<string, unknown>): string | null {
  const keys = Object.keys(object);
  return keys.length === 1 && (keys[0] as string).startsWith('__') ? (keys[0] as string) : null;
}

function encodeTransform(transform: FieldTransform): Json {
  switch (transform.kind) {
    case 'serverTimestamp':
      return { __serverTimestamp: true };
    case 'deleteField':
      return { __delete: true };
    case 'increment':
      return { __increment: transform.by };
    case 'arrayUnion':
      return { __arrayUnion: transform.elements.map((element) => encodeValue(element)) };
    case 'arrayRemove':
      return { __arrayRemove: transform.elements.map((element) => encodeValue(element)) };
  }
}

/** Encodes a stored value, or a write value with transforms, as JSON. */
export function encodeValue(value: WriteValue): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { __num: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (value instanceof Timestamp) return { __ts: timestampToIso(value) };
  if (value instanceof Date) return { __ts: timestampToIso(Timestamp.fromDate(value)) };
  if (value instanceof Sentinel) return encodeTransform(value.transform);
  if (Array.isArray(value)) return value.map((element) => encodeValue(element));
  const out: { [key: string]: Json } = {};
  // By key, not entry: a pair for each field of each document written is garbage the collector then sweeps.
  for (const key of Object.keys(value)) {
    const field = value[key];
    if (field !== undefined) out[key] = encodeValue(field);
  }
  return isTagged(out) ? { __map: out } : out;
}

export function encodeData(data: ValueMap): { [key: string]: Json } {
  return encodeValue(data) as { [key: string]: Json };
}

interface DecodeContext {
  transforms: boolean;
  where: string;
}

function decodeElements(json: unknown, context: DecodeContext, depth: number, tag: string): Value[] {
  if (!Array.isArray(json)) throw invalid(`${context.where}: ${tag} needs an array`);
  return json.map((element) => decodeAny(element, { ...context, transforms: false }, depth + 1) as Value);
}

function decodeTagged(tag: string, body: unknown, context: DecodeContext, depth: number): WriteValue {
  switch (tag) {
    case '__ts':
      if (typeof body !== 'string') throw invalid(`${context.where}: __ts needs an ISO text`);
      return timestampFromIso(body);
    case '__num':
      if (body === 'NaN') return NaN;
      if (body === 'Infinity') return Infinity;
      if (body === '-Infinity') return -Infinity;
      throw invalid(`${context.where}: __num must be "NaN", "Infinity" or "-Infinity"`);
    case '__map':
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw invalid(`${context.where}: __map needs an object`);
      }
      return decodeObject(body as Record<string, unknown>, context, depth);
  }
  if (!context.transforms) {
    if (['__serverTimestamp', '__increment', '__arrayUnion', '__arrayRemove', '__delete'].includes(tag)) {
      throw invalid(`${context.where}: the transform ${tag} is allowed only as a field value of a write`);
    }
    throw invalid(`${context.where}: unknown value tag "${tag}"`);
  }
  switch (tag) {
    case '__serverTimestamp':
      return new Sentinel({ kind: 'serverTimestamp' });
    case '__delete':
      return new Sentinel({ kind: 'deleteField' });
    case '__increment':
      if (typeof body !== 'number' || !Number.isFinite(body))
        throw invalid(`${context.where}: __increment needs a number`);
      return new Sentinel({ kind: 'increment', by: body });
    case '__arrayUnion':
      return new Sentinel({ kind: 'arrayUnion', elements: decodeElements(body, context, depth, tag) });
    case '__arrayRemove':
      return new Sentinel({ kind: 'arrayRemove', elements: decodeElements(body, context, depth, tag) });
  }
  throw invalid(`${context.where}: unknown value tag "${tag}"`);
}

function decodeObject(
  object: Record<string, unknown>,
  context: DecodeContext,
  depth: number,
): { [key: string]: WriteValue } {
  const out: { [key: string]: WriteValue } = {};
  for (const key of Object.keys(object)) {
    if (key === '') throw invalid(`${context.where}: a field name must not be empty`);
    out[key] = decodeAny(object[key], context, depth + 1);
  }
  return out;
}

function decodeAny(json: unknown, context: DecodeContext, depth: number): WriteValue {
  if (depth > MAX_DEPTH) throw invalid(`${context.where}: values are nested deeper than ${MAX_DEPTH} levels`);
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return json;
  if (Array.isArray(json))
    return json.map((element) => decodeAny(element, { ...context, transforms: false }, depth + 1));
  if (typeof json === 'object') {
    const object = json as Record<string, unknown>;
    const tag = isTagged(object);
    // Transforms stand only for a whole field; inside arrays they are refused above.
    return tag ? decodeTagged(tag, object[tag], context, depth) : decodeObject(object, context, depth);
  }
  throw invalid(`${context.where}: ${typeof json} is not a value`);
}

/** Decodes a stored value; transforms are refused. `where` names the input in error messages. */
export function decodeValue(json: unknown, where = 'value'): Value {
  return decodeAny(json, { transforms: false, where }, 0) as Value;
}

/** Decodes the value of a write, where transforms may stand for fields. */
export function decodeWriteValue(json: unknown, where = 'value'): WriteValue {
  return decodeAny(json, { transforms: true, where }, 0);
}
