/*
 * Gives failures a name, an HTTP status and one wire form. `ok` and `fail` build an Outcome for
 * code that returns failures as values, `sendError` writes such an error to a reply, and
 * `useApiErrors` brings thrown errors into the same form.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** A failure as the wire carries it: `{error: {status, message}}` with an HTTP status. */
export interface ApiError {
  httpStatus: number;
  status: string;
  message: string;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: ApiError };

/**
 * Some names share a code, such as ALREADY_EXISTS and ABORTED on 409, so only the status name in
 * the body tells them apart.
 */
const HTTP_STATUS: Record<string, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  PAYLOAD_TOO_LARGE: 413,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNAVAILABLE: 503,
};

export type ErrorStatus = keyof typeof HTTP_STATUS;

export function apiError(status: ErrorStatus, message: string): ApiError {
  // A status outside the table keeps its name but goes out as 500.
  return { httpStatus: HTTP_STATUS[status] ?? 500, status, message };
}

export function ok<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function fail<T = never>(status: ErrorStatus, message: string): Outcome<T> {
  return { ok: false, error: apiError(status, message) };
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply.code(error.httpStatus).send({ error: { status: error.status, message: error.message } });
}

/** Answers schema failures and unexpected errors of one plugin in the `{error}` form. */
export function useApiErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return sendError(reply, apiError('INVALID_ARGUMENT', `Invalid request: ${error.message}`));
    // Must come before the general check below, which would send it as a 400.
    if (error.statusCode === 413) return sendError(reply, apiError('PAYLOAD_TOO_LARGE', 'The request is too large.'));
    // Other client errors keep their message but not their code: a 415 goes out as 400.
    if (error.statusCode !== undefined && error.statusCode < 500)
      return sendError(reply, apiError('INVALID_ARGUMENT', error.message));
    request.log.error(error);
    return sendError(reply, apiError('INTERNAL', 'Internal error.'));
  });
}
