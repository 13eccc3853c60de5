/*
 * Drives the engine through the document API, with hand-played sockets in place of a server and a
 * fake clock in place of real waits. A read, a subscription or an explicit connect makes the
 * engine open a socket; the test then accepts the sign-in, looks at the frames recorded in `sent`
 * and plays the server's answers. The sockets, the token and the offline flag are shared with the
 * engine's callbacks, so changing them mid-test affects the next connection or renewal. A test
 * must cause a connection before calling `accept`, and must take request ids from the sent frames,
 * as the engine numbers them itself.
 */
import { Timestamp, arrayUnion, serverTimestamp, type JsonObject, type WireDoc } from '@velmora/docdb';
import type { Subscription } from 'rxjs';
import { BackendDocuments } from './backend-documents';
import { FakeSocket } from '../../../testing/fake-socket';
import { SocketEngine } from './socket-engine';

class Documents extends BackendDocuments {
  constructor(protected readonly engine: SocketEngine) {
    super();
  }
}

/**
 * Moves the fake clock by nothing but lets pending promise steps run, which the engine needs
 * between asking for a token and sending it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The id is the last path segment, so 'orders/o1' gives 'o1'.
 */
const wireDoc = (path: string, data: JsonObject): WireDoc => ({ id: path.split('/').at(-1)!, path, data });

describe('SocketEngine over a WebSocket', () => {
  // Gains one entry per connection, newest last, so its length counts how often the engine
  // connected.
  let sockets: FakeSocket[];
  let token: string | null;
  /** The sign-in cannot be reached for a token. */
  let offline: boolean;
  let engine: SocketEngine;
  let db: Documents;

  beforeEach(() => {
    // Must come before the engine starts any timeout or interval, or those would run on the real
    // clock.
    vi.useFakeTimers();
    sockets = [];
    token = 'id-token-1';
    offline = false;
    engine = new SocketEngine({
      url: 'ws://store.test/db',
      connect: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
      // Reads the variables at call time, so a token set later in a test goes out with the next
      // auth message.
      idToken: async () => {
        if (offline) throw new Error('offline');
        return token;
      },
      // A constant replaces the growing default delay, which would start at 500 ms, so tests know
      // how far to advance the clock.
      retryDelayMs: () => 1000,
    });
    db = new Documents(engine);
  });

  afterEach(() => {
    // Rejects whatever is still pending, which is why calls left unanswered on purpose carry a
    // `catch`.
    engine.close();
    vi.useRealTimers();
  });

  /** Opens the newest socket and accepts its auth message. */
  async function accept(): Promise<FakeSocket> {
    // Takes the newest socket, so after a reconnection this signs in the replacement.
    const socket = sockets.at(-1)!;
    socket.onopen?.(new Event('open'));
    await flush();
    expect(socket.sent[0]).toEqual({ type: 'auth', id: 'auth', token });
    // Accepting the sign-in makes the engine send its listens first and then its waiting requests,
    // so `last()` is meaningful once this helper returns.
    socket.answer({ type: 'result', id: 'auth', uid: 'u1' });
    return socket;
  }

  it('authenticates first, then sends the request and decodes its answer', async () => {
    const read = db.doc('orders/o1').get();
    const socket = await accept();
    const request = socket.last();
    expect(request).toMatchObject({ type: 'get', path: 'orders/o1' });
    socket.answer({
      type: 'result',
      id: request.id,
      doc: wireDoc('orders/o1', { at: { __ts: '2027-01-01T08:00:00.500000000Z' }, n: 1 }),
    });
    const snapshot = await read;
    expect(snapshot.exists).toBe(true);
    // 08:00 UTC on that day is 1798790400 seconds, and the fraction .5 becomes 500,000,000
    // nanoseconds.
    expect(snapshot.data()).toEqual({ at: new Timestamp(1798790400, 500_000_000), n: 1 });
  });

  it('connects and signs in before the first read when asked to, once however often, and the read goes at once', async () => {
    db.connect();
    // The second call finds a socket already there and returns without opening another.
    db.connect();
    const socket = await accept();
    expect(sockets).toHaveLength(1);
    // Left unanswered: the engine's close at the end fails it.
    db.doc('orders/o1')
      .get()
      .catch(() => undefined);
    expect(socket.last()).toMatchObject({ type: 'get', path: 'orders/o1' });
  });

  // The snapshot cursor becomes the sort field, then the range-filtered `price`, then the document
  // id: 5, 20, 'p1'. A cursor given as plain values, such as 'M', is sent as it stands.
  it('sends every query feature, a cursor from a snapshot as the values of its document', async () => {
    const read = db.doc('products/p1').get();
    const socket = await accept();
    socket.answer({ type: 'result', id: socket.last().id, doc: wireDoc('products/p1', { sortedAt: 5, price: 20 }) });
    const last = await read;

    const cases = [
      {
        ref: db
          .collection('products')
          .where('cats', 'array-contains', 'c1')
          .where('price', '>=', 10)
          .orderBy('sortedAt', 'desc')
          .startAfter(last)
          .limit(50),
        query: {
          collection: 'products',
          where: [
            ['cats', 'array-contains', 'c1'],
            ['price', '>=', 10],
          ],
          orderBy: [['sortedAt', 'desc']],
          limit: 50,
          startAfter: [5, 20, 'p1'],
        },
      },
      {
        ref: db.collection('users/u1/cart').where('status', 'in', [true]).orderBy('name').limitToLast(2).endBefore('M'),
        query: {
          collection: 'users/u1/cart',
          where: [['status', 'in', [true]]],
          orderBy: [['name', 'asc']],
          limitToLast: 2,
          endBefore: ['M'],
        },
      },
    ];
    for (const { ref, query } of cases) {
      ref.get().catch(() => undefined);
      // The id is copied from the frame itself because only the query's encoding matters here.
      expect(socket.last()).toEqual({ type: 'query', id: socket.last().id, query });
    }
  });

  // The undefined email is left out rather than failing the write, and the two sentinels travel as
  // marker objects instead of values.
  it('drops undefined fields and encodes dates and transforms in a commit', async () => {
    const write = db.doc('users/u1').set(
      {
        name: 'Asha',
        email: undefined,
        at: new Date(Date.UTC(2027, 0, 1)),
        seen: serverTimestamp(),
        tags: arrayUnion('a'),
      },
      { merge: true },
    );
    const socket = await accept();
    const frame = socket.last();
    expect(frame).toEqual({
      type: 'commit',
      id: frame.id,
      writes: [
        {
          op: 'set',
          path: 'users/u1',
          merge: true,
          data: {
            name: 'Asha',
            at: { __ts: '2027-01-01T00:00:00.000000000Z' },
            seen: { __serverTimestamp: true },
            tags: { __arrayUnion: ['a'] },
          },
        },
      ],
    });
    socket.answer({ type: 'result', id: frame.id, ok: true });
    await expect(write).resolves.toBeUndefined();
  });

  it('opens one listener per subscription and closes it on unsubscribe', async () => {
    const seen: string[][] = [];
    const query = db.collection('orders').where('userId', '==', 'u1').orderBy('createdAt', 'desc');
    const first = query.valueChanges({ idField: 'id' }).subscribe((orders) => seen.push(orders.map((o) => o.id)));
    const socket = await accept();
    // The socket is already signed in, so this listen goes out at once, whereas the first one
    // waited for the sign-in.
    const second = query.valueChanges().subscribe();
    const listens = socket.sent.filter((m) => m.type === 'listen');
    expect(listens).toHaveLength(2);
    expect(listens[0]).toMatchObject({ target: { query: { collection: 'orders', orderBy: [['createdAt', 'desc']] } } });

    const id = listens[0]!.id;
    socket.answer({
      type: 'snapshot',
      id,
      changes: [{ type: 'added', doc: wireDoc('orders/o1', { userId: 'u1' }), oldIndex: -1, newIndex: 0 }],
    });
    socket.answer({
      type: 'snapshot',
      id,
      changes: [{ type: 'added', doc: wireDoc('orders/o2', { userId: 'u1' }), oldIndex: -1, newIndex: 0 }],
    });
    // The first snapshot is taken as the whole result; the second is applied on top of it, and
    // inserting o2 at index 0 pushes o1 to second place.
    expect(seen).toEqual([['o1'], ['o2', 'o1']]);

    first.unsubscribe();
    expect(socket.last()).toEqual({ type: 'unlisten', id });
    second.unsubscribe();
    expect(socket.sent.filter((m) => m.type === 'unlisten')).toHaveLength(2);
  });

  it('reconnects after a lost connection, re-listens and delivers the fresh result', async () => {
    const results: { ids: string[]; changes: string[] }[] = [];
    const subscription: Subscription = db
      .collection('orders')
      .snapshotChanges()
      .subscribe((s) =>
        results.push({ ids: s.docs.map((d) => d.id), changes: s.docChanges().map((c) => `${c.type} ${c.doc.id}`) }),
      );
    let socket = await accept();
    const listen = socket.last();
    socket.answer({
      type: 'snapshot',
      id: listen.id,
      changes: [{ type: 'added', doc: wireDoc('orders/o1', {}), oldIndex: -1, newIndex: 0 }],
    });

    const read = db.doc('orders/o1').get();
    const write = db.doc('orders/o1').update({ seen: true });
    // Losing the socket rejects the sent commit, since it may already have been applied, but keeps
    // the get and marks it unsent for the next connection.
    socket.onclose?.({} as CloseEvent);
    await expect(write).rejects.toMatchObject({ code: 'UNAVAILABLE' });

    // Set before the retry fires, so `accept` also proves that the token is asked for again.
    token = 'id-token-2';
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    socket = await accept();
    const resent = socket.sent.slice(1);
    expect(resent.map((m) => m.type).sort()).toEqual(['get', 'listen']);
    const relisten = resent.find((m) => m.type === 'listen')!;
    // The listen is repeated with its old id, so the listener is still found under it when the new
    // snapshot arrives.
    expect(relisten).toEqual(listen);

    socket.answer({
      type: 'snapshot',
      id: relisten.id,
      changes: [{ type: 'added', doc: wireDoc('orders/o2', {}), oldIndex: -1, newIndex: 0 }],
    });
    // The first snapshot after a re-listen replaces the result instead of adding to it. Comparing
    // [o1] with [o2] yields one removal and one addition.
    expect(results.at(-1)).toEqual({ ids: ['o2'], changes: ['removed o1', 'added o2'] });
    const get = resent.find((m) => m.type === 'get')!;
    socket.answer({ type: 'result', id: get.id, doc: null });
    expect((await read).exists).toBe(false);
    subscription.unsubscribe();
  });

  it('fails a call after 60 seconds without an answer', async () => {
    const read = db.doc('settings/store').get();
    // Both outcomes are handled before the clock moves, so the timeout never surfaces as an
    // unhandled rejection.
    const outcome = read.then(
      () => 'answered',
      (error: { code: string }) => error.code,
    );
    await accept();
    // The timeout counts from the request, not from the sign-in. Accepting takes no fake time, so
    // 59,999 ms stops just short and one more reaches 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('DEADLINE_EXCEEDED');
  });

  it('ends a live read with the refusal the server sends', async () => {
    const errors: unknown[] = [];
    db.doc('config/secret')
      .valueChanges()
      .subscribe({ error: (error) => errors.push(error) });
    const socket = await accept();
    socket.answer({ type: 'error', id: socket.last().id, status: 403, code: 'permission-denied', message: 'Refused' });
    // The wire code 'permission-denied' reaches the caller as 'PERMISSION_DENIED'.
    expect(errors).toEqual([expect.objectContaining({ status: 403, code: 'PERMISSION_DENIED', message: 'Refused' })]);
  });

  it('connects again with the new token when asked to restart', async () => {
    db.collection('cart').valueChanges().subscribe();
    const before = await accept();
    token = 'id-token-2';
    // Restarting drops the old socket and cancels the retry this schedules, so the new socket
    // exists without advancing the clock.
    engine.restart();
    expect(before.closed).toBe(true);
    const after = await accept();
    expect(after.sent[1]).toMatchObject({ type: 'listen' });
  });

  it('sends a fresh token every four minutes on an open socket, keeping its listeners', async () => {
    db.collection('cart').valueChanges().subscribe();
    const socket = await accept();
    const sentBefore = socket.sent.length;
    token = 'id-token-2';
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    expect(socket.sent.slice(sentBefore)).toEqual([{ type: 'auth', id: 'renew', token: 'id-token-2' }]);
    // An answer to 'renew' is ignored. Were it handled like the answer to 'auth', every listen
    // would be sent again.
    socket.answer({ type: 'result', id: 'renew', uid: 'u1' });
    expect(socket.sent.filter((m) => m.type === 'listen')).toHaveLength(1);
    expect(sockets).toHaveLength(1);
  });

  it('sends no renewal when the token cannot be had, keeping the one the socket holds', async () => {
    db.collection('cart').valueChanges().subscribe();
    const socket = await accept();
    const sentBefore = socket.sent.length;
    // A failed token request ends a renewal silently, while on a new socket it would send a null
    // token.
    offline = true;
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    expect(socket.sent.slice(sentBefore)).toEqual([]);
  });
});
