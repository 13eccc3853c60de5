import { BrowserLocalStorage, LocalStorage, openLocalStorageEarly } from './local-storage';
import { MemoryLocalStorage } from './memory-local-storage';

describe.each([
  ['browser storage', () => new BrowserLocalStorage()],
  ['memory twin', () => new MemoryLocalStorage()],
])('LocalStorage: %s', (_name, make: () => LocalStorage) => {
  let storage: LocalStorage;

  beforeEach(async () => {
    storage = make();
    await storage.clear();
  });

  it('keeps records, answers null for a missing key, and removes one key or all', async () => {
    await storage.set('searchKey', { key: 'k1', createdAt: 5 });
    await storage.set('checkPincode', true);
    expect(await storage.get('searchKey')).toEqual({ key: 'k1', createdAt: 5 });
    expect(await storage.get('uid')).toBeNull();
    expect((await storage.keys()).sort()).toEqual(['checkPincode', 'searchKey']);
    await storage.remove('searchKey');
    expect(await storage.keys()).toEqual(['checkPincode']);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
  });

  it('hands out copies, so a caller changing a read value changes nothing stored', async () => {
    await storage.set('userDefaultAddress', { city: 'Bengaluru' });
    const read = await storage.get<{ city: string }>('userDefaultAddress');
    read!.city = 'Mysuru';
    expect(await storage.get('userDefaultAddress')).toEqual({ city: 'Bengaluru' });
  });
});

describe('BrowserLocalStorage opened early', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('the first storage takes the database opened before it, a later one opens its own', async () => {
    const open = vi.fn(() => {
      const request: Partial<IDBOpenDBRequest> = {};
      setTimeout(() => request.onerror?.call(request as IDBOpenDBRequest, new Event('error')));
      return request;
    });
    vi.stubGlobal('indexedDB', { open });
    openLocalStorageEarly();
    openLocalStorageEarly();
    expect(open).toHaveBeenCalledOnce();
    await new BrowserLocalStorage().get('uid');
    expect(open).toHaveBeenCalledOnce();
    await new BrowserLocalStorage().get('uid');
    expect(open).toHaveBeenCalledTimes(2);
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
    expect(localStorage.getItem('_ionicstorage/_ionickv/uid')).toBe('"u1"');
  });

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
