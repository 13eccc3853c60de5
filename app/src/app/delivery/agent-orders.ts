import type { SheetOrder } from '../topics/order-records';
/** The fields of an order that the delivery agent's screens classify by. */
export type AgentOrderState = Pick<SheetOrder, 'status' | 'deliveryStatus'>;

const CLOSED = ['Cancelled', 'Delivered'];
const UNDER_WAY = ['notStarted', 'inProgress'];

const DELIVERY_LABELS: Readonly<Record<string, string>> = {
  notStarted: 'Not Started',
  inProgress: 'Delivery In Progress',
  delivered: 'Delivered',
};

/** Still to deliver: not cancelled or delivered, and its delivery not started or under way. */
export function isPendingForAgent(order: AgentOrderState): boolean {
  return !CLOSED.includes(order.status ?? '') && UNDER_WAY.includes(order.deliveryStatus ?? '');
}

/** Done: cancelled or delivered, or its delivery finished. */
export function isDeliveredForAgent(order: AgentOrderState): boolean {
  return CLOSED.includes(order.status ?? '') || order.deliveryStatus === 'delivered';
}

/** The state of the delivery as the agent reads it: a closing status, else the delivery's; none for others. */
export function deliveryLabel(order: AgentOrderState): string | undefined {
  if (CLOSED.includes(order.status ?? '')) return order.status;
  return DELIVERY_LABELS[order.deliveryStatus ?? ''];
}
