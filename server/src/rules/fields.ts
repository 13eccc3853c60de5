import type { DocFields } from './types.js';

type Plain = Record<string, unknown>;

/** A map value (not a list, null or class instance such as a timestamp). */
export function isMap(value: unknown): value is Plain {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deep equality of stored values; class instances (timestamps, dates) compare by class and `valueOf()`. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]))
    );
  }
  if (isMap(a) || isMap(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return a.valueOf() === b.valueOf();
}

/** Top-level field names whose values differ between two states of a document (added and removed ones too). */
export function changedFields(before: DocFields | null, after: DocFields | null): Set<string> {
  const old = before ?? {};
  const now = after ?? {};
  const names = new Set([...Object.keys(old), ...Object.keys(now)]);
  return new Set(
    [...names].filter(
      (name) => Object.hasOwn(old, name) !== Object.hasOwn(now, name) || !sameValue(old[name], now[name]),
    ),
  );
}

/** The time of a stored timestamp or date in milliseconds; null for any other value. */
export function millisOf(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : null;
}

/** The value at a dotted field path, or undefined. */
export function valueAt(data: DocFields | null, path: string): unknown {
  let current: unknown = data;
  for (const part of path.split('.')) {
    if (!isMap(current)) return undefined;
    current = current[part];
  }
  return current;
}

/** A copy with only the given top-level fields. */
export function only(data: DocFields, names: readonly string[]): DocFields {
  return Object.fromEntries(Object.entries(data).filter(([name]) => names.includes(name)));
}

/** True when one dotted path equals the other or lies inside it. */
export function overlaps(a: string, b: string): boolean {
  return a === b || a.startsWith(`${b}.`) || b.startsWith(`${a}.`);
}
