/*
 * Checks the answers a server-rendered page carries for the app's first reads, from key to
 * delivery. The first group settles which reads have a key, the second how `FirstAnswers` hands an
 * answer out once and rejects malformed ones. The last group puts those answers into a
 * `SocketEngine` over a `FakeSocket`, where the test plays the server by answering the messages
 * the engine sent. There the order of steps matters: carried answers must arrive before sign-in,
 * the others only after it.
 */
import type { JsonObject, Query, Snapshot, WireDoc } from '@velmora/docdb';
import { FirstAnswers, firstAnswerKey, type FirstRead } from './first-answers';
import { FakeSocket } from '../../../testing/fake-socket';
import { SocketEngine } from './socket-engine';

/**
 * Takes the id from the last path segment, because `wireDocAt` refuses a document whose id and
 * path disagree.
 */
const wireDoc = (path: string, data: JsonObject): WireDoc => ({ id: path.split('/').at(-1)!, path, data });
const CATEGORIES: Query = {
  collection: 'categories',
  where: [['status', '==', true]],
  orderBy: [['sortedAt', 'desc']],
};
const footwear = wireDoc('categories/footwear', { name: 'Footwear', sortedAt: { __ts: '2027-01-01T08:00:00Z' } });
const store = wireDoc('settings/store', { storeName: 'Velmora Exclusive' });
/**
 * The assertion holds only for public reads; for others `firstAnswerKey` gives null.
 */
const key = (read: FirstRead) => firstAnswerKey(read)!;

describe('firstAnswerKey', () => {
  // The last entry of a row says whether the read has a key. `settings` is not a public
  // collection, so `settings/store` passes by its full path while `settings/payment` does not.
  it.each<[string, FirstRead, boolean]>([
    ['a query of the catalogue', { query: CATEGORIES }, true],
    ['a live list of best sellers', { query: { collection: 'features/bestsellers/products' } }, true],
    ['a feature switch', { doc: 'features/banners' }, true],
    ["the store's public settings", { doc: 'settings/store' }, true],
    ['the payment settings', { doc: 'settings/payment' }, false],
    ["a customer's cart", { query: { collection: 'users/u1/cart' } }, false],
    ["a customer's record", { doc: 'users/u1' }, false],
    ['a path that is not a document', { doc: 'categories' }, false],
  ])('%s: carried %s', (_, read, carried) => {
    expect(firstAnswerKey(read) !== null).toBe(carried);
  });

  it('tells queries apart by every feature', () => {
    // The key contains the whole encoded query as JSON, so adding a limit alone makes another key.
    expect(key({ query: CATEGORIES })).not.toBe(key({ query: { ...CATEGORIES, limit: 10 } }));
  });
});

describe('FirstAnswers', () => {
  it('gives each answer once, decoded, for the same read only', () => {
    const answers = new FirstAnswers({
      [key({ query: CATEGORIES })]: [footwear],
      [key({ doc: 'settings/store' })]: store,
      [key({ doc: 'features/banners' })]: null,
    });
    // A read with another limit misses and uses nothing up, so the exact query on the next line
    // still gets its answer.
    expect(answers.takeDocs({ ...CATEGORIES, limit: 1 })).toBeUndefined();
    expect(answers.takeDocs(CATEGORIES)?.map((doc) => doc.data['name'])).toEqual(['Footwear']);
    expect(answers.takeDocs(CATEGORIES)).toBeUndefined();
    expect(answers.takeDoc('settings/store')?.data).toEqual({ storeName: 'Velmora Exclusive' });
    // Null is an answer, "this document does not exist", and is given once like the others;
    // undefined means that nothing is carried and the server must be asked.
    expect(answers.takeDoc('features/banners')).toBeNull();
    expect(answers.takeDoc('features/banners')).toBeUndefined();
  });

  it('gives nothing once ended', () => {
    const answers = new FirstAnswers({ [key({ doc: 'settings/store' })]: store });
    answers.end();
    expect(answers.takeDoc('settings/store')).toBeUndefined();
  });

  // Answers the server could not have sent for the read are not given.
  it.each<[string, unknown]>([
    ['not a list', footwear],
    ['a document of another collection', [wireDoc('users/u1', { name: 'x' })]],
    ['a document of a sub-collection', [wireDoc('categories/footwear/items/i1', {})]],
    ['an id that is not its path', [{ ...footwear, id: 'bags' }]],
    ['data that is not a map', [{ ...footwear, data: [1] }]],
    ['a value the wire form cannot hold', [wireDoc('categories/footwear', { at: { __ts: 'yesterday' } })]],
  ])('refuses a query answer of %s', (_, answer) => {
    // One bad document refuses the whole list. For the sub-collection case, the path up to its
    // last slash is `categories/footwear/items`, which is not `categories`.
    expect(new FirstAnswers({ [key({ query: CATEGORIES })]: answer }).takeDocs(CATEGORIES)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['another document', wireDoc('settings/app', {})],
    ['a list', [store]],
    ['nothing at all', undefined],
  ])('refuses a document answer of %s', (_, answer) => {
    // With `undefined` the key is present but its value is no document, so the shape check has to
    // refuse it.
    expect(new FirstAnswers({ [key({ doc: 'settings/store' })]: answer }).takeDoc('settings/store')).toBeUndefined();
  });

  // Each row is an argument list, so the third case passes the array `[store]`; the constructor
  // starts empty for anything but a plain object.
  it.each([[null], ['text'], [[store]]])('carries nothing from %j', (carried) => {
    expect(new FirstAnswers(carried).takeDoc('settings/store')).toBeUndefined();
  });
});

describe('SocketEngine with answers carried in the page', () => {
  let socket: FakeSocket;
  let engine: SocketEngine;

  beforeEach(() => {
    socket = new FakeSocket();
    engine = new SocketEngine({
      url: 'ws://store.test/db',
      // The same fake is returned for each connection, so the tests can read what was sent and
      // answer on it.
      connect: () => socket,
      idToken: async () => null,
      firstAnswers: new FirstAnswers({
        [key({ query: CATEGORIES })]: [footwear],
        [key({ doc: 'settings/store' })]: store,
      }),
    });
  });

  afterEach(() => engine.close());

  // The token comes from a promise, so one step must pass between opening the socket and answering
  // the `auth` request; a null `uid` means signed in as nobody.
  const signIn = async () => {
    socket.onopen?.(new Event('open'));
    await Promise.resolve();
    socket.answer({ type: 'result', id: 'auth', uid: null });
  };

  it('answers the first read of a document without asking the server, the next one from the server', async () => {
    // The socket has not been opened yet, so this answer can only come from the page.
    expect((await engine.get('settings/store'))?.data).toEqual({ storeName: 'Velmora Exclusive' });
    const again = engine.get('settings/store');
    await signIn();
    // The reply must carry the id of the request it answers, so the test reads it from the last
    // message sent.
    const request = socket.sent.at(-1)!;
    expect(request).toMatchObject({ type: 'get', path: 'settings/store' });
    socket.answer({ type: 'result', id: request.id, doc: wireDoc('settings/store', { storeName: 'Renamed' }) });
    expect((await again)?.data).toEqual({ storeName: 'Renamed' });
  });

  it('asks the server once the carried answers are ended', async () => {
    engine.endFirstAnswers();
    const read = engine.get('settings/store');
    await signIn();
    const request = socket.sent.at(-1)!;
    expect(request).toMatchObject({ type: 'get', path: 'settings/store' });
    socket.answer({ type: 'result', id: request.id, doc: null });
    expect(await read).toBeNull();
  });

  it("gives a live read the carried result at once, still listens, then tells what the server's result changed", async () => {
    const snapshots: Snapshot[] = [];
    engine.listen(
      { query: CATEGORIES },
      (snapshot) => snapshots.push(snapshot),
      () => undefined,
    );
    // The carried result is delivered one promise step after `listen` returns, not inside the
    // call.
    await Promise.resolve();
    const changes = () => snapshots.map((snapshot) => snapshot.changes.map(({ type, doc }) => `${type} ${doc.id}`));
    expect(changes()).toEqual([['added footwear']]);
    await signIn();
    const listen = socket.sent.find((message) => message.type === 'listen')!;
    const bags = wireDoc('categories/bags', { name: 'Bags' });
    // The server reports both documents as added, since this is its first result. The engine
    // already gave out footwear unchanged, so the listener must hear only of bags while `docs`
    // holds both.
    socket.answer({
      type: 'snapshot',
      id: listen.id,
      changes: [footwear, bags].map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })),
    });
    expect(changes()).toEqual([['added footwear'], ['added bags']]);
    expect(snapshots.at(-1)?.docs.map((doc) => doc.id)).toEqual(['footwear', 'bags']);
  });

  it('gives nothing to a live read closed before its carried result', async () => {
    const snapshots: Snapshot[] = [];
    const stop = engine.listen(
      { query: CATEGORIES },
      (snapshot) => snapshots.push(snapshot),
      () => undefined,
    );
    // Stopping in the same step as `listen` comes before the deferred delivery, which must then be
    // dropped.
    stop();
    await Promise.resolve();
    expect(snapshots).toEqual([]);
  });
});
