/** Error codes of the document database, each with the HTTP status it is answered with. */
export const ERROR_STATUS = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  internal: 500,
} as const;

type DbErrorCode = keyof typeof ERROR_STATUS;

export class DbError extends Error {
  readonly status: number;

  constructor(
    readonly code: DbErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DbError';
    this.status = ERROR_STATUS[code];
  }
}

export function invalid(message: string): DbError {
  return new DbError('invalid-argument', message);
}
