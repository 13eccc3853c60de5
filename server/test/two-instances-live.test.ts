import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roleOf } from '../src/auth/accounts.js';
import type { CallerResolver } from '../src/auth/caller.js';
import { bearer, PRICED_STORE, shirtOrder, startStoreServer, type StoreServer } from './live.js';
import { freshDatabase } from './postgres.js';
import { SocketClient } from './socket-client.js';

// Two store servers on one PostgreSQL database. A bearer token here is a uid; the role comes from users/{uid}.
const CUSTOMERS = Array.from({ length: 20 }, (_, i) => `c${i}`);
describe('two store servers on one PostgreSQL database', () => {
  let url = '';
  let servers: StoreServer<never>[] = [];
  const resolveCaller =
    (server: () => StoreServer<never>): CallerResolver =>
    async (token) => {
      if (token === null) return { uid: null, role: null, blocked: false, server: false };
      const user = await server().stored(`users/${token}`);
      const blocked = user?.['active'] === false || (await server().stored(`block/${token}`)) !== null;
      return { uid: token, role: roleOf(user?.['role']), blocked, server: false };
    };

  beforeAll(async () => {
    url = await freshDatabase();
    const users = Object.fromEntries([
      ...CUSTOMERS.map((uid) => [`users/${uid}`, { role: 'user', name: uid, wallet: { balance: 0 }, active: true }]),
      ['users/s0', { role: 'admin', name: 'S', active: true }],
      ['users/b0', { role: 'user', name: 'B', wallet: { balance: 0 }, active: true }],
    ]);
    const first: StoreServer<never> = await startStoreServer({
      seed: { ...PRICED_STORE, ...users },
      databaseUrl: url,
      resolveCaller: resolveCaller(() => first),
    });
    const second: StoreServer<never> = await startStoreServer({
      databaseUrl: url,
      resolveCaller: resolveCaller(() => second),
    });
    servers = [first, second];
  });
  // Closing waits for the invoices of the orders placed here (the hook budget of the configuration).
  afterAll(() => Promise.all(servers.map((server) => server.close())));

  it('ends on the second server the listeners of a user that staff block through the first', async () => {
    const client = await SocketClient.open(servers[1]?.socketUrl ?? '', { headers: bearer('b0') });
    client.send({ type: 'listen', id: 'own', target: { doc: 'users/b0' } });
    await client.next((m) => m.type === 'snapshot' && m.id === 'own');
    const blocked = await servers[0]?.post(
      '/db/commit',
      { writes: [{ op: 'set', path: 'block/b0', data: { deleteData: false } }] },
      bearer('s0'),
    );
    expect(blocked?.status).toBe(200);
    expect(await client.next((m) => m.type === 'error' && m.id === 'own')).toMatchObject({ status: 401 });
    client.socket.close();
  });

  // 6–7 s alone on a busy machine, over 20 s beside the other test files: a budget of its own.
  it('numbers 200 orders placed at once through both, each once, in commit order, without a gap', async () => {
    const placed = await Promise.all(
      Array.from({ length: 200 }, (_, n) => {
        const uid = CUSTOMERS[n % CUSTOMERS.length] as string;
        const server = servers[n % 2] as StoreServer<never>;
        return server.post(
          '/db/commit',
          { writes: [{ op: 'create', path: `orders/o${n}`, data: shirtOrder(uid, `msg${n}`) }] },
          bearer(uid),
        );
      }),
    );
    expect(placed.filter((answer) => answer.status !== 200)).toEqual([]);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const { rows } = await client.query<{ order_id: number }>(
      `SELECT (change->'after'->>'orderId')::int AS order_id
       FROM doc_feed, json_array_elements(changes::json) WITH ORDINALITY AS c (change, n)
       WHERE change->>'collection' = 'orders' AND json_typeof(change->'before') = 'null' ORDER BY xid, n`,
    );
    await client.end();
    const numbers = rows.map((row) => row.order_id);
    expect(numbers).toHaveLength(200);
    expect(numbers).toEqual(Array.from({ length: 200 }, (_, n) => (numbers[0] as number) + n));
  }, 60_000);
});
