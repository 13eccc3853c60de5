/*
 * Drives UserService through the events bus and checks what it leaves behind: documents in the
 * test bed's database, values in storage and the topics it answers with. A fresh bed is built
 * before each case, the service is subscribed and the user u1 is signed in, so a case only seeds
 * its documents, publishes a request topic and reads the results. The recorded topics include the
 * request itself, which is why expected lists often start with it. Sign-in checks are called
 * directly and need a settle() before the assertions, because they return nothing to await.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryPushMessaging } from '../platform/native/memory-push-messaging';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { UserService } from './user.service';
import { logged } from '../../testing/logged';

describe('UserService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let service: UserService;

  // Looks up `bed` at call time, since each case gets a new one. Awaiting the result lets the
  // handler finish before the assertions read documents or topics.
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  // Gives undefined when the document does not exist, which the block, chat and deletion cases
  // rely on to prove absence.
  const data = async (path: string) => (await bed.db.doc(path).get()).data();

  beforeEach(() => {
    // The bed has to exist before the service is injected, because it sets up the providers the
    // service takes in its field initialisers.
    bed = serviceTestBed();
    service = TestBed.inject(UserService);
    // Registers the topic handlers; without this call a published request would reach no method of
    // the service.
    service.initializeSubscriptions();
    service.addUserId('u1');
    service.addUserName('Asha');
  });

  describe('sign-in checks', () => {
    it('finds a record made for the app and writes nothing', async () => {
      await bed.db.doc('users/u1').set({ name: 'Asha', setFromUI: true, role: 'admin' });
      // Called directly rather than published, so the topic list below holds the answer alone.
      service.checkUserAlreadyExistsOrNot('u1');
      await settle();
      expect(bed.topics()).toEqual(['user:userAlreadyExists']);
      // The whole record is compared, so a stray write such as a reset role or an added device
      // token would show up here.
      expect(await data('users/u1')).toEqual({ name: 'Asha', setFromUI: true, role: 'admin' });
    });

    // Only a setFromUI of exactly true counts as a finished record. A missing document, a missing
    // flag and a false flag all lead to the same full replacement.
    it.each([
      ['no record', undefined],
      ['a record without setFromUI', { name: 'Old', showPrices: true, wallet: { balance: 90 } }],
      ['a record with setFromUI false', { name: 'Old', setFromUI: false }],
    ])('replaces %s whole, then adds this device token', async (_, before) => {
      // The first row passes undefined and leaves the document out altogether, instead of writing
      // an empty one.
      if (before) await bed.db.doc('users/u1').set(before);
      // Permission comes before the check because the service asks for the push token at the end
      // of account creation; the token then has to appear in deviceTokens.
      TestBed.inject(MemoryPushMessaging).permission = 'granted';
      // The check takes only a uid, so the phone number of the new record comes from the identity
      // held in memory.
      service.addPhoneNo('+919000000001');
      service.checkUserAlreadyExistsOrNot('u1');
      await settle();
      const record = await data('users/u1');
      expect(record).toMatchObject({
        name: 'user',
        email: '',
        phoneNo: '+919000000001',
        role: 'user',
        loginMode: 'otp',
        setFromUI: true,
        defaultAddress: null,
        wallet: { balance: 0, lastTransactions: {} },
        deviceTokens: [TestBed.inject(MemoryPushMessaging).token],
      });
      // toMatchObject ignores extra keys, so the loss of the old showPrices field needs its own
      // assertion. It proves that the record was replaced and not merged.
      expect(record).not.toHaveProperty('showPrices');
      expect(bed.argsOf('user:userCreatedSuccessfully')).toEqual([['u1', 'user', '', '+919000000001', 'otp']]);
      expect(await bed.storage.get('userName')).toBe('user');
    });

    it('defaults a social account without name or e-mail and stores its uid', async () => {
      // Empty strings count as missing here: the name becomes "user", while e-mail and phone stay
      // empty strings rather than undefined.
      service.socialSignInUserCheck('u2', '', '', '', 'google');
      await settle();
      expect(await bed.storage.get('uid')).toBe('u2');
      expect(bed.argsOf('user:userCreatedSuccessfully')).toEqual([['u2', 'user', '', '', 'google']]);
    });

    // A bare ten-digit number gains the country code, and one that already carries it stays as
    // typed. The third row has its plus sign in the middle and is also left alone, and an empty
    // entry stays empty instead of turning into a lone prefix.
    it.each([
      ['9000000001', '+919000000001'],
      ['+919000000001', '+919000000001'],
      ['00+919000000001', '00+919000000001'],
      ['', ''],
    ])('identity step stores phone %j as %j, answers, then names the chat', async (typed, stored) => {
      // The user record must exist because the name is written with an update, which fails on a
      // missing document. The chat thread is seeded too, since the service renames it only when it
      // is there.
      await bed.db.doc('users/u1').set({ name: 'user' });
      await bed.db.doc('chats/u1').set({ name: 'user' });
      await publish('user:updateNameOfNewUser', 'Asha', 'a@x.in', 'u1', typed);
      expect(await data('users/u1')).toEqual({ name: 'Asha', email: 'a@x.in', phoneNo: stored });
      expect(await data('chats/u1')).toEqual({ name: 'Asha', userPhoneNo: stored });
      expect(bed.topics()).toContain('user:updateNameOfNewUserSuccess');
      expect(service.getPhoneNo()).toBe(stored);
    });

    it('identity step of an account without a chat thread (staff, agents) saves the name without an error', async () => {
      // The spy shows that a missing chat thread is skipped, not attempted and logged as a failed
      // update.
      const errors = vi.spyOn(console, 'error');
      await bed.db.doc('users/s1').set({ name: 'user', role: 'admin' });
      await publish('user:updateNameOfNewUser', 'Ananya', '', 's1', '9000000101');
      expect([await data('users/s1'), await data('chats/s1'), errors.mock.calls]).toEqual([
        { name: 'Ananya', email: '', phoneNo: '+919000000101', role: 'admin' },
        undefined,
        [],
      ]);
    });
  });

  describe('staff user changes', () => {
    beforeEach(async () => {
      await bed.db.doc('users/c1').set({ name: 'Ravi', role: 'user', active: true });
    });

    // The answer repeats the label the staff member picked, while the record holds the stored
    // form: "delivery agent" goes in as "deliveryAgent".
    it.each([
      ['delivery agent', 'deliveryAgent'],
      ['admin', 'admin'],
      ['user', 'user'],
    ])('role %j is stored as %j and answered as picked', async (picked, stored) => {
      await publish('user:changeRole', picked, 'c1');
      expect((await data('users/c1'))?.['role']).toBe(stored);
      expect(bed.argsOf('user:changeRoleSuccess')).toEqual([[picked]]);
    });

    // Each row gives the state after one request on an active user with a block entry. Blocking
    // with data deletion writes only the block entry, so active stays true in that row; unblocking
    // removes the entry, hence undefined.
    it.each([
      ['user:blockUser', false, { deleteData: false }, 'user:userBlockedSuccessfully'],
      ['user:blockAndDeleteData', true, { deleteData: true }, 'user:userBlockedAndDeleteDataSuccessfully'],
      ['user:unblockUser', true, undefined, 'user:userUnblockedSuccessfully'],
    ])('%s leaves active %j and the block entry %j', async (topic, active, entry, answer) => {
      // An entry is present beforehand so that unblocking has something to delete and the deletion
      // request has a false flag to turn into true.
      await bed.db.doc('block/c1').set({ deleteData: false });
      await publish(topic, 'c1');
      expect((await data('users/c1'))?.['active']).toBe(active);
      expect(await data('block/c1')).toEqual(entry);
      expect(bed.topics()).toEqual([topic, answer]);
    });

    // The count equals the service's page size of 200, so the first page is exactly full and the
    // next one is empty.
    it('lists 200 users by last access, without those never seen, then reaches the limit', async () => {
      const batch = bed.db.batch();
      // Seconds beyond 59 roll over into minutes, so the times keep rising with i: s199 is seen
      // last, at 00:03:19, and must head the list.
      for (let i = 0; i < 200; i++)
        batch.set(bed.db.doc(`users/s${i}`), { name: `S${i}`, lastAccessAt: new Date(2026, 0, 1, 0, 0, i) });
      await batch.commit();
      await publish('user:getUsersForAdminUsers');
      // The second page brings no records, so it is answered by the limit topic and not by another
      // list; that is why a single list is expected below.
      await publish('user:loadMoreUsersForAdminUsers');
      const lists = bed
        .argsOf('user:publishUsersForAdminUsers')
        .map(([list]) => list as { id: string; data: unknown }[]);
      expect(lists).toHaveLength(1);
      expect(lists[0]).toHaveLength(200);
      expect(lists[0][0]).toEqual({ id: 's199', data: { name: 'S199', lastAccessAt: expect.anything() } });
      // c1 was seeded without lastAccessAt, and a query ordered by that field leaves out documents
      // that lack it.
      expect(lists[0].map((entry) => entry.id)).not.toContain('c1');
      expect(bed.topics().at(-1)).toBe('user:usersForAdminProductsLimitReached');
    });

    // The user record is updated before the block entry is written. With no such user the update
    // rejects, so the entry is not created and no success topic follows.
    it('blocks nobody when the active write fails', async () => {
      const errors = logged();
      await publish('user:blockUser', 'missing');
      expect(await data('block/missing')).toBeUndefined();
      expect(bed.topics()).toEqual(['user:blockUser']);
      // The failure is logged under the topic that was asked for, together with the database's
      // message.
      expect(errors()).toEqual([['user:blockUser', 'No document to update at "users/missing"']]);
    });
  });

  describe('addresses', () => {
    // createdAt is given in milliseconds, so small numbers such as 1, 2 and 3 are enough to order
    // addresses. `extra` is spread last and can override any field, for instance defaultAddress.
    const address = (name: string, createdAt: number, extra: Record<string, unknown> = {}) => ({
      name,
      address: `${name} street`,
      city: 'Pune',
      state: 'Maharashtra',
      stateCode: '27',
      pincode: '411001',
      phoneNo: '+919000000001',
      createdAt: new Date(createdAt),
      defaultAddress: false,
      lat: 18.5,
      lng: 73.8,
      ...extra,
    });

    beforeEach(async () => {
      // Setting or clearing a default updates this record, and an update needs the document to
      // exist.
      await bed.db.doc('users/u1').set({ name: 'Asha' });
    });

    it('makes a saved shipping default the only default, in the record and in storage', async () => {
      await bed.db.doc('users/u1/addresses/old').set(address('Old', 1, { defaultAddress: true }));
      await publish('user:saveNewAddress', address('Home', 2, { defaultAddress: true }), 'shipping');
      const book = await bed.db.collection('users/u1/addresses').get();
      // The new address gets a generated id, so it is found as the one that is not "old".
      const fresh = book.docs.find((doc) => doc.id !== 'old')!;
      expect((await data('users/u1/addresses/old'))?.['defaultAddress']).toBe(false);
      expect((await data('users/u1'))?.['defaultAddress']).toMatchObject({ id: fresh.id, name: 'Home', lat: 18.5 });
      expect(await bed.storage.get('userDefaultAddress')).toMatchObject({ id: fresh.id, stateCode: '27' });
      expect(bed.topics().at(-1)).toBe('user:newAddressSaved');
    });

    it('stores a billing address as no default and keeps it for checkout', async () => {
      // The address asks to be the default, yet the billing type wins and the flag is stored as
      // false.
      await publish('user:saveNewAddress', address('Office', 2, { defaultAddress: true }), 'billing');
      const [office] = (await bed.db.collection('users/u1/addresses').get()).docs;
      expect(office.get('defaultAddress')).toBe(false);
      // A billing address must not reach the user record either, so the field stays absent and not
      // null.
      expect((await data('users/u1'))?.['defaultAddress']).toBeUndefined();
      expect(await bed.storage.get('userBillingAddress')).toMatchObject({ id: office.id, defaultAddress: false });
    });

    it('promotes the newest remaining address whole when the default is deleted', async () => {
      // Once C is deleted, B (createdAt 3) is newer than A (createdAt 1) and has to be promoted.
      // C's own 2 lies between them, so neither insertion order nor the oldest entry would give
      // the same result.
      await bed.db.doc('users/u1/addresses/a').set(address('A', 1));
      await bed.db.doc('users/u1/addresses/b').set(address('B', 3));
      await bed.db.doc('users/u1/addresses/c').set(address('C', 2, { defaultAddress: true }));
      await publish('user:deleteAddress', { id: 'c', ...address('C', 2, { defaultAddress: true }) });
      expect(await data('users/u1/addresses/c')).toBeUndefined();
      expect((await data('users/u1/addresses/b'))?.['defaultAddress']).toBe(true);
      const promoted = await bed.storage.get<Record<string, unknown>>('userDefaultAddress');
      // Storage must receive the full address with its coordinates and state code, not just the id
      // and name.
      expect(promoted).toMatchObject({
        id: 'b',
        name: 'B',
        stateCode: '27',
        lat: 18.5,
        lng: 73.8,
        defaultAddress: true,
      });
      expect((await data('users/u1'))?.['defaultAddress']).toMatchObject({ id: 'b', lat: 18.5 });
    });

    it('clears the default when the only address is deleted', async () => {
      await bed.db.doc('users/u1/addresses/a').set(address('A', 1, { defaultAddress: true }));
      await bed.storage.set('userDefaultAddress', { id: 'a' });
      // Only the id and the default flag of the published address matter to the deletion; the
      // other fields can be left out.
      await publish('user:deleteAddress', { id: 'a', defaultAddress: true });
      expect(await bed.storage.get('userDefaultAddress')).toBeNull();
      expect((await data('users/u1'))?.['defaultAddress']).toBeNull();
      expect(bed.topics().at(-1)).toBe('user:deleteAddressSuccess');
    });

    // An answer succeeds only with status OK and without success being false, so the third row
    // fails in spite of its OK.
    it.each([
      [{ status: 'OK', results: [{ formatted_address: 'MG Road' }] }, 'user:addressValueFromLatLng'],
      [{ status: 'ZERO_RESULTS', results: [] }, 'user:errorInGettingAddress'],
      [{ status: 'OK', success: false }, 'user:errorInGettingAddress'],
    ])('reverse geocoding answered %j publishes %s', async (answer, topic) => {
      bed.functions.register('location-getAddressFromLatLng', () => answer);
      await publish('user:getAddressFromLatLng', 18.5, 73.8);
      // The coordinates are passed to the function unchanged and it is called once.
      expect(bed.functions.calls).toEqual([{ name: 'location-getAddressFromLatLng', data: { lat: 18.5, lng: 73.8 } }]);
      expect(bed.topics().at(-1)).toBe(topic);
    });
  });

  describe('order reads', () => {
    beforeEach(async () => {
      await bed.db.doc('orders/o1').set({ orderId: 1001, userId: 'c1', status: 'Pending' });
    });

    // A customer finds only their own orders, an admin finds any order, and a delivery agent finds
    // those assigned to them. A lookup that matches nothing still answers, with an empty list.
    it.each([
      ['user', 'u1', []],
      ['user', 'c1', [1001]],
      ['admin', 'u1', [1001]],
      ['deliveryAgent', 'a1', [1001]],
      ['deliveryAgent', 'u1', []],
    ])('a %s signed in as %s looking up 1001 gets %j', async (role, uid, found) => {
      await bed.db.doc('orders/o1').update({ deliveryAgentId: 'a1' });
      // The role is read from storage at lookup time, whereas the uid comes from memory, so each
      // is set in its own place.
      await bed.storage.set('userRole', role);
      service.addUserId(uid);
      await publish('user:getOrderDetailsWithOrderId', 1001);
      const [[list]] = bed.argsOf('user:publishOrderDetailsWithOrderId') as [[{ orderId: number }[]]];
      expect(list.map((order) => order.orderId)).toEqual(found);
      // This answer carries the plain record data, unlike the order tabs, whose entries include
      // the document id.
      expect(list.every((order) => !('id' in order))).toBe(true);
    });

    it('answers no order history without querying when nobody is signed in', async () => {
      // An empty uid means signed out. The service then answers at once that there is no history.
      service.addUserId('');
      await publish('user:getAllOrdersOfUser');
      expect(bed.topics()).toEqual(['user:getAllOrdersOfUser', 'user:noOrderHistoryOfUser']);
    });
  });

  describe('staff order tabs', () => {
    // The order matters: the first three are open and the last four are closed, and the seeding
    // below picks from each group by index.
    const STATUSES = ['Pending', 'Confirmed', 'Dispatched', 'Rejected', 'Cancelled', 'Delivered', 'Returned'];

    beforeEach(async () => {
      // The open orders cycle through three statuses, 15 of each, so p43 is Confirmed (43 % 3 =
      // 1). The closed ones start at index 3 and are a day newer, so they would come first if a
      // tab let them in.
      const batch = bed.db.batch();
      // 45 pending orders and 14 completed ones, a minute apart.
      for (let i = 0; i < 45; i++) {
        batch.set(bed.db.doc(`orders/p${i}`), {
          orderId: i,
          status: STATUSES[i % 3],
          createdAt: new Date(2026, 0, 1, 0, i),
        });
      }
      for (let i = 0; i < 14; i++) {
        batch.set(bed.db.doc(`orders/c${i}`), {
          orderId: 100 + i,
          status: STATUSES[3 + (i % 4)],
          createdAt: new Date(2026, 0, 2, 0, i),
        });
      }
      await batch.commit();
    });

    // Takes the first argument of each publication of a list topic; pending lists carry a second
    // one saying which page caused them.
    const lists = (topic: string) => bed.argsOf(topic).map(([list]) => list as { id: string; status: string }[]);

    // The size is what the reopened first page holds: 20 of the 45 pending orders although 40 were
    // showing, and both of the seeded users.
    it.each([
      ['user:getPendingOrdersForAdmin', 'user:loadMorePendingOrdersForAdmin', 'user:publishPendingOrdersForAdmin', 20],
      ['user:getUsersForAdminUsers', 'user:loadMoreUsersForAdminUsers', 'user:publishUsersForAdminUsers', 2],
    ])('%s asked again answers its open first page at once, on the one listener', async (first, more, list, size) => {
      for (const id of ['u1', 'u2']) await bed.db.doc(`users/${id}`).set({ name: id, lastAccessAt: new Date() });
      await publish(first);
      await publish(more);
      const answered = bed.argsOf(list).length;
      // Published on the bus without waiting, so the next line proves that the answer arrives
      // synchronously from the page already open.
      bed.events.publish(first);
      expect(bed.argsOf(list)).toHaveLength(answered + 1);
      expect(bed.argsOf(list).at(-1)![0]).toHaveLength(size);
      // One change to each collection, of which only one concerns the list under test. Exactly one
      // more answer is expected; a second listener left open by the repeated request would add
      // another.
      await bed.db.doc('orders/p44').update({ seen: true });
      await bed.db.doc('users/u1').update({ seen: true });
      await settle();
      expect(bed.argsOf(list)).toHaveLength(answered + 2);
    });

    it('pages 45 pending orders as 20, 40, 45, then no more', async () => {
      await publish('user:getPendingOrdersForAdmin');
      // The lists are cumulative. The first two calls grow it to 40 and 45, and the third finds
      // nothing and gives the "no more" topic.
      for (let i = 0; i < 3; i++) await publish('user:loadMorePendingOrdersForAdmin');
      const pages = lists('user:publishPendingOrdersForAdmin');
      expect(pages.map((list) => list.length)).toEqual([20, 40, 45]);
      // Newest first: p44 at the top down to p0, with no gap or repeat where the pages join.
      expect(pages[2].map((order) => order.id)).toEqual(Array.from({ length: 45 }, (_, i) => `p${44 - i}`));
      expect(bed.argsOf('user:publishPendingOrdersForAdmin').map(([, from]) => from)).toEqual([
        'first',
        'later',
        'later',
      ]);
      expect(bed.topics().at(-1)).toBe('user:noMorePendingOrdersForAdmin');
    });

    it('lists only closed orders on every page of the completed tab', async () => {
      await publish('user:getCompletedOrdersForAdmin');
      // All 14 closed orders fit on the first page of 20, so this request adds nothing and no
      // second list is published.
      await publish('user:loadMoreCompletedOrdersForAdmin');
      const pages = lists('user:publishCompletedOrdersForAdmin');
      expect(pages.map((list) => list.length)).toEqual([14]);
      expect(new Set(pages[0].map((order) => order.status))).toEqual(
        new Set(['Rejected', 'Cancelled', 'Delivered', 'Returned']),
      );
      expect(bed.topics().at(-1)).toBe('user:noMoreCompletedOrdersForAdmin');
    });

    it('refills the products tab from its first page alone after a change, each order once', async () => {
      await publish('user:getProductsNeedToDeliverForAdmin');
      // Asking again publishes the 20 entries once more and restarts the paging, so the load after
      // it gives 30, which is every order of the two statuses in this tab.
      await publish('user:getProductsNeedToDeliverForAdmin');
      await publish('user:loadMoreProductsNeedToDeliverForAdmin');
      expect(lists('user:publishProductsNeedToDeliverForAdmin').map((list) => list.length)).toEqual([20, 20, 30]);
      // Rejecting p43 takes it out of the tab. The change hits the first page, so the list shrinks
      // from 30 back to a page of 20, filled up with the next order.
      await bed.db.doc('orders/p43').update({ status: 'Rejected' });
      await settle();
      const last = lists('user:publishProductsNeedToDeliverForAdmin').at(-1)!;
      expect(last).toHaveLength(20);
      expect(new Set(last.map((order) => order.id)).size).toBe(20);
      expect(last.map((order) => order.id)).not.toContain('p43');
    });

    it('a page answer after a change replaces its own entries', async () => {
      await publish('user:getPendingOrdersForAdmin');
      await publish('user:loadMorePendingOrdersForAdmin');
      // p5 is the last entry of the second page, which runs from p24 to p5. When it leaves, p4
      // moves up, so the list stays at 40 and ends with p4.
      await bed.db.doc('orders/p5').update({ status: 'Delivered' });
      await settle();
      const ids = lists('user:publishPendingOrdersForAdmin')
        .at(-1)!
        .map((order) => order.id);
      expect(ids).toHaveLength(40);
      expect(new Set(ids).size).toBe(40);
      expect(ids).not.toContain('p5');
      expect(ids.at(-1)).toBe('p4');
    });

    it('empties the tab when its first page holds nothing', async () => {
      const batch = bed.db.batch();
      // Deletes the closed orders seeded above, so that the completed tab opens empty.
      for (let i = 0; i < 14; i++) batch.delete(bed.db.doc(`orders/c${i}`));
      await batch.commit();
      await publish('user:getCompletedOrdersForAdmin');
      // With no first page to continue from, loading more publishes nothing, not even the "no
      // more" topic.
      await publish('user:loadMoreCompletedOrdersForAdmin');
      expect(bed.topics()).toEqual([
        'user:getCompletedOrdersForAdmin',
        'user:noCompletedOrdersForAdmin',
        'user:loadMoreCompletedOrdersForAdmin',
      ]);
    });
  });

  describe('legacy per-user orders', () => {
    it("reads a user's legacy orders once", async () => {
      await bed.db.doc('users/u1/orders/o1').set({ status: 'Pending', products: [{ productId: 'p1' }] });
      // Awaited directly, because this read has no topic and leaves its result in the `orders`
      // field.
      await service.getOrdersWithId('u1');
      expect(service.orders).toEqual([{ id: 'o1', status: 'Pending', products: [{ productId: 'p1' }] }]);
    });
  });
});
