import { DbError } from '@velmora/docdb';
import type { DocumentEngine, Transaction } from '../db/engine.js';
import type { ErrorStatus } from '../http/errors.js';
import type { Outcome } from '../pricing/types.js';
import type { CallServices } from './context.js';
import { refuse as callRefusal, type CallOutcome } from './registry.js';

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
