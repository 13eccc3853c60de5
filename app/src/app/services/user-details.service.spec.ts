/*
 * Tests the answers to the staff's requests for a customer's addresses and orders. Requests go out
 * on the bus, and the test polls the recorded publications until the answer is the latest one.
 */
import { TestBed } from '@angular/core/testing';
import { UserDetailsService } from './user-details.service';
import { serviceTestBed } from '../../testing/service-test-bed';

describe('UserDetailsService', () => {
  let bed: ReturnType<typeof serviceTestBed>;

  beforeEach(() => {
    bed = serviceTestBed();
    TestBed.inject(UserDetailsService).initializeSubscriptions();
  });

  it.each([
    ['u1', [{ city: 'Pune' }, { city: 'Goa' }]],
    ['u2', []],
  ])("answers %s's addresses without ids", async (uid, expected) => {
    // Both rows store addresses for u1 only, so the empty answer for u2 shows that the uid selects
    // the collection.
    await bed.db.doc('users/u1/addresses/a').set({ city: 'Pune' });
    await bed.db.doc('users/u1/addresses/b').set({ city: 'Goa' });
    bed.events.publish('user-details:getUserAddresses', uid);
    await vi.waitFor(() => expect(bed.published.at(-1)?.topic).toBe('user-details:publishUserAddresses'));
    expect(bed.published.at(-1)!.args[0]).toEqual(expect.arrayContaining(expected));
    // arrayContaining ignores order but also accepts extra entries; the length check rules those
    // out.
    expect(bed.published.at(-1)!.args[0]).toHaveLength(expected.length);
  });

  it("answers the backend's orders of a customer", async () => {
    // The handler echoes the uid it receives, so the answer shows that the uid reached the
    // function.
    bed.functions.register('users-getUserOrders', (uid) => [{ orderId: 7, userId: uid }]);
    bed.events.publish('user-details:getUserOrders', 'u1');
    await vi.waitFor(() =>
      expect(bed.published.at(-1)).toEqual({
        topic: 'user-details:publishUserOrders',
        args: [[{ orderId: 7, userId: 'u1' }]],
      }),
    );
  });
});
