import type { Value } from './value.js';

/** A field value computed at commit time instead of stored as given. */
export type FieldTransform =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly Value[] }
  | { readonly kind: 'arrayRemove'; readonly elements: readonly Value[] }
  | { readonly kind: 'deleteField' };

/** Wraps a transform so it cannot be mistaken for a stored map. */
export class Sentinel {
  constructor(readonly transform: FieldTransform) {}
}

/** What a write may carry: stored values (dates become timestamps), with sentinels standing for fields. */
export type WriteValue = Value | Date | Sentinel | WriteValue[] | WriteMap;
export interface WriteMap {
  [field: string]: WriteValue;
}

export function serverTimestamp(): Sentinel {
  return new Sentinel({ kind: 'serverTimestamp' });
}

export function increment(by: number): Sentinel {
  if (typeof by !== 'number' || !Number.isFinite(by)) throw new TypeError('increment() needs a finite number');
  return new Sentinel({ kind: 'increment', by });
}

export function arrayUnion(...elements: Value[]): Sentinel {
  return new Sentinel({ kind: 'arrayUnion', elements });
}

export function arrayRemove(...elements: Value[]): Sentinel {
  return new Sentinel({ kind: 'arrayRemove', elements });
}

export function deleteField(): Sentinel {
  return new Sentinel({ kind: 'deleteField' });
}

export function isWriteMap(value: unknown): value is WriteMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
