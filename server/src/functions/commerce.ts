import { DbError } from '@velmora/docdb';
import type { DocumentEngine, Transaction } from '../db/engine.js';
import type { ErrorStatus } from '../http/errors.js';
import type { Outcome } from '../pricing/types.js';
import type { CallServices } from './context.js';
import { refuse as callRefusal, type CallOutcome, type Validator } from './registry.js';

/** What the cart, order, payment and wallet functions need besides the caller. */
export type CommerceServices = Pick<CallServices, 'engine' | 'payments' | 'log'>;

class Refused extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/**
 * Runs `fn` in one transaction; a refusal it returns undoes every write it made. Commit errors
 * (a refused job, an id already used) come back as refusals too.
 */
export async function transactOutcome<T>(
  engine: DocumentEngine,
  fn: (tx: Transaction) => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  try {
    return await engine.transact(async (tx) => {
      const outcome = await fn(tx);
      if (!outcome.ok) throw new Refused(outcome.error);
      return outcome;
    });
  } catch (error) {
    if (error instanceof Refused) return { ok: false, error: error.reason };
    if (error instanceof DbError && error.status < 500) return { ok: false, error: error.message };
    throw error;
  }
}

/** A business refusal as the function's answer. */
export function refusal<R>(
  outcome: { ok: false; error: string },
  status: ErrorStatus = 'FAILED_PRECONDITION',
): CallOutcome<R> {
  return callRefusal(status, outcome.error);
}

/** Payload checks of the commerce functions: an object (or nothing, for the start-up warm-up calls). */
export function objectPayload(optional = false): Validator<Record<string, unknown> | null> {
  return (data) => {
    if (data === null || data === undefined)
      return optional ? { ok: true, value: null } : { ok: false, message: 'The payload must be an object.' };
    if (typeof data !== 'object' || Array.isArray(data))
      return { ok: false, message: 'The payload must be an object.' };
    return { ok: true, value: data as Record<string, unknown> };
  };
}

export const MAX_LINES = 100;
