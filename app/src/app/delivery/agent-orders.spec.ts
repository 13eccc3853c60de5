/*
 * Checks, for pairs of order status and delivery status, which of the agent's tabs an order falls
 * in and what label it gets. Each row runs all three functions on the same order.
 */
import { deliveryLabel, isDeliveredForAgent, isPendingForAgent } from './agent-orders';
import type { DeliveryStatus } from '@velmora/records';

describe("the agent's tab of an order", () => {
  it.each([
    ['Confirmed', 'notStarted', 'pending', 'Not Started'],
    ['Dispatched', 'inProgress', 'pending', 'Delivery In Progress'],
    ['Rejected', 'notStarted', 'pending', 'Not Started'],
    ['Returned', 'notStarted', 'pending', 'Not Started'],
    ['Pending', 'inProgress', 'pending', 'Delivery In Progress'],
    ['Delivered', 'delivered', 'delivered', 'Delivered'],
    ['Delivered', 'inProgress', 'delivered', 'Delivered'],
    ['Cancelled', 'notStarted', 'delivered', 'Cancelled'],
    ['Returned', 'delivered', 'delivered', 'Delivered'],
    ['Confirmed', undefined, 'neither', undefined],
    // A delivery state the store no longer takes, kept by an older order.
    ['Dispatched', 'unknown' as DeliveryStatus, 'neither', undefined],
  ] as const)('%s / %s is %s, labelled %j', (status, deliveryStatus, tab, label) => {
    const order = { status, deliveryStatus };
    const pending = isPendingForAgent(order);
    const delivered = isDeliveredForAgent(order);
    expect(pending ? 'pending' : delivered ? 'delivered' : 'neither').toBe(tab);
    // The ternary above would hide an order that is in both tabs, so the overlap is ruled out
    // separately. An order may be in neither, as `Confirmed` without a delivery status is.
    expect(pending && delivered).toBe(false);
    expect(deliveryLabel(order)).toBe(label);
  });
});
