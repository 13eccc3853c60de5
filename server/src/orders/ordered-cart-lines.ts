import type { Transaction } from '../db/engine.js';
import type { OrderItem } from '@velmora/records';

const LINE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The stored cart lines an order took: those whose cart id an order line carries (a buy-now line carries none). */
export async function orderedCartLines(
  tx: Transaction,
  uid: string,
  products: readonly Pick<OrderItem, 'id'>[] | undefined,
): Promise<string[]> {
  const ids = new Set(
    (products ?? []).flatMap((line) => (line.id !== undefined && LINE_ID.test(line.id) ? [line.id] : [])),
  );
  const paths = [...ids].map((id) => `users/${uid}/cart/${id}`);
  const stored = await Promise.all(paths.map((path) => tx.get(path)));
  return paths.filter((_, n) => stored[n]);
}

/** Deletes cart lines found by `orderedCartLines`, in the order's own transaction. */
export function removeCartLines(tx: Transaction, paths: readonly string[]): void {
  for (const path of paths) tx.write({ op: 'delete', path });
}

/** Deletes from the customer's cart the lines the order took; lines not ordered stay. */
export async function removeOrderedCartLines(
  tx: Transaction,
  uid: string,
  products: readonly Pick<OrderItem, 'id'>[] | undefined,
): Promise<void> {
  removeCartLines(tx, await orderedCartLines(tx, uid, products));
}
