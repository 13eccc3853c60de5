import { checkPayload, type CallName, type CallPayload } from '@velmora/records';
import { apiError, type ApiError, type ErrorStatus } from '../http/errors.js';
import type { Caller } from '../rules/types.js';
import type { CallContext, CallServices } from './context.js';

/** Who may call: anyone (rate-limited per client), a signed-in user, or staff only. */
export type CallAccess = 'visitor' | 'signedIn' | 'staff';

/** A business failure, answered as `{error: {status, message}}` with its HTTP status. */
export type CallError = ApiError;

export type CallOutcome<R> = { ok: true; result: R } | { ok: false; error: CallError };

export function answer<R>(result: R): CallOutcome<R> {
  return { ok: true, result };
}

export function refuse(status: ErrorStatus, message: string): CallOutcome<never> {
  return { ok: false, error: apiError(status, message) };
}

/** Checks the payload; answers the typed value or a message for a 400. */
export type Validator<T> = (data: unknown) => { ok: true; value: T } | { ok: false; message: string };

/** The door's check of a callable's payload: its schema in the records package. */
export function payloadOf<N extends CallName>(name: N): Validator<CallPayload<N>> {
  return (data) => checkPayload(name, data);
}

/** A callable that uses the services `S`, takes a payload `T` and answers `R`. */
export interface CallableFunction<S, T, R> {
  name: string;
  access: CallAccess;
  validate: Validator<T>;
  handle(context: CallContext<S>, data: T): Promise<CallOutcome<R>>;
}

const NAME = /^[a-z][A-Za-z0-9]*-[A-Za-z0-9_]+$/;

/** Any callable that the store's services can serve. */
export type StoreCallable = CallableFunction<CallServices, unknown, unknown>;

/** The named callables of `POST /functions/<name>`, served with the services `S`. */
export class FunctionRegistry<S = CallServices> {
  private readonly functions = new Map<string, CallableFunction<S, unknown, unknown>>();

  register<T, R>(fn: CallableFunction<S, T, R>): void {
    if (!NAME.test(fn.name)) throw new Error(`Function names are "area-name": ${fn.name}`);
    if (this.functions.has(fn.name)) throw new Error(`Function ${fn.name} is registered twice`);
    this.functions.set(fn.name, fn);
  }

  has(name: string): boolean {
    return this.functions.has(name);
  }

  get(name: string): CallableFunction<S, unknown, unknown> | null {
    return this.functions.get(name) ?? null;
  }
}

/** The refusal of a caller who may not call at this access level; null when allowed. */
export function accessRefusal(access: CallAccess, caller: Caller, disabledText: string): CallError | null {
  if (caller.server) return null;
  if (caller.blocked) return apiError('PERMISSION_DENIED', disabledText);
  if (access === 'visitor') return null;
  if (caller.uid === null) return apiError('UNAUTHENTICATED', 'Sign in to call this function.');
  if (access === 'staff' && caller.role !== 'admin')
    return apiError('PERMISSION_DENIED', 'Only staff may call this function.');
  return null;
}
