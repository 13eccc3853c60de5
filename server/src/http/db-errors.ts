import { DbError } from '@velmora/docdb';
import { apiError, type ApiError } from './errors.js';

/** A document database failure in the wire's error form; anything unexpected is an internal error. */
export function dbApiError(error: unknown, log: (error: unknown) => void): ApiError {
  if (error instanceof DbError) return apiError(error.code.toUpperCase().replaceAll('-', '_'), error.message);
  log(error);
  return apiError('INTERNAL', 'Internal error.');
}
