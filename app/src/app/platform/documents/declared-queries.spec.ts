/*
 * Runs the store's declared queries by name against four orders in the memory database. One half
 * checks which ids come back and in what order, the other that a wrong call is refused both by the
 * types and at run time.
 */
import { MemoryBackendDocuments } from './memory-backend-documents';

describe('declared queries', () => {
  let db: MemoryBackendDocuments;

  beforeEach(async () => {
    db = new MemoryBackendDocuments();
    const orders = [
      { id: 'o1', userId: 'u1', status: 'Pending', createdAt: new Date(1000) },
      { id: 'o2', userId: 'u2', status: 'Pending', createdAt: new Date(2000) },
      { id: 'o3', userId: 'u1', status: 'Delivered', createdAt: new Date(3000) },
      { id: 'o4', userId: 'u1', status: 'Confirmed', createdAt: new Date(4000) },
    ];
    // The id goes into the path only; the stored record does not hold it.
    for (const { id, ...order } of orders) await db.doc(`orders/${id}`).set(order);
  });

  const ids = async (query: ReturnType<MemoryBackendDocuments['query']>) => (await query.get()).docs.map((d) => d.id);

  it("applies the declaration's filters with the values in their order, then its order", async () => {
    // u1 owns o1, o3 and o4; the newest `createdAt` comes first (4000, 3000, 1000).
    expect(await ids(db.query("a customer's orders", 'orders', 'u1'))).toEqual(['o4', 'o3', 'o1']);
    // The list is a single value for a single filter, so the count check sees one value, not two.
    expect(await ids(db.query('an order tab', 'orders', ['Pending', 'Confirmed']))).toEqual(['o4', 'o2', 'o1']);
    expect(await ids(db.query("a customer's orders", 'orders', 'u1').limit(1))).toEqual(['o4']);
  });

  it('runs at the collection under a document that the declaration names', async () => {
    await db.doc('chats/u1/messages/m1').set({ orderId: 7 });
    await db.doc('chats/u1/messages/m2').set({ orderId: 8 });
    // Only the last path segment, `messages`, is compared with the declaration's collection.
    expect(await ids(db.query("an order's messages", 'chats/u1/messages', 8))).toEqual(['m2']);
  });

  it.each([
    [
      'an undeclared query',
      () =>
        db.query(
          // @ts-expect-error: a name STORE_QUERIES does not declare is refused by the compiler as well
          'orders by amount',
          'orders',
        ),
      '"orders by amount" is not a declared query',
    ],
    [
      'another collection',
      () =>
        db.query(
          "a customer's orders",
          // @ts-expect-error: the path must end in the declaration's collection
          'users',
          'u1',
        ),
      `"a customer's orders" runs on orders, not on users`,
    ],
    [
      'a value short',
      () =>
        // @ts-expect-error: one value per filter
        db.query("a customer's orders", 'orders'),
      `"a customer's orders" takes a value per filter (1), not 0`,
    ],
  ])('refuses %s', (_, run, message) => {
    expect(run).toThrow(message);
  });
});
