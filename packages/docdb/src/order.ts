import { kindOf, Timestamp, type Value, type ValueKind, type ValueMap } from './value.js';

/** Rank of each kind in the cross-type order. */
const KIND_RANK: Readonly<Record<ValueKind, number>> = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  array: 5,
  map: 6,
};

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Strings compare by Unicode code points, not UTF-16 units. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    const ySurrogate = y >= 0xd800 && y <= 0xdfff;
    if (xSurrogate !== ySurrogate) return xSurrogate ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return Math.sign(a.length - b.length);
}

function compareArrays(a: readonly Value[], b: readonly Value[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const c = compareValues(a[i] as Value, b[i] as Value);
    if (c !== 0) return c;
  }
  return Math.sign(a.length - b.length);
}

/** Map keys in code-point order, so maps compare key by key. */
export function sortedKeys(map: ValueMap): string[] {
  return Object.keys(map).sort(compareStrings);
}

function compareMaps(a: ValueMap, b: ValueMap): number {
  const aKeys = sortedKeys(a);
  const bKeys = sortedKeys(b);
  const length = Math.min(aKeys.length, bKeys.length);
  for (let i = 0; i < length; i++) {
    const aKey = aKeys[i] as string;
    const bKey = bKeys[i] as string;
    const byKey = compareStrings(aKey, bKey);
    if (byKey !== 0) return byKey;
    const byValue = compareValues(a[aKey] as Value, b[bKey] as Value);
    if (byValue !== 0) return byValue;
  }
  return Math.sign(aKeys.length - bKeys.length);
}

/** Total order over values: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function compareValues(a: Value, b: Value): number {
  // A value is its own equal: a map or list a write left as it was is not walked.
  if (a === b) return 0;
  const kindA = kindOf(a);
  const kindB = kindOf(b);
  if (kindA !== kindB) return Math.sign(KIND_RANK[kindA] - KIND_RANK[kindB]);
  switch (kindA) {
    case 'null':
      return 0;
    case 'boolean':
      return Math.sign(Number(a) - Number(b));
    case 'number':
      return compareNumbers(a as number, b as number);
    case 'timestamp': {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return Math.sign(x.seconds - y.seconds) || Math.sign(x.nanoseconds - y.nanoseconds);
    }
    case 'string':
      return compareStrings(a as string, b as string);
    case 'array':
      return compareArrays(a as Value[], b as Value[]);
    case 'map':
      return compareMaps(a as ValueMap, b as ValueMap);
  }
}

export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}
