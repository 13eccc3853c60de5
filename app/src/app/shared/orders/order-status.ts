import type { Order, RecordView } from '@velmora/records';

/** How a customer sees an order's status: its label and the colour of the icon after it. */
const STATUS_LABELS: Readonly<Record<string, { label: string; color: 'success' | 'danger' }>> = {
  Pending: { label: 'Placed', color: 'success' },
  Confirmed: { label: 'Confirmed', color: 'success' },
  Dispatched: { label: 'Dispatched', color: 'success' },
  Delivered: { label: 'Delivered', color: 'success' },
  Returned: { label: 'Returned', color: 'success' },
  Rejected: { label: 'Rejected', color: 'danger' },
  Cancelled: { label: 'Cancelled', color: 'danger' },
};

/** The customer's label of a status; none for a status outside the table. */
export function statusLabel(status: unknown): { label: string; color: 'success' | 'danger' } | undefined {
  return typeof status === 'string' ? STATUS_LABELS[status] : undefined;
}

/** An order whose agent is on the way: its delivery is in progress while it is confirmed or dispatched. */
export function isTrackable(order: RecordView<Order, 'status' | 'deliveryStatus'>): boolean {
  return order.deliveryStatus === 'inProgress' && (order.status === 'Confirmed' || order.status === 'Dispatched');
}

/** "+ 2 more" for three products; nothing for one. */
export function moreProductsLabel(count: number): string {
  return count > 1 ? `+ ${count - 1} more` : '';
}
