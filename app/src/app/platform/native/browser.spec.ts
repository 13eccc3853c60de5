/*
 * Tests which addresses may be opened, first through the pure check `isStoreFile`, then through
 * `NativeBrowser` with `window.open` replaced by a spy. The spy shows both what was opened and
 * that a refused address opened nothing.
 */
import { TestBed } from '@angular/core/testing';
import { BACKEND_SETTINGS } from '../backend-settings';
import { NativeBrowser, isStoreFile } from './browser';

describe('isStoreFile', () => {
  const page = 'http://127.0.0.1:8100';

  // The path is compared after URL parsing, so `/storage/../db/docs/users` counts as
  // `/db/docs/users` and fails. The slash ending the prefix keeps out `/storagex/`. A backend path
  // is part of the prefix: with `/api`, only `/api/storage/` matches, so `/storage/a.pdf` on the
  // same host is refused.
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

describe('NativeBrowser', () => {
  beforeEach(() => {
    // An empty base URL makes the page's own origin the store, which is why the test below builds
    // its file address from `location.origin`.
    TestBed.configureTestingModule({ providers: [{ provide: BACKEND_SETTINGS, useValue: { baseUrl: '' } }] });
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens an https address and a store file in a new window, loading the plugin on first use', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const browser = TestBed.inject(NativeBrowser);
    await browser.open('https://shop.example/terms');
    await browser.openStoreFile(`${location.origin}/storage/invoices/ORD1001.pdf?token=t`);
    expect(opened.mock.calls).toEqual([
      ['https://shop.example/terms', '_blank'],
      [`${location.origin}/storage/invoices/ORD1001.pdf?token=t`, '_blank'],
    ]);
  });

  it.each([
    ['an http address', (browser: NativeBrowser) => browser.open('http://shop.example/terms'), /Only https/],
    [
      'a file of another server',
      (browser: NativeBrowser) => browser.openStoreFile('https://evil.example/storage/a.pdf'),
      /Not a file of the store/,
    ],
  ])('refuses %s without opening a window', async (_, open, refusal) => {
    // The spy is in place before the call, so a window opened ahead of the rejection would be
    // noticed too.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(open(TestBed.inject(NativeBrowser))).rejects.toThrow(refusal);
    expect(opened).not.toHaveBeenCalled();
  });
});
