/**
 * A failed backend call: `status` is the HTTP status (0 when no answer came), `code` the server's status word
 * ("PERMISSION_DENIED", …) and `message` the server's own text.
 */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export const DEADLINE_EXCEEDED = 'DEADLINE_EXCEEDED';
export const UNAVAILABLE = 'UNAVAILABLE';

export function timeoutError(seconds: number): BackendError {
  return new BackendError(0, DEADLINE_EXCEEDED, `The store server did not answer within ${seconds} seconds.`);
}
