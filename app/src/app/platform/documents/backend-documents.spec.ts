/*
 * Exercises the document API against `MemoryBackendDocuments`, so no server or socket takes part.
 * Every test of the describe block gets a fresh, empty database and goes through the references as
 * app code would. Live reads are collected in a `seen` list, and the tests wait with `settle`
 * before they compare it. The socket address is checked apart from the database, through the pure
 * function `documentSocketUrl`.
 */
import { Timestamp, increment } from '@velmora/docdb';
import { documentSocketUrl } from './backend-documents';
import { MemoryBackendDocuments } from './memory-backend-documents';

/**
 * A timer callback runs after the promise callbacks already queued, so the memory engine's
 * deferred deliveries have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BackendDocuments on the memory twin', () => {
  let db: MemoryBackendDocuments;

  beforeEach(() => {
    db = new MemoryBackendDocuments();
  });

  it('answers a live read after the step that opened it, then on each change, until unsubscribed', async () => {
    const seen: unknown[] = [];
    const cart = db.collection('users/u1/cart');
    const subscription = cart
      .orderBy('name')
      .valueChanges({ idField: 'id' })
      .subscribe((lines) => seen.push(lines));
    // Still empty, because `MemoryEngine.listen` queues even its first result on a promise chain.
    expect(seen).toEqual([]);
    await settle();
    await cart.doc('c1').set({ name: 'Ring', quantity: 1 });
    // The stored quantity is 1, so an increment of 2 must read back as 3, not 2.
    await cart.doc('c1').update({ quantity: increment(2) });
    await settle();
    expect(seen).toEqual([[], [{ id: 'c1', name: 'Ring', quantity: 1 }], [{ id: 'c1', name: 'Ring', quantity: 3 }]]);
    subscription.unsubscribe();
    await cart.doc('c2').set({ name: 'Chain' });
    await settle();
    expect(seen).toHaveLength(3);
  });

  it('follows one document: undefined while absent', async () => {
    const seen: unknown[] = [];
    db.doc('users/u1')
      .valueChanges()
      .subscribe((user) => seen.push(user));
    await settle();
    // The undefined `email` must be left out of the stored record rather than refused or kept as a
    // key.
    await db.doc('users/u1').set({ name: 'Asha', email: undefined });
    await settle();
    expect(seen).toEqual([undefined, { name: 'Asha' }]);
  });

  it('draws an id before writing and adds documents with new ids', async () => {
    const id = db.createId();
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await db.collection('orders').doc(id).get()).exists).toBe(false);
    const added = await db.collection('orders').add({ createdAt: new Date(0) });
    expect(added.id).toHaveLength(20);
    expect((await added.get()).data()).toEqual({ createdAt: new Timestamp(0, 0) });
  });

  it('commits a batch whole or not at all', async () => {
    // The valid write comes first on purpose: when the update of the missing document fails with
    // 404, the store settings must not remain.
    const batch = db
      .batch()
      .set(db.doc('settings/store'), { storeName: 'Velmora' })
      .update(db.doc('settings/missing'), { a: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ status: 404 });
    expect((await db.doc('settings/store').get()).exists).toBe(false);
  });

  it('pages with a cursor taken from the last document read', async () => {
    const products = db.collection('products');
    // `sortedAt` runs from 0 to 4, so the descending pages are e (4) and d (3), then, after the
    // cursor at 3, c (2) and b (1).
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((id, i) => products.doc(id).set({ sortedAt: i, status: true })));
    const first = await products.where('status', '==', true).orderBy('sortedAt', 'desc').limit(2).get();
    expect(first.docs.map((d) => d.id)).toEqual(['e', 'd']);
    const next = await products
      .where('status', '==', true)
      .orderBy('sortedAt', 'desc')
      .startAfter(first.docs.at(-1)!)
      .limit(2)
      .get();
    expect(next.docs.map((d) => d.id)).toEqual(['c', 'b']);
  });

  it.each([
    [{ baseUrl: '' }, 'https://shop.example', 'wss://shop.example/db'],
    [{ baseUrl: 'http://127.0.0.1:8100/' }, 'https://shop.example', 'ws://127.0.0.1:8100/db'],
  ])('opens the socket of %j', (settings, origin, url) => {
    expect(documentSocketUrl(settings, { origin } as Location)).toBe(url);
  });
});
