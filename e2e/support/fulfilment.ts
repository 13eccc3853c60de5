import { STAFF, commit, customerOf, query, tokenOf, type Customer } from './checkout.js';
import { placePendingOrder, type CartLine, type PlacedOrder } from './orders.js';
import { TEST_NUMBERS } from './test-numbers.js';

/** The demo delivery agent. */
export const AGENT: Customer = { uid: 'demo-agent-ravi', phone: '+919000000102', code: '102102' };

export const STOLE: CartLine = { productId: 'kalamkari-stole' };
export const HENLEY: CartLine = { productId: 'printed-henley-tee' };
export const TEA_25: CartLine = { productId: 'assam-tea-bags', pack: { weight: '25' } };

/** Customer A's saved address, with a position. */
export const ADDRESS_A = {
  name: 'Asha Rao',
  address: '4 Residency Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  stateCode: '29',
  pincode: '560001',
  phoneNo: '+919000000501',
  lat: 12.9698,
  lng: 77.5986,
};

/** The order-fulfilment customers: A with a position, B and C without one (C's street line names no place). */
export async function fulfilmentCustomers() {
  const base = { state: 'Karnataka', stateCode: '29', pincode: '560001' };
  return {
    a: await customerOf(TEST_NUMBERS.ordersCustomerA, 'Asha Rao', ADDRESS_A),
    b: await customerOf(TEST_NUMBERS.ordersCustomerB, 'Bharat Nair', {
      ...base,
      name: 'Bharat Nair',
      address: '12 MG Road, Bengaluru',
      city: 'Bengaluru',
      phoneNo: '+919000000502',
    }),
    c: await customerOf(TEST_NUMBERS.ordersCustomerC, 'Chitra Das', {
      ...base,
      name: 'Chitra Das',
      address: 'Plot 7, Nowhere Lane',
      city: 'Nowhere',
      phoneNo: '+919000000503',
    }),
  };
}

/** A placed order, confirmed by staff over the wire and, when given, assigned to the agent. */
export async function confirmedOrder(
  customer: { uid: string; token: string },
  lines: CartLine[],
  agent?: Customer,
): Promise<PlacedOrder> {
  const order = await placePendingOrder(customer, lines);
  const staff = await tokenOf(STAFF);
  await commit(staff, [{ op: 'update', path: `orders/${order.id}`, data: { status: 'Confirmed' } }]);
  if (agent) {
    await commit(staff, [
      {
        op: 'update',
        path: `orders/${order.id}`,
        data: { deliveryAgentId: agent.uid, deliveryStatus: 'notStarted' },
      },
    ]);
  }
  return order;
}

/** The order cards of one status in the customer's chat thread, as staff read them. */
export async function orderCards(customerUid: string, orderId: number, status: string) {
  return query(await tokenOf(STAFF), `chats/${customerUid}/messages`, [
    ['orderId', '==', orderId],
    ['status', '==', status],
  ]);
}
