/*
 * Drives the wishlist service through bus topics and checks three things: the wishlist documents,
 * the ids stored on the device and the topics published. Each test starts with u1 signed in
 * through the stored uid, three products and an empty wishlist. The cases cover both directions of
 * the heart, deletion from the wishlist screen, listing, and requests without a customer.
 */
import { TestBed } from '@angular/core/testing';
import { BackendError } from '../platform/backend-error';
import { MemoryEngine } from '../platform/documents/memory-engine';
import { WishlistService } from './wishlist.service';
import { serviceTestBed } from '../../testing/service-test-bed';
import { logged } from '../../testing/logged';

describe('WishlistService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  const wishlisted = async () =>
    (await bed.db.collection('users/u1/wishlist').get()).docs.map((doc) => doc.data()!['productId']);
  // Takes the latest published list, or undefined when none went out, so an empty list can be told
  // apart from no answer.
  const lastList = () =>
    bed.published.filter((entry) => entry.topic === 'wishlist:allWishlistProducts').at(-1)?.args[0];

  beforeEach(async () => {
    bed = serviceTestBed();
    TestBed.inject(WishlistService).initializeSubscriptions();
    await bed.storage.set('uid', 'u1');
    for (const id of ['p1', 'p2', 'p3'])
      await bed.db.doc(`products/${id}`).set({ prodName: id.toUpperCase(), status: true });
  });

  // The heart edits the stored ids in place and does not rebuild them: in the second row p1 stays
  // stored although the collection holds only p2. The last row removes a product that was never
  // stored, which leaves the stored ids as they were.
  it.each([
    { stored: null, state: 'not_in_list', product: 'p2', ids: ['p2'], answer: 'wishlist:productAdded', docs: ['p2'] },
    {
      stored: ['p1'],
      state: 'not_in_list',
      product: 'p2',
      ids: ['p1', 'p2'],
      answer: 'wishlist:productAdded',
      docs: ['p2'],
    },
    { stored: ['p1', 'p2'], state: 'in_list', product: 'p2', ids: ['p1'], answer: 'wishlist:productRemoved', docs: [] },
    { stored: ['p1'], state: 'in_list', product: 'p3', ids: ['p1'], answer: 'wishlist:productRemoved', docs: [] },
  ])('$state $product with stored $stored', async ({ stored, state, product, ids, answer, docs }) => {
    if (stored) await bed.storage.set('wishlistProducts', stored);
    if (state === 'in_list') {
      await bed.db.collection('users/u1/wishlist').add({ productId: product });
      // The second entry for the same product proves that removal deletes every match, not just
      // the first.
      await bed.db.collection('users/u1/wishlist').add({ productId: product });
    }
    await publish('wishlist:heartClicked', product, 'u1', state, 4);
    expect(await bed.storage.get('wishlistProducts')).toEqual(ids);
    expect(await wishlisted()).toEqual(docs);
    // Index 0 is the click itself; the slice stops before the list that the refresh request then
    // publishes.
    expect(bed.published.slice(1, 3)).toEqual([
      { topic: answer, args: [4] },
      { topic: 'wishlist:getAllWishlistProducts', args: [] },
    ]);
  });

  it('answers nothing for a heart without a customer', async () => {
    const errors = logged();
    await publish('wishlist:heartClicked', 'p1', '', 'not_in_list', 0);
    expect(bed.topics()).toEqual(['wishlist:heartClicked']);
    expect(errors()).toEqual([['wishlist heart without a signed-in customer']]);
  });

  // The id gone has no product document, p3 is refused with a 403, and p1 is wishlisted twice but
  // must be listed once. The ids are sorted so that the read order does not matter.
  it('lists the wishlisted products, leaving out deleted ones and ones the server hides', async () => {
    for (const id of ['p1', 'gone', 'p2', 'p3', 'p1'])
      await bed.db.collection('users/u1/wishlist').add({ productId: id });
    // The real method is kept before the spy replaces it, so that other paths can still be read;
    // calling it through the prototype inside the mock would call the mock again. The mock is a
    // plain function because it needs the engine as its this.
    const get = MemoryEngine.prototype.get;
    vi.spyOn(MemoryEngine.prototype, 'get').mockImplementation(function (this: MemoryEngine, path: string) {
      return path === 'products/p3'
        ? Promise.reject(new BackendError(403, 'PERMISSION_DENIED', 'hidden'))
        : get.call(this, path);
    });
    await publish('wishlist:getAllWishlistProducts');
    expect((lastList() as { id: string }[]).map((item) => item.id).sort()).toEqual(['p1', 'p2']);
  });

  it('removes a product from the wishlist screen and rebuilds the stored ids', async () => {
    await bed.db.collection('users/u1/wishlist').add({ productId: 'p1' });
    await bed.db.collection('users/u1/wishlist').add({ productId: 'p2' });
    await bed.storage.set('wishlistProducts', ['p1', 'p2', 'stale']);
    await publish('wishlist:deleteProduct', 'p1', 7);
    // The id stale has no wishlist entry, so its disappearance shows that the ids were read again
    // from the collection and not merely filtered.
    expect(await bed.storage.get('wishlistProducts')).toEqual(['p2']);
    expect(bed.published.at(-1)).toEqual({ topic: 'wishlist:productDeleted', args: [7] });
  });

  // Signed out is not the same as an empty wishlist: the stored ids must survive and no list may
  // be published.
  it.each([['wishlist:getWishlist'], ['wishlist:getAllWishlistProducts']])(
    '%s without a stored uid does nothing',
    async (topic) => {
      await bed.storage.remove('uid');
      await bed.storage.set('wishlistProducts', ['p1']);
      await publish(topic);
      expect(bed.topics()).toEqual([topic]);
      expect(await bed.storage.get('wishlistProducts')).toEqual(['p1']);
    },
  );

  it('answers an empty wishlist with an empty list', async () => {
    await publish('wishlist:getAllWishlistProducts');
    expect(lastList()).toEqual([]);
  });
});
