/*
 * Checks the key-value storage at several levels: the contract shared by the browser storage and
 * its in-memory twin, the early opening of the database, the rules for first reads, and the
 * fallback to `window.localStorage`. Stubbed `indexedDB` globals stand in for the browser's where
 * a test must count openings or transactions, or make opening fail. The early opening is kept in
 * module state until a `BrowserLocalStorage` is first used, so a test that opens early also has to
 * use a storage, or the next one would inherit its database.
 */
import { BrowserLocalStorage, FIRST_READS_MS, FirstReads, LocalStorage, openLocalStorageEarly } from './local-storage';
import { MemoryLocalStorage } from './memory-local-storage';

describe.each([
  ['browser storage', () => new BrowserLocalStorage()],
  ['memory twin', () => new MemoryLocalStorage()],
])('LocalStorage: %s', (_name, make: () => LocalStorage) => {
  let storage: LocalStorage;

  beforeEach(async () => {
    storage = make();
    // A new object is not an empty store: the browser storage keeps its values outside the
    // instance, so leftovers of an earlier test must be removed.
    await storage.clear();
  });

  it('keeps records, answers null for a missing key, and removes one key or all', async () => {
    await storage.set('searchKey', { key: 'k1', createdAt: 5 });
    await storage.set('checkPincode', true);
    expect(await storage.get('searchKey')).toEqual({ key: 'k1', createdAt: 5 });
    expect(await storage.get('uid')).toBeNull();
    // Sorted because the contract promises no order of keys.
    expect((await storage.keys()).sort()).toEqual(['checkPincode', 'searchKey']);
    await storage.remove('searchKey');
    expect(await storage.keys()).toEqual(['checkPincode']);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
  });

  it('hands out copies, so a caller changing a read value changes nothing stored', async () => {
    await storage.set('userDefaultAddress', { city: 'Bengaluru' });
    const read = await storage.get<{ city: string }>('userDefaultAddress');
    // Changes the returned object in place; a storage handing out its own reference would then
    // answer 'Mysuru' below.
    read!.city = 'Mysuru';
    expect(await storage.get('userDefaultAddress')).toEqual({ city: 'Bengaluru' });
  });
});

describe('BrowserLocalStorage opened early', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('the first storage takes the database opened before it, a later one opens its own', async () => {
    const open = vi.fn(() => {
      const request: Partial<IDBOpenDBRequest> = {};
      // Fails in a later task, since `openDatabase` attaches `onerror` only after `open` has
      // returned.
      setTimeout(() => request.onerror?.call(request as IDBOpenDBRequest, new Event('error')));
      return request;
    });
    vi.stubGlobal('indexedDB', { open });
    openLocalStorageEarly();
    openLocalStorageEarly();
    expect(open).toHaveBeenCalledOnce();
    // The early opening ended in null, but its promise is still taken, so this storage falls back
    // to `window.localStorage` without a second `open`. Taking it also empties the module state,
    // which is why the next storage opens for itself.
    await new BrowserLocalStorage().get('uid');
    expect(open).toHaveBeenCalledOnce();
    await new BrowserLocalStorage().get('uid');
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('FirstReads', () => {
  const readAt = 1_000;
  // A function, so each case starts with fresh state; `take` and `forget` both alter the instance.
  const opened = () => new FirstReads(new Map<string, unknown>([['uid', 'u1']]), readAt);

  // Columns: case name, step before the read, key, time of the read, expected answer. `{ value:
  // null }` means the key is known to be missing, while `undefined` means the database must be
  // asked. With `readAt` 1000 and a span of 10000, a read at 11000 is still answered and one at
  // 11001 is not.
  it.each<[string, (reads: FirstReads) => void, string, number, { value: unknown } | undefined]>([
    ['a stored key', () => undefined, 'uid', readAt + 1, { value: 'u1' }],
    ['a key missing at opening', () => undefined, 'userRole', readAt + 1, { value: null }],
    ['a key read once already', (reads) => reads.take('uid', readAt), 'uid', readAt + 1, undefined],
    ['a key written since', (reads) => reads.forget('uid'), 'uid', readAt + 1, undefined],
    ['after everything was cleared', (reads) => reads.forget(), 'userRole', readAt + 1, undefined],
    ['once the start is over', () => undefined, 'uid', readAt + FIRST_READS_MS + 1, undefined],
  ])('%s', (_case, before, key, now, expected) => {
    const reads = opened();
    before(reads);
    expect(reads.take(key, now)).toEqual(expected);
  });
});

/** An IndexedDB of one object store holding `stored`, recording the mode of every transaction opened on it. */
function stubIndexedDb(stored: Map<string, unknown>) {
  const transactions: IDBTransactionMode[] = [];
  // Imitates an IndexedDB request: the result is worked out and `onsuccess` called in a later
  // task, after the caller has attached its handler.
  const answer = <T>(result: () => T): IDBRequest<T> => {
    const request = {} as { -readonly [K in keyof IDBRequest<T>]: IDBRequest<T>[K] };
    setTimeout(() => {
      request.result = result();
      request.onsuccess?.call(request as IDBRequest<T>, new Event('success'));
    });
    return request as IDBRequest<T>;
  };
  const store = {
    get: (key: string) => answer(() => stored.get(key)),
    getAllKeys: () => answer(() => [...stored.keys()]),
    getAll: () => answer(() => [...stored.values()]),
    // `Map.set` returns the map, which is truthy, so the request's result is the key, as with a
    // real `put`.
    put: (value: unknown, key: string) => answer(() => stored.set(key, value) && key),
  };
  const db = {
    objectStoreNames: { contains: () => true },
    transaction: (_name: string, mode: IDBTransactionMode) => {
      transactions.push(mode);
      const transaction: { objectStore: () => typeof store; oncomplete?: () => void } = { objectStore: () => store };
      // Two nested timers let a request made right after the transaction opens finish first: its
      // timer is queued before the inner one. With a single timer, `oncomplete` would fire before
      // the `put` had stored its value.
      setTimeout(() => setTimeout(() => transaction.oncomplete?.()));
      return transaction;
    },
  };
  return { transactions, indexedDB: { open: () => answer(() => db) } };
}

describe('BrowserLocalStorage opened early, its values read with it', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers the first reads without a transaction of their own, and reads a key written since from the database', async () => {
    const stub = stubIndexedDb(
      new Map<string, unknown>([
        ['uid', 'u1'],
        ['userRole', 'admin'],
      ]),
    );
    vi.stubGlobal('indexedDB', stub.indexedDB);
    openLocalStorageEarly();
    const storage = new BrowserLocalStorage();
    expect([await storage.get('uid'), await storage.get('userName')]).toEqual(['u1', null]);
    expect(stub.transactions).toEqual(['readonly']);
    await storage.set('userRole', 'customer');
    expect(await storage.get('userRole')).toBe('customer');
    expect(await storage.get('uid')).toBe('u1');
    // In order: the read of all values at opening, the write of `userRole`, its read after that
    // write, and the second read of `uid`, whose early value was already used up.
    expect(stub.transactions).toEqual(['readonly', 'readwrite', 'readonly', 'readonly']);
  });
});

describe('BrowserLocalStorage without IndexedDB', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['missing', undefined],
    [
      'failing to open',
      {
        // Covers the `onerror` path; in the 'missing' case, calling `open` on undefined throws
        // inside the promise and is caught. Both lead to null and so to the JSON store.
        open: () => {
          const request: Partial<IDBOpenDBRequest> = {};
          setTimeout(() => request.onerror?.call(request as IDBOpenDBRequest, new Event('error')));
          return request;
        },
      },
    ],
  ])('uses window.localStorage when IndexedDB is %s', async (_case, indexedDB) => {
    vi.stubGlobal('indexedDB', indexedDB);
    await new BrowserLocalStorage().set('uid', 'u1');
    // Values are stored as JSON, so the string keeps its quotes.
    expect(localStorage.getItem('_ionicstorage/_ionickv/uid')).toBe('"u1"');
  });

  // No `indexedDB` is stubbed here, so the JSON store is chosen only if the test environment
  // offers none itself.
  it('reads what earlier builds saved there, and clears only its own keys', async () => {
    localStorage.setItem('_ionicstorage/_ionickv/cart', JSON.stringify([{ id: 'p1', qty: 2 }]));
    localStorage.setItem('other', 'kept');
    const storage = new BrowserLocalStorage();
    expect(await storage.get('cart')).toEqual([{ id: 'p1', qty: 2 }]);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('kept');
  });
});
