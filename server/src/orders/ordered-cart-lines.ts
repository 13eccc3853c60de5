import type { Transaction } from '../db/engine.js';
import type { OrderItem } from '@velmora/records';

const LINE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Deletes from the customer's cart, in the order's own transaction, the lines the order took: those
 * whose cart id an order line carries. Lines not ordered stay; a buy-now line carries no cart id.
 */
export async function removeOrderedCartLines(
  tx: Transaction,
  uid: string,
  products: readonly Pick<OrderItem, 'id'>[] | undefined,
): Promise<void> {
  const ids = new Set((products ?? []).map((line) => line.id));
  for (const id of ids) {
    if (id === undefined || !LINE_ID.test(id)) continue;
    const path = `users/${uid}/cart/${id}`;
    if (await tx.get(path)) tx.write({ op: 'delete', path });
  }
}
