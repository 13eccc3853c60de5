import type { BackendDocuments } from '../../platform/documents/backend-documents';
import type { DocumentSnapshot } from '../../platform/documents/references';
import type { Order } from '@velmora/records';

/** The field of an order that must name the caller for the store to let them read it; staff read every order. */
export function ownerFieldOf(role: unknown): 'userId' | 'deliveryAgentId' | null {
  if (role === 'user') return 'userId';
  if (role === 'deliveryAgent') return 'deliveryAgentId';
  return null;
}

/**
 * The orders with that number the caller may read: the query names the caller as the store's rules ask
 * (a customer's own orders, an agent's assigned ones), and none when the caller is unknown.
 */
export async function ordersNumbered(
  documents: BackendDocuments,
  orderNumber: number,
  owner: { field: 'userId' | 'deliveryAgentId' | null; uid: string },
): Promise<DocumentSnapshot<Order>[]> {
  if (owner.field === null) return (await documents.query('an order by number', 'orders', orderNumber).get()).docs;
  if (!owner.uid) return [];
  const query =
    owner.field === 'userId'
      ? documents.query("a customer's order by number", 'orders', orderNumber, owner.uid)
      : documents.query("an agent's order by number", 'orders', orderNumber, owner.uid);
  return (await query.get()).docs;
}

/** An order number that a lookup may use: never null or missing. */
export function isOrderNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
