/*
 * Tests the document database's REST and WebSocket routes on an in-memory SQLite engine, under
 * small access rules defined here. The engine, the live queries and the app are built anew for
 * each test and shared through module variables. REST calls are injected without a port, while the
 * socket tests listen on a free local port and keep their clients in a list that is closed
 * afterwards. A token is simply the uid it signs in, and tests take away a user's rights in the
 * middle of a connection through the `blocked` and `expired` sets.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EngineAccountStore } from '../auth/engine-accounts.js';
import { Documents } from '../db/documents.js';
import { LiveQueries } from '../db/live.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import type { AccessRules, Caller } from '../rules/types.js';
import { dbRoutes } from './db-routes.js';
import type { ServerMessage } from '@velmora/docdb';
import { SocketClient as Client } from '../../test/socket-client.js';

/** Users the tests block, and tokens they let expire, after the socket has opened. */
const blocked = new Set<string>();
const expired = new Set<string>();
/**
 * `blocked` is looked up each time a caller is built, so blocking a user shows at the next resolve
 * and not in callers built earlier.
 */
const caller = (uid: string | null): Caller => ({
  uid,
  role: uid ? 'user' : null,
  blocked: uid !== null && blocked.has(uid),
  server: false,
});

/**
 * Small rules: "open/…" readable by all; "shared/…" by members a grant names (both looked up); other documents by
 * their `owner`; writes only of one's own.
 */
const rules: AccessRules = {
  canRead: async (who, doc, lookup) => {
    // A visitor skips this branch and falls to the last rule, which refuses because the path is
    // not under `open/` and there is no uid to match the owner.
    if (doc.path.startsWith('shared/') && who.uid !== null) {
      const member = (await lookup.get(`members/${who.uid}`)) !== null;
      return member && (await lookup.find('grants', { uid: who.uid }, 1)).length > 0
        ? { allowed: true }
        : { allowed: false, reason: 'no grant' };
    }
    return !who.blocked && (doc.path.startsWith('open/') || (who.uid !== null && doc.data['owner'] === who.uid))
      ? { allowed: true }
      : { allowed: false, reason: 'not yours' };
  },
  // Judged by the document as the write would leave it, or by the stored one when nothing is left.
  // An update by alice of bob's note still has bob as its owner afterwards, so it is refused
  // although the update itself names no owner.
  canWrite: async (who, write) =>
    !who.blocked && who.uid !== null && (write.after ?? write.before)?.['owner'] === who.uid
      ? { allowed: true }
      : { allowed: false, reason: 'not yours' },
  // Judged by what the query asks for, not by what it finds: outside `open`, it must itself demand
  // `owner == uid`, even if no document matches.
  canQuery: async (who, query) =>
    !who.blocked && (query.collection === 'open' || (who.uid !== null && query.equals['owner'] === who.uid))
      ? { allowed: true }
      : { allowed: false, reason: 'not yours' },
  redact: (who, doc) =>
    Object.fromEntries(Object.entries(doc.data).filter(([key]) => key !== 'secret' || doc.data['owner'] === who.uid)),
  // Refuses the hidden field for everyone, owners included, since the documents that match a
  // filter would give away the value that `redact` removes.
  canQueryFields: (_who, _collection, fields) =>
    fields.includes('secret') ? { allowed: false, reason: 'secret is hidden' } : { allowed: true },
};

/**
 * Three outcomes: no token is a visitor, a bad or expired token resolves to null, which the routes
 * answer with 401, and any other token is its own uid.
 */
const resolveCaller = async (token: string | null) =>
  token === null ? caller(null) : token.startsWith('bad') || expired.has(token) ? null : caller(token);

let app: FastifyInstance;
let engine: SqliteEngine;
let live: LiveQueries;

beforeEach(async () => {
  // The sets outlive a test, so without this a user blocked in one would still be blocked in the
  // next.
  blocked.clear();
  expired.clear();
  engine = new SqliteEngine({ file: ':memory:', indexes: 'on-first-query' });
  live = new LiveQueries(engine);
  app = Fastify();
  // The short heartbeat lets the test of a silent socket see it closed within a fraction of a
  // second.
  await app.register(dbRoutes({ documents: new Documents(engine, live), rules, resolveCaller, heartbeatMs: 200 }));
});

afterEach(async () => {
  // The app goes first, because its routes and sockets still work on the engine until they are
  // closed.
  await app.close();
  await engine.close();
});

const auth = (token: string) => ({ authorization: `Bearer ${token}` });
const commit = (token: string, writes: unknown[]) =>
  app.inject({ method: 'POST', url: '/db/commit', headers: auth(token), payload: { writes } });
const query = (token: string, body: unknown) =>
  app.inject({ method: 'POST', url: '/db/query', headers: auth(token), payload: body as object });
/**
 * Counts the rows in the table itself, past the routes and the rules, so a test sees what was
 * really stored.
 */
const docCount = () => engine.db.prepare('SELECT count(*) AS n FROM docs').get() as { n: number };

describe('REST /db', () => {
  it('commits, reads and queries in the wire encoding', async () => {
    // All nine decimals are expected back unchanged, so the time must not pass through a `Date`,
    // which keeps only milliseconds.
    const at = { __ts: '2027-01-01T08:00:00.000000000Z' };
    const written = await commit('alice', [
      { op: 'set', path: 'notes/n1', data: { owner: 'alice', at, secret: 's', tags: ['x'] } },
      { op: 'set', path: 'notes/n2', data: { owner: 'alice', at: { __serverTimestamp: true }, tags: [] } },
    ]);
    expect(written.json()).toEqual({ ok: true });
    const read = await app.inject({ url: '/db/docs/notes/n1', headers: auth('alice') });
    expect(read.json()).toEqual({ id: 'n1', path: 'notes/n1', data: { owner: 'alice', at, secret: 's', tags: ['x'] } });
    // Both notes belong to alice, but only the first has the tag, so the result shows that both
    // clauses apply.
    const found = await query('alice', {
      collection: 'notes',
      where: [
        ['owner', '==', 'alice'],
        ['tags', 'array-contains', 'x'],
      ],
    });
    expect(found.json().docs.map((d: { id: string }) => d.id)).toEqual(['n1']);
    // Under `open/` the caller may read, so a missing document is a plain 404. The access tests
    // below expect 403 for a missing note, so that a stranger does not learn whether it exists.
    const missing = await app.inject({ url: '/db/docs/open/none', headers: auth('alice') });
    expect(missing.statusCode).toBe(404);
  });

  it.each([
    ['GET', '/db/docs/notes//n1', undefined, /empty segment/],
    ['GET', '/db/docs/notes', undefined, /collection path/],
    ['GET', `/db/docs/notes/${'x'.repeat(1500)}`, undefined, /over 1500 bytes/],
    ['POST', '/db/query', { collection: 'notes', where: [['a', 'like', 1]] }, /Unknown operator "like"/],
    ['POST', '/db/query', { collection: 'notes', where: [['a', '==', { __money: 1 }]] }, /unknown value tag "__money"/],
    ['POST', '/db/query', { collection: 'notes/n1' }, /document path/],
    ['POST', '/db/query', '{"collection": "notes", "limit": 9223372036854775808}', /from 1 to 10000/],
    ['POST', '/db/query', { collection: 'notes', limitToLast: 1e308, orderBy: [['a']] }, /from 1 to 10000/],
    [
      'POST',
      '/db/query',
      { collection: 'notes', where: Array.from({ length: 64 }, (_, i) => [`f${i}`, '==', i]) },
      /at most 10 where clauses/,
    ],
    [
      'POST',
      '/db/query',
      { collection: 'notes', orderBy: Array.from({ length: 64 }, (_, i) => [`f${i}`]) },
      /at most 10 orderBy clauses/,
    ],
    ['POST', '/db/commit', { writes: [{ op: 'upsert', path: 'notes/a', data: {} }] }, /unknown op "upsert"/],
    [
      'POST',
      '/db/commit',
      { writes: [{ op: 'set', path: 'notes/a', data: { owner: 'alice', t: { __tz: 1 } } }] },
      /unknown value tag "__tz"/,
    ],
    ['POST', '/db/commit', { writes: [{ op: 'set', path: 'notes/a/..', data: { owner: 'alice' } }] }, /"\.\." segment/],
    ['POST', '/db/commit', '{"writes": [', /JSON/],
  ])('%s %s answers 400 naming the problem and writes nothing', async (method, url, body, message) => {
    // A string body is sent as written, for JSON that is cut short or holds digits
    // `JSON.stringify` would not reproduce. The content type is set by hand because a string
    // payload does not imply one.
    const response = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { ...auth('alice'), 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toMatch(message);
    // The engine is new for each row, so a count of zero proves that the refused request stored
    // nothing.
    expect(docCount().n).toBe(0);
  });

  describe('access', () => {
    beforeEach(async () => {
      // One note for each user, written through the routes by its owner; the commit test below
      // relies on there being exactly two documents.
      await commit('alice', [{ op: 'set', path: 'notes/a1', data: { owner: 'alice', secret: 'mine' } }]);
      await commit('bob', [{ op: 'set', path: 'notes/b1', data: { owner: 'bob', secret: 'his' } }]);
    });

    // Callers without a valid sign-in get 401, and known users whom the rules refuse get 403. Each
    // request is wrapped in a function because the table is built before `beforeEach` has made the
    // app.
    it.each([
      ['a visitor reading', () => app.inject({ url: '/db/docs/notes/a1' }), 401],
      ['a bad token', () => app.inject({ url: '/db/docs/open/x', headers: auth('bad-token') }), 401],
      ['another user reading', () => app.inject({ url: '/db/docs/notes/a1', headers: auth('bob') }), 403],
      [
        'another user reading a missing document',
        () => app.inject({ url: '/db/docs/notes/zz', headers: auth('bob') }),
        403,
      ],
      ['a query returning one unreadable document', () => query('alice', { collection: 'notes' }), 403],
      [
        'a query filtering on a hidden field',
        () => query('alice', { collection: 'notes', where: [['secret', '==', 'his']] }),
        403,
      ],
      [
        'a cursor on an unreadable document',
        () => query('alice', { collection: 'notes', startAfter: { doc: 'notes/b1' } }),
        403,
      ],
    ])('refuses %s', async (_name, send, status) => {
      expect((await send()).statusCode).toBe(status);
    });

    // The first write would be allowed on its own, so this shows that one refused write holds back
    // the whole commit.
    it('refuses a commit with one foreign write and writes none of it', async () => {
      const response = await commit('alice', [
        { op: 'set', path: 'notes/a2', data: { owner: 'alice' } },
        { op: 'update', path: 'notes/b1', data: { secret: 'stolen' } },
      ]);
      expect(response.statusCode).toBe(403);
      expect(response.json().error.status).toBe('PERMISSION_DENIED');
      // Still the two notes from `beforeEach`; a third would be `notes/a2`.
      expect(docCount().n).toBe(2);
    });

    // Read by path and by query, since both must leave out `secret` for a reader who is not the
    // owner.
    it('removes hidden fields from what it returns', async () => {
      await commit('bob', [{ op: 'set', path: 'open/o1', data: { owner: 'bob', secret: 'x', shown: 1 } }]);
      expect((await app.inject({ url: '/db/docs/open/o1', headers: auth('alice') })).json().data).toEqual({
        owner: 'bob',
        shown: 1,
      });
      expect((await query('alice', { collection: 'open' })).json().docs[0].data).toEqual({ owner: 'bob', shown: 1 });
    });
  });
});

/** A socket client that keeps every message and waits for the ones a test expects. */
describe('WS /db', () => {
  // Set before each test, and set again by the nested groups that start a server of their own, so
  // `connect` reaches whichever server was started last.
  let url: string;
  const clients: Client[] = [];

  beforeEach(async () => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    url = `${address.replace('http', 'ws')}/db`;
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing over its clients, so none is carried into the
    // next test.
    for (const client of clients.splice(0)) client.socket.close();
  });

  const connect = async (token: string) => {
    const client = await Client.open(url);
    clients.push(client);
    // Waits for the sign-in to be answered, so the messages a test sends next are judged as this
    // user.
    expect(await client.request({ type: 'auth', id: 'auth', token })).toMatchObject({ type: 'result', uid: token });
    return client;
  };
  const snapshotOf = (client: Client, id: string) => client.next((m) => m.type === 'snapshot' && m.id === id);
  // Gives short texts such as `added a1`. A message that is no snapshot is returned whole, so a
  // failing comparison shows the error that came instead.
  const changed = (message: ServerMessage) =>
    message.type === 'snapshot' ? message.changes.map((c) => `${c.type} ${c.doc.id}`) : message;

  it.each([
    ['alice', 'snapshot'],
    ['bob', 'error'],
  ])('judges the first snapshot of a listen by a rule that looks documents up (%s: %s)', async (who, type) => {
    // Alice has both the membership and the grant the rule looks up. Bob has neither, so his
    // lookup of `members/bob` finds nothing and the listen is refused.
    await commit('alice', [
      { op: 'set', path: 'members/alice', data: { owner: 'alice' } },
      { op: 'set', path: 'grants/g1', data: { owner: 'alice', uid: 'alice' } },
      { op: 'set', path: 'shared/s1', data: { owner: 'alice' } },
    ]);
    const client = await connect(who);
    client.send({ type: 'listen', id: 'shared', target: { doc: 'shared/s1' } });
    expect(await client.next((m) => m.id === 'shared')).toMatchObject({
      type,
      ...(type === 'error' ? { status: 403 } : {}),
    });
  });

  it('pushes changes to the listeners a write affects and wakes no other', async () => {
    await commit('alice', [{ op: 'set', path: 'notes/a1', data: { owner: 'alice', n: 1 } }]);
    const client = await connect('alice');
    client.send({
      type: 'listen',
      id: 'mine',
      target: { query: { collection: 'notes', where: [['owner', '==', 'alice']], orderBy: [['n']] } },
    });
    // A second listener on a document the first one's query also covers, to tell apart which of
    // them a write wakes.
    client.send({ type: 'listen', id: 'one', target: { doc: 'notes/a1' } });
    expect(changed(await snapshotOf(client, 'mine'))).toEqual(['added a1']);
    expect(changed(await snapshotOf(client, 'one'))).toEqual(['added a1']);

    // Bob's note matches neither alice's query nor her document, so the count of evaluations must
    // stay where it is.
    const woken = live.evaluations;
    await commit('bob', [{ op: 'set', path: 'notes/b1', data: { owner: 'bob', n: 0 } }]);
    expect(live.evaluations).toBe(woken);

    await commit('alice', [{ op: 'set', path: 'notes/a2', data: { owner: 'alice', n: 0 } }]);
    expect(changed(await snapshotOf(client, 'mine'))).toEqual(['added a2']);
    // Exactly one more: the new note belongs in the query's result, while the listener on
    // `notes/a1` is not evaluated.
    expect(live.evaluations).toBe(woken + 1);

    // Touches the document both listeners cover; the one on the single document must report it as
    // modified.
    await commit('alice', [{ op: 'update', path: 'notes/a1', data: { n: 5 } }]);
    const modified = await snapshotOf(client, 'one');
    expect(modified).toMatchObject({ changes: [{ type: 'modified', doc: { data: { owner: 'alice', n: 5 } } }] });

    expect(await client.request({ type: 'unlisten', id: 'one' })).toMatchObject({ ok: true });
    await commit('alice', [{ op: 'update', path: 'notes/a1', data: { n: 6 } }]);
    await snapshotOf(client, 'mine');
    expect(client.messages.filter((m) => m.id === 'one')).toEqual([]);
  });

  it('sends the snapshots of commits that land together, in their order', async () => {
    const client = await connect('alice');
    client.send({ type: 'listen', id: 'open', target: { query: { collection: 'open', orderBy: [['n']] } } });
    // The empty first snapshot proves the listener is in place before the commits start, so none
    // of them is swallowed by the first result.
    expect(changed(await snapshotOf(client, 'open'))).toEqual([]);
    const writes = [1, 2, 3, 4].map((n) => ({ op: 'set', path: `open/o${n}`, data: { owner: 'alice', n } }));
    await Promise.all(writes.map((write) => commit('alice', [write])));
    const seen: unknown[] = [];
    for (const _ of writes) seen.push(changed(await snapshotOf(client, 'open')));
    // One snapshot for each commit: they are neither merged into one nor sent out of order,
    // although the four requests were under way together.
    expect(seen).toEqual([['added o1'], ['added o2'], ['added o3'], ['added o4']]);
  });

  it('ends listeners with the socket and gives a fresh result to a new one', async () => {
    const first = await connect('alice');
    first.send({
      type: 'listen',
      id: 'q',
      target: { query: { collection: 'notes', where: [['owner', '==', 'alice']] } },
    });
    expect(changed(await snapshotOf(first, 'q'))).toEqual([]);
    expect(live.size).toBe(1);
    first.socket.close();
    await new Promise((resolve) => first.socket.once('close', resolve));
    // The client sees its socket closed before the server has necessarily tidied up, so the count
    // is polled rather than read once.
    await expect.poll(() => live.size).toBe(0);

    // Written while nobody listens; the new socket must get it in its first snapshot, even though
    // it reuses the listener id `q`.
    await commit('alice', [{ op: 'set', path: 'notes/a9', data: { owner: 'alice' } }]);
    const second = await connect('alice');
    second.send({
      type: 'listen',
      id: 'q',
      target: { query: { collection: 'notes', where: [['owner', '==', 'alice']] } },
    });
    expect(changed(await snapshotOf(second, 'q'))).toEqual(['added a9']);
  });

  // The origins are functions because the server's own address, with its port, is known only once
  // it listens.
  it.each([
    ['a page of the server itself', (address: string) => new URL(address.replace('ws', 'http')).origin, true],
    ['no page (a native client)', () => undefined, true],
    ['a page of another site', () => 'https://evil.example', false],
  ])('lets %s open the socket: %s', async (_name, origin, opens) => {
    const opening = Client.open(url, { origin: origin(url) });
    // An opened client joins the list so that `afterEach` closes it; a refused one fails during
    // the handshake with 403.
    if (opens) clients.push(await opening);
    else await expect(opening).rejects.toThrow(/403/);
  });

  it('closes a socket that stops answering pings, ending its listeners', async () => {
    // Without automatic pongs the client looks dead to the server. It never signs in, as a visitor
    // may listen to `open`.
    const silent = await Client.open(url, { autoPong: false });
    clients.push(silent);
    silent.send({ type: 'listen', id: 'q', target: { query: { collection: 'open' } } });
    await snapshotOf(silent, 'q');
    expect(live.size).toBe(1);
    // The client does nothing to close the socket, so this wait ends only when the server gives up
    // on it.
    await new Promise((resolve) => silent.socket.once('close', resolve));
    await expect.poll(() => live.size).toBe(0);
  });

  it.each([
    ['a malformed message', 'not json', { type: 'error', id: null, status: 400 }],
    ['an unknown type', JSON.stringify({ type: 'drop', id: 'x' }), { type: 'error', id: 'x', status: 400 }],
    [
      'a bad listen path',
      JSON.stringify({ type: 'listen', id: 'l', target: { doc: 'notes' } }),
      { type: 'error', id: 'l', status: 400 },
    ],
    [
      'an unreadable listen',
      JSON.stringify({ type: 'listen', id: 'l', target: { doc: 'notes/b1' } }),
      { type: 'error', id: 'l', status: 403 },
    ],
    [
      'a listen to a query that does not ask for own documents only, though it matches none',
      JSON.stringify({ type: 'listen', id: 'l', target: { query: { collection: 'notes', where: [['n', '==', 99]] } } }),
      { type: 'error', id: 'l', status: 403 },
    ],
    [
      'a listen to a missing document it could not read',
      JSON.stringify({ type: 'listen', id: 'l', target: { doc: 'notes/zz' } }),
      { type: 'error', id: 'l', status: 403 },
    ],
  ])('answers %s with an error', async (_name, raw, expected) => {
    // Bob's note exists, so the refusal to listen to it comes from the rules and not from a
    // missing document.
    await commit('bob', [{ op: 'set', path: 'notes/b1', data: { owner: 'bob' } }]);
    const client = await connect('alice');
    // Sent raw, past the client's own encoding, so that text which is not JSON can be sent too.
    client.socket.send(raw);
    expect(await client.next((m) => m.type === 'error')).toMatchObject(expected);
  });

  it('ends a listener when the document becomes unreadable, and when the user changes', async () => {
    await commit('alice', [
      { op: 'set', path: 'open/o1', data: { owner: 'alice' } },
      { op: 'set', path: 'notes/a1', data: { owner: 'alice' } },
    ]);
    const client = await connect('alice');
    client.send({ type: 'listen', id: 'open', target: { query: { collection: 'open' } } });
    client.send({ type: 'listen', id: 'note', target: { doc: 'notes/a1' } });
    await snapshotOf(client, 'open');
    await snapshotOf(client, 'note');
    // Goes straight to `Documents`, past the rules, because alice could not give her note to bob
    // by a commit of her own. It shares `live` with the app, so the app's listeners still notice.
    await new Documents(engine, live).commit([{ op: 'set', path: 'notes/a1', data: { owner: 'bob' } }]);
    expect(await client.next((m) => m.id === 'note')).toMatchObject({ type: 'error', status: 403 });
    // Signing in as someone else ends what the former user was listening to, with 401, even though
    // carol could read `open` herself.
    expect(await client.request({ type: 'auth', id: 'again', token: 'carol' })).toMatchObject({ uid: 'carol' });
    expect(await client.next((m) => m.id === 'open')).toMatchObject({ type: 'error', status: 401 });
    expect(live.size).toBe(0);
  });

  it.each([
    ['blocked', () => blocked.add('alice'), 403, 401],
    ['whose token expired', () => expired.add('alice'), 401, 401],
  ])(
    'reads the caller afresh for every message and ends the listeners of a user %s',
    async (_, change, commitStatus, listenStatus) => {
      await commit('alice', [{ op: 'set', path: 'notes/a1', data: { owner: 'alice' } }]);
      const client = await connect('alice');
      client.send({ type: 'listen', id: 'note', target: { doc: 'notes/a1' } });
      await snapshotOf(client, 'note');
      // Takes the rights away after the listener has started, so a caller remembered from the
      // sign-in would wrongly pass the commit below.
      change();
      const write = { op: 'set', path: 'notes/a2', data: { owner: 'alice' } };
      // A blocked user is still known and gets 403, while an expired token names nobody and gets
      // 401.
      expect(await client.request({ type: 'commit', id: 'c', writes: [write] })).toMatchObject({
        type: 'error',
        status: commitStatus,
      });
      // Alice can no longer commit, so the change is made directly. It makes the listener judge
      // its reader again, which ends it instead of sending the new data.
      await new Documents(engine, live).commit([{ op: 'update', path: 'notes/a1', data: { n: 1 } }]);
      expect(await client.next((m) => m.id === 'note')).toMatchObject({ type: 'error', status: listenStatus });
      expect(live.size).toBe(0);
      // Read from the engine itself, to show that the refused commit left nothing behind.
      expect(await engine.read((view) => view.get('notes/a2'))).toBeNull();
    },
  );

  describe('with small limits per socket and per address', () => {
    let limited: FastifyInstance;

    beforeEach(async () => {
      // A second app beside the outer one, on the same engine and live queries, so `live.size`
      // counts its listeners as well.
      limited = Fastify();
      const socketLimits = { listenersPerSocket: 2, socketsPerAddress: 2 };
      await limited.register(dbRoutes({ documents: new Documents(engine, live), rules, resolveCaller, socketLimits }));
      // Replaces the address set by the outer `beforeEach`, so `connect` opens its sockets on the
      // limited server.
      url = `${(await limited.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/db`;
    });

    afterEach(async () => {
      for (const client of clients.splice(0)) client.socket.close();
      await limited.close();
    });

    const listen = (client: Client, id: string) => {
      client.send({ type: 'listen', id, target: { query: { collection: 'open' } } });
      // Resolves with the first message for this id, be it a snapshot or an error, so a test can
      // expect either.
      return client.next((m) => m.id === id);
    };

    it('refuses a listener past the limit of its socket, and takes one again once one is closed', async () => {
      const client = await connect('alice');
      expect((await listen(client, 'q1')).type).toBe('snapshot');
      expect((await listen(client, 'q2')).type).toBe('snapshot');
      expect(await listen(client, 'q3')).toMatchObject({
        type: 'error',
        status: 400,
        message: 'A connection may hold at most 2 listeners; close one first.',
      });
      // Waits for the answer, so the place is free before `q3` is tried again.
      await client.request({ type: 'unlisten', id: 'q1' });
      expect((await listen(client, 'q3')).type).toBe('snapshot');
      expect(live.size).toBe(2);
    });

    it('refuses a socket past the limit of its address with 429, and opens one again once one is closed', async () => {
      const first = await connect('alice');
      // Another user from the same machine, which shows that the limit counts sockets by address
      // and not by account.
      await connect('bob');
      await expect(Client.open(url)).rejects.toThrow(/429/);
      first.socket.close();
      // The server may learn of the closed socket a little later, so opening is retried. A failed
      // try gives 0, while a successful one gives the list's new length, here 3.
      await expect
        .poll(async () =>
          Client.open(url)
            .then((client) => clients.push(client))
            .catch(() => 0),
        )
        .not.toBe(0);
    });
  });

  describe('with the rights the store reads, and pings too rare to end anything', () => {
    let store: FastifyInstance;

    beforeEach(async () => {
      const accounts = new EngineAccountStore(engine);
      // Reads role and block from the stored documents at each call, so a committed block counts
      // from the next resolve on.
      const resolve = async (token: string | null): Promise<Caller> => {
        if (token === null) return caller(null);
        const { role, blocked } = await accounts.state(token);
        return { uid: token, role, blocked, server: false };
      };
      store = Fastify();
      const documents = new Documents(engine, live);
      // With a minute between pings, a listener that ends during the test was ended by the commit
      // and not by the heartbeat.
      await store.register(dbRoutes({ documents, rules, resolveCaller: resolve, heartbeatMs: 60_000 }));
      url = `${(await store.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/db`;
    });

    afterEach(async () => {
      for (const client of clients.splice(0)) client.socket.close();
      await store.close();
    });

    it.each([
      ['`active` turns false', { op: 'update', path: 'users/alice', data: { active: false } }],
      ['a block entry appears', { op: 'set', path: 'block/alice', data: { deleteData: true } }],
    ])('ends a blocked user’s listeners at once and refuses their writes when %s', async (_name, block) => {
      // Commits past the rules but on the same `live`, so the server's listeners are told of the
      // block.
      const documents = new Documents(engine, live);
      await documents.commit([
        { op: 'set', path: 'users/alice', data: { role: 'user', active: true } },
        { op: 'set', path: 'open/o1', data: { owner: 'bob' } },
      ]);
      // The token is the document id under `users`, so this signs in as the account written above.
      const client = await connect('alice');
      client.send({ type: 'listen', id: 'open', target: { query: { collection: 'open' } } });
      await snapshotOf(client, 'open');
      await documents.commit([block as never]);
      // The block touches no document in `open`, so this listener must end because its user
      // changed, not because its result did.
      expect(await client.next((m) => m.id === 'open')).toMatchObject({
        type: 'error',
        status: 401,
        code: 'UNAUTHENTICATED',
      });
      expect(live.size).toBe(0);
      const write = { op: 'set', path: 'notes/a1', data: { owner: 'alice' } };
      expect(await client.request({ type: 'commit', id: 'c', writes: [write] })).toMatchObject({
        type: 'error',
        status: 403,
      });
      // Anyone who is not blocked may read `open/o1`, so only the block can explain this refusal.
      expect(await client.request({ type: 'listen', id: 'again', target: { doc: 'open/o1' } })).toMatchObject({
        type: 'error',
        status: 403,
      });
      expect(await engine.read((view) => view.get('notes/a1'))).toBeNull();
    });
  });
});
