import { isStoreFile } from './browser';

describe('isStoreFile', () => {
  const page = 'http://127.0.0.1:8100';

  it.each([
    ['http://127.0.0.1:8100/storage/invoices/ORD1001.pdf?token=t', '', true],
    ['https://shop.example/api/storage/invoices/a.pdf', 'https://shop.example/api/', true],
    ['http://127.0.0.1:8100/storage/../db/docs/users', '', false],
    ['http://127.0.0.1:8100/storagex/a.pdf', '', false],
    ['http://127.0.0.1:8100/invoices/a.pdf', '', false],
    ['http://127.0.0.1:9999/storage/a.pdf', '', false],
    ['https://evil.example/storage/a.pdf', '', false],
    ['https://shop.example/storage/a.pdf', 'https://shop.example/api', false],
    ['javascript:alert(1)//storage/', '', false],
    ['not an address', '', false],
  ])('%s with backend %j: %s', (url, backend, opens) => {
    expect(isStoreFile(url, backend, page)).toBe(opens);
  });
});
