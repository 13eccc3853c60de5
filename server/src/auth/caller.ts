import type { FastifyRequest } from 'fastify';
import { fail, ok, type Outcome } from '../http/errors.js';
import type { Caller } from '../rules/types.js';
import { AUTH_TEXT } from './messages.js';

/** The caller behind a bearer ID token: a visitor without one, null when the token is invalid or expired. */
export type CallerResolver = (idToken: string | null) => Promise<Caller | null>;

export type SignedInCaller = Caller & { uid: string };

/** The token of an `Authorization: Bearer …` header; null without the header, "" when it is malformed. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? '';
}

/** The caller of a request, refused as 401 when the token is bad. */
export async function callerOf(request: FastifyRequest, resolve: CallerResolver): Promise<Outcome<Caller>> {
  const caller = await resolve(bearerToken(request));
  return caller === null ? fail('UNAUTHENTICATED', AUTH_TEXT.badIdToken) : ok(caller);
}

/** A signed-in caller who is not blocked: 401 without a valid token, 403 when blocked. */
export async function signedInCaller(
  request: FastifyRequest,
  resolve: CallerResolver,
): Promise<Outcome<SignedInCaller>> {
  const caller = await callerOf(request, resolve);
  if (!caller.ok) return caller;
  const { uid } = caller.value;
  if (uid === null) return fail('UNAUTHENTICATED', 'Sign in first.');
  if (caller.value.blocked) return fail('PERMISSION_DENIED', AUTH_TEXT.disabled);
  return ok({ ...caller.value, uid });
}
