/*
 * Exercises deliveries from start to finish as agent `a1`, whose order 1001 belongs to customer
 * `c1`. The two pure helpers for delivery points are checked with tables; the rest goes through
 * bus topics and is judged by the order record, the customer's chat, the backend calls and the
 * sequence of topics. The setup ties these together: the stored uid must equal the order's agent,
 * and the customer's chat must exist for the card to be stored.
 */
import { TestBed } from '@angular/core/testing';
import {
  ADDRESS_NOT_FOUND_TEXT,
  DeliveryService,
  GEOCODING_PROBLEM_TEXT,
  addressPoint,
  geocodedPoint,
} from './delivery.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { UserService } from './user.service';

describe('DeliveryService', () => {
  let bed: ReturnType<typeof serviceTestBed>;

  // Tests await this and then assert directly, without polling for a topic.
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  // Gives the argument list of each publication of one topic, in order, so a repeated or
  // superfluous answer shows up as an extra entry.
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);
  const order = async () => (await bed.db.doc('orders/o1').get()).data();

  beforeEach(async () => {
    bed = serviceTestBed();
    TestBed.inject(UserService).addUserId('a1');
    // The service takes the agent's id from this key when it looks up an order; with another
    // value, order 1001 would not be found.
    await bed.storage.set('uid', 'a1');
    TestBed.inject(DeliveryService).initializeSubscriptions();
    // Starts as Confirmed and notStarted, so a test can tell an untouched order from a dispatched
    // one.
    await bed.db.doc('orders/o1').set({
      orderId: 1001,
      userId: 'c1',
      deliveryAgentId: 'a1',
      status: 'Confirmed',
      deliveryStatus: 'notStarted',
      createdAt: new Date(2026, 0, 1),
    });
    // The card is sent to the chat named after the order's `userId`; one test deletes this record
    // to make sending fail.
    await bed.db.doc('chats/c1').set({ totalMsgs: 0, unreadMsgs: 0, unreadAdminMsgs: 0 });
  });

  // Zero and null latitudes both count as having no position, which sends the address on to
  // geocoding.
  it.each([
    [
      { lat: 18.5, lng: 73.8 },
      { lat: 18.5, lng: 73.8 },
    ],
    [{ lat: 0, lng: 0 }, undefined],
    [{ lat: null, lng: null }, undefined],
    [{}, undefined],
  ])('an address at %j has the point %j', (address, point) => {
    expect(addressPoint(address)).toEqual(point);
  });

  // Only ZERO_RESULTS gets the "not found" text. Other statuses, a missing status and a null
  // answer share the general one.
  it.each([
    [{ status: 'OK', results: [{ geometry: { location: { lat: 1, lng: 2 } } }] }, { point: { lat: 1, lng: 2 } }],
    [{ status: 'ZERO_RESULTS', results: [] }, { problem: ADDRESS_NOT_FOUND_TEXT }],
    [{ status: 'OVER_QUERY_LIMIT' }, { problem: GEOCODING_PROBLEM_TEXT }],
    [{}, { problem: GEOCODING_PROBLEM_TEXT }],
    [null, { problem: GEOCODING_PROBLEM_TEXT }],
  ])('geocoding %j gives %j', (answer, found) => {
    expect(geocodedPoint(answer)).toEqual(found);
  });

  it('starts from a stored position without geocoding: order, card, then the answer', async () => {
    await publish('delivery:startDelivery', 1001, { address: 'MG Road', lat: 18.5, lng: 73.8 });
    // A stored position must be used as it is, so no backend function may be called.
    expect(bed.functions.calls).toEqual([]);
    expect(await order()).toMatchObject({
      status: 'Dispatched',
      deliveryStatus: 'inProgress',
      deliveryLatLng: { lat: 18.5, lng: 73.8 },
    });
    expect(bed.topics()).toEqual(['delivery:startDelivery', 'delivery:startDeliverySuccess']);
    // The card combines the common order card fields with the two added for a started delivery:
    // the agent and the point.
    const [card] = (await bed.db.collection('chats/c1/messages').get()).docs.map((doc) => doc.data());
    expect(card).toMatchObject({
      author: 'admin',
      isRead: true,
      orderId: 1001,
      published: true,
      status: 'deliveryStarted',
      type: 'order',
      agentId: 'a1',
      deliveryLatLng: { lat: 18.5, lng: 73.8 },
    });
    expect(answers('delivery:startDeliverySuccess')).toEqual([[1001, { lat: 18.5, lng: 73.8 }]]);
  });

  it.each([
    [
      { status: 'OK', results: [{ geometry: { location: { lat: 12.9, lng: 77.6 } } }] },
      'delivery:startDeliverySuccess',
      [1001, { lat: 12.9, lng: 77.6 }],
    ],
    [{ status: 'ZERO_RESULTS', results: [] }, 'delivery:startDeliveryUnsuccessful', [ADDRESS_NOT_FOUND_TEXT]],
    [{ results: [] }, 'delivery:startDeliveryUnsuccessful', [GEOCODING_PROBLEM_TEXT]],
  ])('geocodes an address without a position, answered %j', async (answer, topic, args) => {
    // Each row sets what the geocoder returns; the last has no status at all and must end in the
    // general problem text.
    bed.functions.register('location-getLatLng', () => answer);
    await publish('delivery:startDelivery', 1001, { address: 'MG Road', lat: null, lng: null });
    expect(bed.functions.calls).toEqual([
      { name: 'location-getLatLng', data: { deliveryAddress: 'MG Road', orderId: 1001 } },
    ]);
    expect(bed.topics().at(-1)).toBe(topic);
    expect(answers(topic)).toEqual([args]);
    // `startDeliverySuccess` ends with "Success" while `startDeliveryUnsuccessful` does not, so
    // failed rows must leave the order Confirmed.
    expect((await order())?.['status']).toBe(topic.endsWith('Success') ? 'Dispatched' : 'Confirmed');
  });

  it('marks the order but answers no success while the card is not stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without the chat record the card cannot be stored. The order was updated before that step,
    // so it stays Dispatched although no success is answered.
    await bed.db.doc('chats/c1').delete();
    await publish('delivery:startDelivery', 1001, { lat: 1, lng: 2 });
    expect((await order())?.['status']).toBe('Dispatched');
    expect(bed.topics()).toEqual(['delivery:startDelivery']);
  });

  it('answers nothing when no order has the number', async () => {
    // The address has a position, so geocoding is skipped and the order lookup alone decides the
    // outcome.
    await publish('delivery:startDelivery', 9999, { lat: 1, lng: 2 });
    expect(bed.topics()).toEqual(['delivery:startDelivery']);
  });

  it('finishes a delivery without a card', async () => {
    await publish('delivery:updateDeliveryStatus', 1001, 'delivered');
    expect(await order()).toMatchObject({ status: 'Delivered', deliveryStatus: 'delivered' });
    // The exact list shows that finishing sends no start answer and no other topic.
    expect(bed.topics()).toEqual(['delivery:updateDeliveryStatus', 'delivery:finishedNavigationSuccess']);
  });

  it("lists an agent's orders live, one query at a time", async () => {
    // Agent `a2` has no orders and gives the "no orders" topic; `a1` then gives one list at once
    // and a second after the update, three answers in all.
    await publish('delivery:getAllOrdersOfDeliveryAgent', 'a2');
    await publish('delivery:getAllOrdersOfDeliveryAgent', 'a1');
    await bed.db.doc('orders/o1').update({ status: 'Dispatched' });
    await settle();
    expect(bed.topics().filter((topic) => topic !== 'delivery:getAllOrdersOfDeliveryAgent')).toEqual([
      'delivery:noOrdersOfDeliveryAgent',
      'delivery:publishAllOrdersOfDeliveryAgent',
      'delivery:publishAllOrdersOfDeliveryAgent',
    ]);
    // `at(-1)` is the argument list of the last publication, and its first argument is the list of
    // orders with their ids.
    const [list] = answers('delivery:publishAllOrdersOfDeliveryAgent').at(-1)! as [{ id: string; status: string }[]];
    expect(list).toEqual([expect.objectContaining({ id: 'o1', status: 'Dispatched' })]);
  });

  it("stores the agent's position on its record and follows the mirrored position", async () => {
    await bed.db.doc('users/a1').set({ role: 'deliveryAgent' });
    await publish('delivery:updateLatLongOfDeliveryAgent', 12.9, 77.6);
    // The role must survive, so the position has to be written as a partial update.
    expect((await bed.db.doc('users/a1').get()).data()).toEqual({
      role: 'deliveryAgent',
      latitude: 12.9,
      longitude: 77.6,
    });
    // No mirrored record exists yet, and that first empty reading must not be published: only the
    // two positions written below may appear.
    await publish('delivery:getLatestLatLngOfDeliveryAgent', 'a1');
    // The test writes the mirror itself, in the role the server has in the running app.
    await bed.db.doc('agentPositions/a1').set({ latitude: 12.9, longitude: 77.6 });
    await bed.db.doc('agentPositions/a1').set({ latitude: 13, longitude: 77.7 });
    await settle();
    expect(answers('delivery:publishLatestLatLngOfDeliveryAgent')).toEqual([
      [12.9, 77.6],
      [13, 77.7],
    ]);
  });
});
