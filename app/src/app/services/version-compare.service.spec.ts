/*
 * Checks the update verdict and the stored app details that VersionCompareService derives from
 * `settings/app`. The platform is the in-memory one and the installed version is fixed at 1.0.9,
 * so each case varies only the settings document. Results are read back from local storage, which
 * is where the service leaves them.
 */
import { TestBed } from '@angular/core/testing';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { provideMemoryPlatform } from '../platform/memory-platform';
import { AppLifecycle } from '../platform/native/app-lifecycle';
import { VersionCompareService } from './version-compare.service';
import { logged } from '../../testing/logged';

describe('VersionCompareService', () => {
  let service: VersionCompareService;
  let storage: LocalStorage;
  let documents: BackendDocuments;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideMemoryPlatform(), { provide: AppLifecycle, useValue: { version: async () => '1.0.9' } }],
    });
    service = TestBed.inject(VersionCompareService);
    storage = TestBed.inject(LocalStorage);
    documents = TestBed.inject(BackendDocuments);
  });

  // An update needs both `forceUpdate` and a higher required version. 1.0.10 must count as above
  // 1.0.9, which a plain text comparison would get the wrong way round. The text 'yes' is not
  // accepted in place of true.
  it.each([
    [{ forceUpdate: false, appVersion: '1.0.10' }, false],
    [{ forceUpdate: true, appVersion: '1.0.9' }, false],
    [{ forceUpdate: true, appVersion: '1.0.10' }, true],
    [{ forceUpdate: true, appVersion: '1.0.8' }, false],
    [{ forceUpdate: 'yes', appVersion: '1.0.10' }, false],
  ])('settings/app %j → newUpdateAvailable %s', async (settings, update) => {
    await documents.doc('settings/app').set(settings);
    await service.versionCompare();
    expect(await storage.get('newUpdateAvailable')).toBe(update);
  });

  it('stores the package name and the store links, "" for missing ones, on the bus request', async () => {
    await documents.doc('settings/app').set({
      forceUpdate: false,
      appVersion: '1.0.9',
      appPackageName: 'in.velmora.app',
      playstoreUrl: 'https://play.example/v',
    });
    service.initializeSubscriptions();
    TestBed.inject(EventsBus).publish('version-compare:versionCompare');
    // The bus request is not awaited here, so the check is repeated until the writes have landed.
    await vi.waitFor(async () =>
      expect(await storage.get('appUrls')).toEqual({ playstoreUrl: 'https://play.example/v', appStoreUrl: '' }),
    );
    expect(await storage.get('appPackageName')).toBe('in.velmora.app');
  });

  it('keeps the previous verdict when settings/app does not exist', async () => {
    const errors = logged();
    // A verdict of true is stored beforehand, because the service could also have written false;
    // only an untouched true proves that it was kept.
    await storage.set('newUpdateAvailable', true);
    await service.versionCompare();
    // The sole key is the one set above, so neither the package name nor the links were written.
    expect(await storage.keys()).toEqual(['newUpdateAvailable']);
    expect(await storage.get('newUpdateAvailable')).toBe(true);
    expect(errors()).toEqual([['version check: settings/app does not exist']]);
  });
});
