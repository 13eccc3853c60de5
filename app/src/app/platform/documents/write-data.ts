import { Sentinel, Timestamp, type Value, type WriteMap, type WriteValue } from '@velmora/docdb';

/** Data as callers give it: records of the app, with `Date`s, sentinels and maybe `undefined` fields. */
export type WriteData = Record<string, unknown>;

function convert(value: unknown, where: string, sentinels: boolean): WriteValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number')
    return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (value instanceof Sentinel) {
    if (!sentinels) throw new TypeError(`${where}: ${value.transform.kind}() may only stand for a field of a write`);
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element, i) => {
      if (element === undefined) throw new TypeError(`${where}[${i}] is undefined; arrays cannot hold undefined`);
      return convert(element, `${where}[${i}]`, false);
    });
  }
  if (typeof value === 'object') {
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) {
      throw new TypeError(`${where} is a ${value.constructor.name}, which a document cannot store`);
    }
    return mapOf(value as Record<string, unknown>, where, sentinels);
  }
  throw new TypeError(`${where} is a ${typeof value}, which a document cannot store`);
}

function mapOf(data: Record<string, unknown>, where: string, sentinels: boolean): WriteMap {
  const out: WriteMap = {};
  for (const [key, field] of Object.entries(data)) {
    // Fields left undefined are left out of the write instead of failing it.
    if (field !== undefined) out[key] = convert(field, `${where}.${key}`, sentinels);
  }
  return out;
}

/** The data of a write: `undefined` fields dropped, `Date`s as timestamps, sentinels kept. */
export function toWriteMap(data: WriteData, where: string): WriteMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError(`${where} needs an object`);
  return mapOf(data, where, true);
}

/** A value to compare with in a filter or cursor. */
export function toValue(value: unknown, where: string): Value {
  if (value === undefined) throw new TypeError(`${where} is undefined`);
  return convert(value, where, false) as Value;
}
