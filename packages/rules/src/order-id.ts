/** What goes before an order's number wherever it is shown or written ("ORD1001"). */
export const ORDER_ID_PREFIX = 'ORD';

export function orderIdText(orderId: unknown): string {
  return `${ORDER_ID_PREFIX}${String(orderId)}`;
}
