import type { FastifyInstance } from 'fastify';
import { callerOf, type CallerResolver } from '../auth/caller.js';
import { AUTH_TEXT } from '../auth/messages.js';
import type { Config } from '../config.js';
import { apiError, sendError, useApiErrors } from '../http/errors.js';
import { Throttle } from '../http/throttle.js';
import { accessRefusal, type FunctionRegistry } from './registry.js';

export interface FunctionRouteDeps<S> {
  registry: FunctionRegistry<S>;
  resolveCaller: CallerResolver;
  config: Config;
  services: S;
}

/** `POST /functions/<name>` with {data}: 200 {result} or {error: {status, message}}. */
export function functionRoutes<S>(deps: FunctionRouteDeps<S>) {
  const visitorCalls = new Throttle(60, 60_000);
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
        const refusal = accessRefusal(fn.access, caller.value, AUTH_TEXT.disabled);
        if (refusal !== null) return sendError(reply, refusal);
        const visitor = caller.value.uid === null;
        if (fn.access === 'visitor' && visitor && !visitorCalls.take(`${fn.name}|${request.ip}`)) {
          return sendError(reply, apiError('RESOURCE_EXHAUSTED', 'Too many calls. Try again later.'));
        }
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
