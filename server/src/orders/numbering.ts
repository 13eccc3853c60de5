import type { Transaction } from '../db/engine.js';
import { readWhole } from '@velmora/rules';

const COUNTER = 'counters/orders';
const FIRST_ORDER_ID = 1001;

/**
 * The next order number, unique, in commit order and without a gap: kept in a server-only counter inside the
 * same transaction, which the commits that number orders take turns on.
 */
export async function nextOrderId(tx: Transaction): Promise<number> {
  const last = readWhole((await tx.getInTurn(COUNTER))?.data['last'], FIRST_ORDER_ID - 1);
  const next = Math.max(last, FIRST_ORDER_ID - 1) + 1;
  tx.write({ op: 'set', path: COUNTER, data: { last: next } });
  return next;
}
