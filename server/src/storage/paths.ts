/*
 * Checks the form of a storage path and hands back its parts or an `INVALID_ARGUMENT` error,
 * without looking at any file.
 */
import { fail, ok, type Outcome } from '../http/errors.js';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const MAX_SEGMENTS = 12;

/** Splits a storage path into safe segments: letters, digits, "_", "-", "." (not first), no empty ones. */
export function storageSegments(path: string): Outcome<string[]> {
  const segments = path.split('/');
  if (segments.length < 2 || segments.length > MAX_SEGMENTS) {
    return fail('INVALID_ARGUMENT', `A storage path has 2 to ${MAX_SEGMENTS} parts separated by "/".`);
  }
  // `/a/b`, `a//b` and `a/b/` get past the count above with three parts each, but one is empty and
  // is refused here.
  const bad = segments.find((segment) => !SEGMENT.test(segment));
  if (bad !== undefined) {
    return fail(
      'INVALID_ARGUMENT',
      `The storage path part "${bad.slice(0, 40)}" may hold only letters, digits, "_", "-" and "." (not first).`,
    );
  }
  return ok(segments);
}
