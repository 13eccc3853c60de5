import { invalid } from './errors.js';
import { isValueMap, type DocData, type Value } from './value.js';

/** The field path that stands for the document id in filters and orders. */
export const DOCUMENT_ID = '__name__';

/** Splits "a.b.c" into its segments; every segment must be non-empty. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') throw invalid('A field path must be a non-empty string');
  const segments = path.split('.');
  if (segments.some((segment) => segment === '')) throw invalid(`Field path "${path}" has an empty segment`);
  return segments;
}

/** The value at a field path, or undefined when a segment is missing or not a map. */
export function getField(data: DocData, segments: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of segments) {
    if (!isValueMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}
