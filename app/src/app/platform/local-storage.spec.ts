import { IonicLocalStorage, LocalStorage, MemoryLocalStorage } from './local-storage';

describe.each([
  ['Ionic Storage', () => new IonicLocalStorage()],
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
