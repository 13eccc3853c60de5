/*
 * Answers calls to named functions over HTTP. Each request passes a fixed line of gates: the
 * function is looked up, the caller resolved, access judged, the call counted against a limit, the
 * payload validated, and then the handler runs. The first gate that fails answers with its own
 * error and ends the request, so a handler sees only permitted callers and typed data.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, type CallerResolver } from '../auth/caller.js';
import { AUTH_TEXT } from '../auth/messages.js';
import type { Config } from '../config.js';
import { apiError, sendError, useApiErrors } from '../http/errors.js';
import { Throttle, type ThrottleCounts } from '../http/throttle.js';
import { accessRefusal, type FunctionRegistry } from './registry.js';

export interface FunctionRouteDeps<S> {
  registry: FunctionRegistry<S>;
  resolveCaller: CallerResolver;
  config: Config;
  services: S;
  throttles: ThrottleCounts;
}

/** Calls of one function a minute: per address for visitors, per account for signed-in callers. */
export const VISITOR_CALLS_PER_MINUTE = 60;
export const ACCOUNT_CALLS_PER_MINUTE = 600;

/** The limit a call counts against: its account when signed in, else its address. */
function callKey(name: string, uid: string | null, ip: string): string {
  // The function's name is part of the key, so each function has its own count:
  // `users-getUserOrders|uid|u1` does not use up the calls of another function.
  return uid === null ? `${name}|ip|${ip}` : `${name}|uid|${uid}`;
}

/** `POST /functions/<name>` with {data}: 200 {result} or {error: {status, message}}. */
export function functionRoutes<S>(deps: FunctionRouteDeps<S>) {
  const visitorCalls = new Throttle(deps.throttles, 'function-visitor', VISITOR_CALLS_PER_MINUTE, 60_000);
  const accountCalls = new Throttle(deps.throttles, 'function-account', ACCOUNT_CALLS_PER_MINUTE, 60_000);
  return async (app: FastifyInstance): Promise<void> => {
    useApiErrors(app);
    app.post<{ Params: { name: string }; Body: { data?: unknown } | undefined }>(
      '/functions/:name',
      {
        schema: {
          params: { type: 'object', properties: { name: { type: 'string', maxLength: 80 } } },
          body: { type: ['object', 'null'] },
        },
      },
      async (request, reply) => {
        const fn = deps.registry.get(request.params.name);
        if (fn === null) return sendError(reply, apiError('NOT_FOUND', `No function ${request.params.name}.`));
        const caller = await callerOf(request, deps.resolveCaller);
        if (!caller.ok) return sendError(reply, caller.error);
        // Judged before the limit, so a refused call does not count against it.
        const refusal = accessRefusal(fn.access, caller.value, AUTH_TEXT.disabled);
        if (refusal !== null) return sendError(reply, refusal);
        const { uid } = caller.value;
        // Any caller without a uid counts by address, even one that `accessRefusal` lets through
        // as the server.
        const limit = uid === null ? visitorCalls : accountCalls;
        if (!(await limit.take(callKey(fn.name, uid, request.ip)))) {
          return sendError(reply, apiError('RESOURCE_EXHAUSTED', 'Too many calls. Try again later.'));
        }
        // A missing body or missing `data` is validated as null, so the function's own schema
        // decides whether that is acceptable.
        const data = fn.validate(request.body?.data ?? null);
        if (!data.ok) return sendError(reply, apiError('INVALID_ARGUMENT', data.message));
        const outcome = await fn.handle(
          { caller: caller.value, config: deps.config, services: deps.services },
          data.value,
        );
        return outcome.ok ? { result: outcome.result } : sendError(reply, outcome.error);
      },
    );
  };
}
