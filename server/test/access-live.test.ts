/*
 * Starts a whole store server per database engine and checks who may read, query, write and
 * listen, going through the HTTP routes and the socket rather than calling the access rules
 * directly. The bearer token is simply a uid, and the role and block are looked up in the seeded
 * user records. The tests of one engine share one server and run in order, so what an earlier test
 * commits is there for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { roleOf } from '../src/auth/accounts.js';
import type { CallerResolver } from '../src/auth/caller.js';
import { bearer, startStoreServer, type StoreServer } from './live.js';
import { SocketClient } from './socket-client.js';
import { freshDatabase } from './postgres.js';

const unpaid = { completed: false, mode: null, details: null };
const address = { name: 'C', address: '1 MG Road', pincode: '560001', phoneNo: '+919000000001' };
/**
 * Owned by c1, pending and unpaid. The seed and the order-placing test vary single fields of it,
 * so each refusal comes from the field that differs.
 */
const order = {
  userId: 'c1',
  status: 'Pending',
  orderId: null,
  payment: unpaid,
  products: [],
  address,
  totalAmountToPaid: 100,
};
const thread = { totalMsgs: 3, unreadMsgs: 1, unreadAdminMsgs: 0, adminActive: false, userActive: false };

/**
 * The values are chosen to work in pairs: p1 and p2 share category k1 but only p1 is on sale, o2
 * belongs to the other customer with a total of 250, and o3 ties customer c1 to agent a1. Changing
 * one can make a test below pass or fail for the wrong reason.
 */
const SEED: Record<string, Record<string, unknown>> = {
  'users/c1': { role: 'user', name: 'C', wallet: { balance: 0 }, active: true },
  'users/c2': { role: 'user', name: 'D', wallet: { balance: 0 }, active: true },
  'users/s1': { role: 'admin', name: 'S', active: true },
  'users/b1': { role: 'user', name: 'B', active: false },
  'products/p1': { prodName: 'Tea', status: true, sortedAt: 2, purchasePrice: 40, categories: ['k1'] },
  'products/p2': { prodName: 'Old tea', status: false, sortedAt: 1, purchasePrice: 30, categories: ['k1'] },
  'settings/invoice': { shopLogo: '' },
  'chats/c1': thread,
  'orders/o2': { ...order, userId: 'c2', totalAmountToPaid: 250 },
  'orders/o3': { ...order, status: 'Confirmed', deliveryAgentId: 'a1', deliveryStatus: 'inProgress' },
  'agentPositions/a1': { latitude: 12.9, longitude: 77.6 },
  'features/coupons/codes/k1': { name: 'DIWALI', type: 'flat', amount: 50 },
};

describe.each(['SQLite', 'PostgreSQL'])('access rules through the /db routes on %s', (engine) => {
  let server: StoreServer<never>;
  // A bearer token here is a uid; the role and the block come from the store's own users/{uid}.
  const resolveCaller: CallerResolver = async (token) => {
    if (token === null) return { uid: null, role: null, blocked: false, server: false };
    // Read anew at each call, so a role changed by a commit counts from the next request. `server`
    // is only assigned in beforeAll, which is early enough because nothing asks before then.
    const user = await server.stored(`users/${token}`);
    // Only a stored `active: false` blocks; a user without the field, or without a record, is not
    // blocked.
    return { uid: token, role: roleOf(user?.['role']), blocked: user?.['active'] === false, server: false };
  };

  // The access rules alone judge the commits: no store jobs run on them.
  beforeAll(async () => {
    const databaseUrl = engine === 'PostgreSQL' ? await freshDatabase() : undefined;
    server = await startStoreServer({ seed: SEED, jobs: false, resolveCaller, databaseUrl });
  });
  afterAll(() => server.close());

  const getDoc = (uid: string | null, docPath: string) =>
    server.app.inject({ method: 'GET', url: `/db/docs/${docPath}`, headers: bearer(uid) });
  const query = (uid: string | null, body: unknown) =>
    server.app.inject({ method: 'POST', url: '/db/query', headers: bearer(uid), payload: body as object });
  const commit = (uid: string | null, writes: unknown[]) =>
    server.app.inject({ method: 'POST', url: '/db/commit', headers: bearer(uid), payload: { writes } });

  // A refusal is 401 for a caller who has not signed in and 403 for one who has, so the same
  // hidden product p2 gives both.
  it.each([
    ['a visitor reads a product on sale', null, 'products/p1', 200],
    ['a visitor reads a product off sale', null, 'products/p2', 401],
    ['a customer reads a product off sale', 'c1', 'products/p2', 403],
    ['staff read a product off sale', 's1', 'products/p2', 200],
    ['a customer reads the invoice settings', 'c1', 'settings/invoice', 403],
    ["a customer reads another's record", 'c1', 'users/c2', 403],
    ['a blocked user reads their record', 'b1', 'users/b1', 403],
  ])('%s', async (_name, uid, docPath, status) => {
    expect((await getDoc(uid, docPath)).statusCode).toBe(status);
  });

  it('hides the cost price from customers and shows it to staff', async () => {
    // The field is left out of the answer; the document itself is still served.
    expect((await getDoc('c1', 'products/p1')).json().data).not.toHaveProperty('purchasePrice');
    expect((await getDoc('s1', 'products/p1')).json().data).toMatchObject({ purchasePrice: 40 });
  });

  // Two kinds of refusal: 403 when the query could show or reveal something hidden, 400 when the
  // caller may see the data but no index serves the order.
  it.each([
    [
      'the shop listing of products on sale',
      {
        collection: 'products',
        where: [
          ['categories', 'array-contains', 'k1'],
          ['status', '==', true],
        ],
        orderBy: [['sortedAt', 'desc']],
      },
      200,
    ],
    ['a listing that returns a product off sale', { collection: 'products', orderBy: [['sortedAt', 'desc']] }, 403],
    [
      'a listing in an order no index serves',
      { collection: 'products', where: [['status', '==', true]], orderBy: [['prodName', 'asc']] },
      400,
    ],
    [
      'a listing ordered by cost price',
      { collection: 'products', where: [['status', '==', true]], orderBy: [['purchasePrice', 'asc']] },
      403,
    ],
  ])('a customer queries %s', async (_name, body, status) => {
    const answer = await query('c1', body);
    expect(answer.statusCode).toBe(status);
    // p2 is in category k1 too, so p1 alone shows that the status filter was applied.
    if (status === 200) expect(answer.json().docs.map((doc: { id: string }) => doc.id)).toEqual(['p1']);
  });

  // A probe that matches a hidden document and one that matches nothing get the same answer.
  it.each([
    ["another customer's order total", 'orders', ['totalAmountToPaid', '>=', 200], ['totalAmountToPaid', '>=', 300]],
    ["another customer's wallet balance", 'users', ['wallet.balance', '>=', 0], ['wallet.balance', '>=', 1]],
    ['a staff-only coupon name', 'features/coupons/codes', ['name', '==', 'DIWALI'], ['name', '==', 'NONE']],
  ])('refuses a customer probing %s from the query alone', async (_name, collection, hit, miss) => {
    // For the order total, o2 at 250 matches `>= 200` and nothing matches `>= 300`. Were the two
    // answers to differ, a customer could narrow down the hidden value by repeated queries.
    for (const filter of [hit, miss]) expect((await query('c1', { collection, where: [filter] })).statusCode).toBe(403);
  });

  // The first two queries differ only in the uid they filter on: naming the caller passes, naming
  // another customer is refused.
  it.each([
    [
      'their own orders',
      { collection: 'orders', where: [['userId', '==', 'c1']], orderBy: [['createdAt', 'desc']] },
      'c1',
      200,
    ],
    [
      'the orders of another',
      { collection: 'orders', where: [['userId', '==', 'c2']], orderBy: [['createdAt', 'desc']] },
      'c1',
      403,
    ],
    ['their own record by id', { collection: 'users', where: [['__name__', '==', 'c1']] }, 'c1', 200],
    ['every order, as staff', { collection: 'orders' }, 's1', 200],
  ])('lets a query through by its constraints: %s', async (_name, body, uid, status) => {
    expect((await query(uid, body)).statusCode).toBe(status);
  });

  // The counter is seeded at 3: the first commit makes it 4, the second would make it 6. Reading 4
  // at the end shows that the refused one left no trace.
  it('accepts a counter raised by one through an increment and refuses one raised by two, writing nothing', async () => {
    expect(
      (await commit('c1', [{ op: 'update', path: 'chats/c1', data: { totalMsgs: { __increment: 1 } } }])).statusCode,
    ).toBe(200);
    expect(
      (await commit('c1', [{ op: 'update', path: 'chats/c1', data: { totalMsgs: { __increment: 2 } } }])).statusCode,
    ).toBe(403);
    expect(await server.stored('chats/c1')).toMatchObject({ totalMsgs: 4 });
  });

  it('refuses a whole commit when one write raises the own wallet', async () => {
    const answer = await commit('c1', [
      { op: 'set', path: 'users/c1/cart/i1', data: { productId: 'p1', quantity: 1 } },
      { op: 'update', path: 'users/c1', data: { 'wallet.balance': 1000 } },
    ]);
    expect(answer.statusCode).toBe(403);
    // The cart write comes first in the commit, so its absence shows that nothing is kept from a
    // commit with one refused write.
    expect(await server.stored('users/c1/cart/i1')).toBeNull();
    expect(await server.stored('users/c1')).toMatchObject({ wallet: { balance: 0 } });
  });

  it.each([
    ['an own pending order', 'c1', order, 200],
    ['a confirmed order', 'c1', { ...order, status: 'Confirmed' }, 403],
    ["another customer's order", 'c2', order, 403],
    ['an order without signing in', null, order, 401],
  ])('places %s', async (_name, uid, data, status) => {
    // The caller and status make the id differ per row, such as o-c1-Pending and o-c1-Confirmed,
    // so no `create` meets a document left by another row.
    const id = `o-${String(uid)}-${String(data.status)}`;
    expect((await commit(uid, [{ op: 'create', path: `orders/${id}`, data }])).statusCode).toBe(status);
  });

  // The same write is refused from c2 and accepted from s1. From here on c2 is staff on this
  // server, so a test added below cannot use c2 as a plain customer.
  it('judges by the role stored on the server: staff make a customer staff, who may then read staff documents', async () => {
    expect((await commit('c2', [{ op: 'update', path: 'users/c2', data: { role: 'admin' } }])).statusCode).toBe(403);
    expect((await commit('s1', [{ op: 'update', path: 'users/c2', data: { role: 'admin' } }])).statusCode).toBe(200);
    expect((await getDoc('c2', 'settings/invoice')).statusCode).toBe(200);
  });

  it('sends each listener of one live listing its own view of a change: the cost price to staff only', async () => {
    const listing = {
      query: {
        collection: 'products',
        where: [
          ['categories', 'array-contains', 'k1'],
          ['status', '==', true],
        ],
        orderBy: [['sortedAt', 'desc']],
      },
    };
    const staff = await SocketClient.open(server.socketUrl, { headers: bearer('s1') });
    const customer = await SocketClient.open(server.socketUrl, { headers: bearer('c1') });
    try {
      for (const client of [staff, customer]) {
        client.send({ type: 'listen', id: 'tea', target: listing });
        // Waits for the first snapshot, so that both listeners are in place before the commit;
        // otherwise the new name could arrive in a first snapshot instead of as a change.
        await client.next((m) => m.type === 'snapshot');
      }
      expect(
        (await commit('s1', [{ op: 'update', path: 'products/p1', data: { prodName: 'Green tea' } }])).statusCode,
      ).toBe(200);
      // Matches on the new name, so a snapshot without it is passed over.
      const changed = (client: SocketClient) =>
        client.next((m) => m.type === 'snapshot' && JSON.stringify(m).includes('Green tea'));
      const [forStaff, forCustomer] = await Promise.all([changed(staff), changed(customer)]);
      expect(forStaff).toMatchObject({ changes: [{ doc: { data: { purchasePrice: 40 } } }] });
      // Searches the whole message as text, so the field is caught wherever it might appear, not
      // just in the changed document.
      expect(JSON.stringify(forCustomer)).not.toContain('purchasePrice');
    } finally {
      // Closed even when an expectation fails, so no open socket is left when afterAll closes the
      // server.
      staff.socket.close();
      customer.socket.close();
    }
  });

  // The seeded order o3 gives c1 this right: it is c1's, names agent a1 and has its delivery in
  // progress.
  it('lets the customer whose order an agent delivers listen to that agent’s position over the socket', async () => {
    const socket = new WebSocket(server.socketUrl, { headers: bearer('c1') });
    const answers: Record<string, unknown>[] = [];
    // Attached before the socket opens, so no answer can arrive unheard.
    socket.on('message', (data) => answers.push(JSON.parse(String(data)) as Record<string, unknown>));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ type: 'listen', id: 'position', target: { doc: 'agentPositions/a1' } }));
    try {
      // Polls because the answer comes at some later moment. It takes the first message with this
      // id, so a refusal under the same id would fail the test.
      await expect
        .poll(() => answers.find((answer) => answer['id'] === 'position'))
        .toMatchObject({ type: 'snapshot' });
    } finally {
      socket.close();
    }
  });
});
