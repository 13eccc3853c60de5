import { KeptMoved } from './postgres-reruns.js';

/** How often a commit that lost a serialization conflict or a deadlock is run again. */
export const MAX_ATTEMPTS = 40;
/** The longest wait before an attempt. */
export const MAX_WAIT_MS = 250;
/** PostgreSQL's codes for a serialization failure and a deadlock. */
const RETRIED_CODES = new Set(['40001', '40P01']);
export const UNIQUE_VIOLATION = '23505';
/** The answer to commits that kept losing conflicts. */
export const BUSY = 'The store is busy: please try again.';

/** The collection paths' unique index: a collection another transaction made meanwhile, found on the next run. */
const COLLECTION_MADE = 'colls_path_key';

/** Whether work that failed with this error runs again. */
export const isRetried = (error: unknown): boolean => {
  if (typeof error !== 'object' || error === null) return false;
  if (error instanceof KeptMoved) return true;
  const { code, constraint } = error as { code?: unknown; constraint?: unknown };
  return RETRIED_CODES.has(String(code)) || (code === UNIQUE_VIOLATION && constraint === COLLECTION_MADE);
};
