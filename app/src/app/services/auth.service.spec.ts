/*
 * Drives AuthService against in-memory auth, documents, storage and push messaging, with the user
 * service, navigation and shared service replaced by small doubles. Each test prepares a record or
 * account, opens the startup gate and then looks at the topics published, the screens opened and
 * what is left in storage. The service does much of its work without awaiting it, so most
 * expectations poll until they hold. The groups cover the first emission, phone and provider
 * sign-in, the ways a session ends, and renewal of the search key.
 */
import type { StorageKey } from '../platform/storage-keys';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideMemoryPlatform } from '../platform/memory-platform';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { MemoryBackendDocuments } from '../platform/documents/memory-backend-documents';
import { EventsBus } from '../platform/events-bus';
import { anyTopics, type AnyTopicBus } from '../../testing/any-topics';
import { logged } from '../../testing/logged';
import { LocalStorage } from '../platform/local-storage';
import { MemoryBackendAuth } from '../platform/memory-backend-auth';
import { MemoryBackendFunctions } from '../platform/memory-backend-functions';
import { MemoryPushMessaging } from '../platform/native/memory-push-messaging';
import { ProviderSignIn } from '../shared/sign-in/provider-sign-in';
import { StartupGate } from '../startup/startup-gate';
import { DISABLED_TEXT } from '../platform/blocked-account';
import { AuthService, THROTTLED_TEXT } from './auth.service';
import { Overlays } from '../shared/overlays';
import { SharedService } from './shared.service';
import { USER_SERVICE } from './shell/shell-calls';
import type { UserServiceCalls } from './users/user-identity';

/** The part of the user service the shell calls, as plain memory. */
class UserIdentity implements Partial<UserServiceCalls> {
  uid = '';
  phoneNo = '';
  name = '';
  email = '';
  addUserId(uid: string) {
    this.uid = uid;
  }
  addPhoneNo(phoneNo: string) {
    this.phoneNo = phoneNo;
  }
  addUserName(name: string) {
    this.name = name;
  }
  addUserEmail(email: string) {
    this.email = email;
  }
  getUserId() {
    return this.uid;
  }
  getPhoneNo() {
    return this.phoneNo;
  }
}

/**
 * Target of the catch-all route, so that a test can navigate to any URL without loading a real
 * page.
 */
@Component({ template: '' })
class BlankScreen {}

/**
 * Has no display name or email, so a name or email that shows up in a test must come from the
 * users/u1 record.
 */
const customer = { uid: 'u1', phoneNumber: '+919000000001', displayName: null, email: null };

describe('AuthService', () => {
  let service: AuthService;
  let auth: MemoryBackendAuth;
  let db: MemoryBackendDocuments;
  let storage: LocalStorage;
  let events: AnyTopicBus;
  let users: UserIdentity;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let shared: { openLoginModalForIdentity: ReturnType<typeof vi.fn>; handleProductSharing: ReturnType<typeof vi.fn> };
  let published: string[];
  let checked: string[];
  let social: unknown[][];

  beforeEach(() => {
    nav = { navigateRoot: vi.fn(async () => true) };
    // Both are spies, so tests can tell whether the identity form was asked for and whether
    // product sharing was handled.
    shared = { openLoginModalForIdentity: vi.fn(async () => undefined), handleProductSharing: vi.fn() };
    users = new UserIdentity();
    TestBed.configureTestingModule({
      providers: [
        provideMemoryPlatform(),
        { provide: NavController, useValue: nav },
        { provide: SharedService, useValue: shared },
        { provide: USER_SERVICE, useValue: users },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: vi.fn() }) },
        },
        { provide: ProviderSignIn, useValue: { signIn: async () => ({ idToken: 'google-sub' }) } },
      ],
    });
    service = TestBed.inject(AuthService);
    auth = TestBed.inject(MemoryBackendAuth);
    db = TestBed.inject(BackendDocuments) as MemoryBackendDocuments;
    storage = TestBed.inject(LocalStorage);
    events = anyTopics(TestBed.inject(EventsBus));
    // Adding and removing this device's token both start from getToken, so push permission is
    // given before any test runs.
    TestBed.inject(MemoryPushMessaging).permission = 'granted';
    published = [];
    checked = [];
    social = [];
    // These two topics are how a finished sign-in reaches the user service; recording their
    // arguments here stands in for that service.
    events.subscribe('user:checkUserAlreadyExistsOrNot', (uid) => checked.push(String(uid)));
    events.subscribe('user:socialSignInUserCheck', (...args) => social.push(args));
    // The real publish is bound before the spy replaces it. Taken afterwards it would be the mock
    // itself and would call itself without end. The mock notes the topic and passes it on, so
    // subscribers still run.
    const publish = events.publish.bind(events);
    vi.spyOn(events, 'publish').mockImplementation((topic, ...args) => {
      published.push(topic);
      publish(topic, ...args);
    });
  });

  // Subscribing alone handles no emission: onAuthState waits for the gate, so opening it sets the
  // first one going.
  const start = () => {
    service.initializeSubscriptions();
    TestBed.inject(StartupGate).open();
  };
  // The pages passed to navigateRoot, in order, so a repeated opening shows up as a second entry.
  const screens = () => nav.navigateRoot.mock.calls.map(([page]) => page);

  // Only a staff record whose readTerms is exactly false leads to the terms. An admin record
  // without the flag opens the shop home, as do customers, delivery agents and an account without
  // a record.
  it.each([
    [{ role: 'user', name: 'Asha', phoneNo: '+919000000001' }, 'shop-categories'],
    [{ role: 'deliveryAgent', name: 'Ravi', phoneNo: '+919000000002' }, 'shop-categories'],
    [{ role: 'admin', name: 'Mira', phoneNo: '+919000000003', readTerms: false }, 'terms-conditions'],
    [{ role: 'admin', name: 'Mira', phoneNo: '+919000000003', readTerms: true }, 'shop-categories'],
    [{ role: 'admin', name: 'Mira', phoneNo: '+919000000003' }, 'shop-categories'],
    [null, 'shop-categories'],
  ])('a restored session with the record %j opens %s', async (record, page) => {
    if (record) await db.doc('users/u1').set(record);
    auth.restoreAs(customer);
    start();
    await vi.waitFor(() => expect(screens()).toEqual([page]));
    // This topic is the last thing an emission publishes, so once it is seen the checks below look
    // at a finished emission.
    await vi.waitFor(() => expect(published).toContain('admin-settings:getStoreInfo'));
    // The cart and wishlist requests are checked in another test; without them the order of the
    // remaining topics must match exactly.
    expect(published.filter((t) => t !== 'user:getAllProductIdsOfCart' && t !== 'wishlist:getWishlist')).toEqual([
      'version-compare:versionCompare',
      'admin-settings:getStoreInfo',
    ]);
    expect(await storage.get('uid')).toBe('u1');
    expect(users.uid).toBe('u1');
    expect(shared.handleProductSharing).toHaveBeenCalledTimes(1);
  });

  // With two navigations the latest one has a previous navigation, so the visitor is left where
  // they are. With one there is none, and the shop home opens.
  it.each([
    ['stays on a screen the visitor went on to from the shop home', ['/shop-categories', '/shop'], []],
    ['opens the shop home over a screen the app started on', ['/shop'], ['shop-categories']],
  ])('the first emission %s', async (_, urls, opened) => {
    const router = TestBed.inject(Router);
    router.resetConfig([{ path: '**', component: BlankScreen }]);
    for (const url of urls) await router.navigateByUrl(url);
    start();
    await vi.waitFor(() => expect(published).toContain('admin-settings:getStoreInfo'));
    expect(screens()).toEqual(opened);
  });

  it('a visitor goes to the shop home; requests wait until every service has subscribed', async () => {
    service.initializeSubscriptions();
    // Gives the visitor's emission time to arrive. It must stay waiting at the gate, so nothing is
    // published yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(published).toEqual([]);
    TestBed.inject(StartupGate).open();
    await vi.waitFor(() => expect(screens()).toEqual(['shop-categories']));
    expect(published).toEqual(['version-compare:versionCompare', 'admin-settings:getStoreInfo']);
  });

  // The record already holds another device's token, which must survive next to the new one.
  it('caches the record, stamps the visit, adds this device token once and asks for the cart and wishlist', async () => {
    await db
      .doc('users/u1')
      .set({ role: 'user', name: 'Asha', dP: 'p.png', phoneNo: '+919000000001', deviceTokens: ['other'] });
    auth.restoreAs(customer);
    start();
    // The token is written by a call nobody awaits, hence the polling. It starts after the storage
    // writes have finished, so the storage checks below need no wait of their own.
    await vi.waitFor(async () =>
      expect((await db.doc('users/u1').get()).data()?.['deviceTokens']).toEqual(['other', 'memory-device-token']),
    );
    expect(await storage.get('userName')).toBe('Asha');
    expect(await storage.get('userRole')).toBe('user');
    // The key is written only when the price request feature is on in the environment; a key never
    // written reads as null.
    expect(await storage.get('showPrices')).toBeNull();
    expect((await db.doc('users/u1').get()).data()?.['lastAccessAt']).toBeDefined();
    expect(published).toContain('user:getAllProductIdsOfCart');
    expect(published).toContain('wishlist:getWishlist');
    expect(shared.openLoginModalForIdentity).not.toHaveBeenCalled();
  });

  // The record holds a number ending in 9 and the code account one ending in 1. The account's own
  // number wins, and the record's is used only when the account has none.
  it.each([
    ['a code sign-in keeps its own number', customer, '+919000000001'],
    ['a provider account takes the number of its record', { ...customer, phoneNumber: null }, '+919000000009'],
  ])('%s', async (_, account, phoneNo) => {
    await db.doc('users/u1').set({ role: 'user', name: 'Asha', email: 'a@b.in', phoneNo: '+919000000009' });
    auth.restoreAs(account);
    start();
    await vi.waitFor(() =>
      expect([users.uid, users.name, users.email, users.phoneNo]).toEqual(['u1', 'Asha', 'a@b.in', phoneNo]),
    );
  });

  // The check looks at the record alone. In the second row the account has a phone number, yet the
  // form opens with an empty one because the record lacks it.
  it.each([
    [{ role: 'user', phoneNo: '+919000000001' }, ['u1', '', '', '+919000000001']],
    [{ role: 'user', name: 'Asha', email: 'a@b.in' }, ['u1', 'Asha', 'a@b.in', '']],
  ])('a record %j without a name or phone asks for the identity', async (record, args) => {
    await db.doc('users/u1').set(record);
    auth.restoreAs(customer);
    start();
    await vi.waitFor(() => expect(shared.openLoginModalForIdentity).toHaveBeenCalledWith(...args));
  });

  describe('phone sign-in', () => {
    // No account is restored, so each test here begins as a visitor, and the shop home opened for
    // that visitor is the first screen.
    beforeEach(() => start());

    it('a code request answers the verification and keeps the number', async () => {
      events.publish('auth:login', '+919000000001');
      // The number and the login flag are set right after this topic in the same synchronous run,
      // so both are in place once the poll sees it.
      await vi.waitFor(() => expect(published).toContain('auth:gotVerificationId'));
      expect(users.phoneNo).toBe('+919000000001');
      expect(service.routeFromLoginPage).toBe(true);
    });

    // Only the exact throttling text is answered with a topic. Another refusal is logged and
    // leaves the bus silent, so its list is empty.
    it.each([
      [THROTTLED_TEXT, ['auth:blockUserForTooManyOTP']],
      ['The code could not be sent. Try again later.', []],
    ])('a refused code request "%s" answers %j', async (message, answers) => {
      const errors = logged();
      auth.failNext(message);
      events.publish('auth:login', '+919000000001');
      await vi.waitFor(() => expect(errors()).toEqual([['phone sign-in', message]]));
      // The test's own request passes through the same spy, so it is taken out before comparing.
      expect(published.filter((t) => t.startsWith('auth:') && t !== 'auth:login')).toEqual(answers);
    });

    // The text of a disabled account becomes the blocked message; a different failure is reported
    // as a code that did not match.
    it.each([
      [DISABLED_TEXT, 'Admin has blocked you!'],
      ['The verification code is wrong.', 'OTP did not match'],
    ])('a refused code "%s" answers "%s"', async (failure, text) => {
      const errors = logged();
      const answers: string[] = [];
      events.subscribe('auth:incorrectOTP', (message: string) => answers.push(message));
      events.publish('auth:login', '+919000000001');
      await vi.waitFor(() => expect(published).toContain('auth:gotVerificationId'));
      // Set only after the verification id has arrived, so the failure hits the code check and not
      // the request for the code.
      auth.failNext(failure);
      events.publish('auth:sendotp', '123456');
      await vi.waitFor(() => expect(answers).toEqual([text]));
      expect(errors()).toEqual([['code sign-in', failure]]);
    });

    it('a right code of a customer asks the user service 100 ms later and opens no screen', async () => {
      await db.doc('users/phone-919000000001').set({ role: 'user', name: 'Asha', phoneNo: '+919000000001' });
      // The visitor's first screen must have opened before the sign-in starts, or the final check
      // could not tell whose screen it is.
      await vi.waitFor(() => expect(screens()).toEqual(['shop-categories']));
      events.publish('auth:login', '+919000000001');
      await vi.waitFor(() => expect(published).toContain('auth:gotVerificationId'));
      events.publish('auth:sendotp', '123456');
      await vi.waitFor(() => expect(checked).toEqual(['phone-919000000001']));
      // One request belongs to the visitor's emission and one to the sign-in. Waiting for the
      // second means the sign-in has been handled, so the unchanged list of screens below proves
      // that it opened none.
      await vi.waitFor(() => expect(published.filter((t) => t === 'admin-settings:getStoreInfo')).toHaveLength(2));
      expect(screens()).toEqual(['shop-categories']);
    });

    // The terms are checked before the login-page flag, so coming from the login page does not
    // skip them.
    it('staff who have not accepted the terms go there after a code sign-in too', async () => {
      await db
        .doc('users/phone-919000000003')
        .set({ role: 'admin', name: 'Mira', phoneNo: '+919000000003', readTerms: false });
      events.publish('auth:login', '+919000000003');
      await vi.waitFor(() => expect(published).toContain('auth:gotVerificationId'));
      events.publish('auth:sendotp', '123456');
      await vi.waitFor(() => expect(screens()).toEqual(['shop-categories', 'terms-conditions']));
    });
  });

  it('a provider sign-in hands the account and the typed number to the user service', async () => {
    start();
    events.publish('auth:googleLogin', '+919000000009');
    // The stubbed credential yields an account without name or email, and both are sent as empty
    // strings. The last two values are the typed number and the provider.
    await vi.waitFor(() => expect(social).toEqual([['google-google-sub', '', '', '+919000000009', 'google']]));
  });

  it('a refused provider credential takes the overlay down', async () => {
    const errors = logged();
    start();
    auth.failNext('The Google ID token has expired.');
    events.publish('auth:fbLogin', '+919000000009');
    // The overlay appears before the backend is asked, so a refusal has to dismiss it; the user
    // check must then not be published.
    await vi.waitFor(() => expect(service.loading?.dismiss).toHaveBeenCalled());
    expect(social).toEqual([]);
    expect(errors()).toEqual([['facebook sign-in', 'The Google ID token has expired.']]);
  });

  describe('logout', () => {
    // One value for each key that a logout keeps. The search key is fresh and belongs to u1, so
    // the check at sign-in leaves it alone; an older one would be replaced and the later
    // comparison with this object would fail.
    const kept = {
      storeInfo: { storeName: 'Velmora' },
      listOfProductIdsInCart: ['p1'],
      searchKey: { key: 'k', createdAt: Date.now(), uid: 'u1' },
      checkPincode: true,
      deliverySettings: { isAllowAllPincodes: false },
    };

    beforeEach(async () => {
      await db
        .doc('users/u1')
        .set({ role: 'user', name: 'Asha', phoneNo: '+919000000001', deviceTokens: ['memory-device-token'] });
      for (const [key, value] of Object.entries(kept)) await storage.set(key as StorageKey, value as never);
      // Not among the kept keys, so it must be gone after the logout.
      await storage.set('newUpdateAvailable', true);
      auth.restoreAs(customer);
      start();
      await vi.waitFor(() => expect(screens()).toEqual(['shop-categories']));
    });

    it('keeps the five keys, drops this device token, signs out and opens the shop home once', async () => {
      // Subscribed after the sign-in has run its own version check, so only the one of the logout
      // is recorded. The flag is read at the moment of that request.
      const updateFlagAtCheck: Promise<unknown>[] = [];
      events.subscribe('version-compare:versionCompare', () =>
        updateFlagAtCheck.push(storage.get('newUpdateAvailable')),
      );
      // The record has no email, so one is set by hand to show that the logout empties it too.
      users.addUserEmail('a@b.in');
      events.publish('auth:logout');
      await vi.waitFor(() => expect(published).toContain('auth:logoutSuccess'));
      expect([users.uid, users.phoneNo, users.name, users.email]).toEqual(['', '', '', '']);
      await vi.waitFor(() => expect(auth.currentUser).toBeNull());
      // The flag drops only after the storage step and its navigation have finished, so the
      // screens and the storage can be compared from here on.
      await vi.waitFor(() => expect(service.loggedOut).toBe(false));
      // The first entry is from the sign-in, the second from the logout. A third would mean that
      // the sign-out emission had opened the shop home again.
      expect(screens()).toEqual(['shop-categories', 'shop-categories']);
      expect(
        Object.fromEntries(
          await Promise.all((await storage.keys()).sort().map(async (k) => [k, await storage.get(k as StorageKey)])),
        ),
      ).toEqual(kept);
      expect((await db.doc('users/u1').get()).data()?.['deviceTokens']).toEqual([]);
      // The sign-out's version check runs only after the clear, so its verdict is not wiped.
      expect(await Promise.all(updateFlagAtCheck)).toEqual([null]);
    });

    it('a customer blocked while signed in is told once, then signed out as any other sign-out', async () => {
      const alerts: unknown[] = [];
      // The alert is replaced by a stub that records its options, so no real overlay element is
      // needed.
      vi.spyOn(TestBed.inject(Overlays), 'alert').mockImplementation(async (options) => {
        alerts.push(options);
        return { present: async () => undefined } as HTMLIonAlertElement;
      });
      // Blocking twice must still show one alert. The service does no counting of its own, so this
      // rests on the auth backend reporting the block once.
      auth.block();
      auth.block();
      await vi.waitFor(() => expect(screens()).toEqual(['shop-categories', 'shop-categories']));
      expect(alerts).toEqual([{ message: 'Admin has blocked you!', buttons: ['OK'] }]);
      expect((await storage.keys()).sort()).toEqual(Object.keys(kept).sort());
      expect(users.uid).toBe('');
    });

    it('a sign-out nobody asked for here (another tab, a revoked session) clears the session as a logout does', async () => {
      // Signs out at the backend without the logout topic, so `loggedOut` stays false and the
      // service has to clear the session from the emission alone.
      await auth.signOut();
      await vi.waitFor(() => expect(screens()).toEqual(['shop-categories', 'shop-categories']));
      expect((await storage.keys()).sort()).toEqual(Object.keys(kept).sort());
      // Of the ways out, only the one not asked for publishes this topic, which shows that its
      // branch was taken.
      expect([users.uid, users.name, published.includes('makeUnreadAdminMsgsZero')]).toEqual(['', '', true]);
    });
  });

  // These tests call checkSearchKey directly and set the uid by hand, without starting the
  // subscriptions.
  describe('search key', () => {
    const hour = 3_600_000;
    let functions: MemoryBackendFunctions;

    beforeEach(() => {
      functions = TestBed.inject(MemoryBackendFunctions);
      functions.searchKey = 'fresh';
      vi.spyOn(functions, 'getSearchKey');
      users.uid = 'u1';
    });

    // Ages are cut to whole hours: one minute short of 24 hours gives 23 and the key stays,
    // exactly 24 is renewed. The third key is only an hour old but was fetched for another uid.
    // The minute's margin absorbs the time the test itself takes.
    it.each([
      [24 * hour - 60_000, 'u1', false],
      [24 * hour, 'u1', true],
      [hour, 'someone-else', true],
    ])('a key %i ms old fetched for %s is renewed: %s', async (age, uid, renewed) => {
      await storage.set('searchKey', { key: 'old', createdAt: Date.now() - age, uid });
      await service.checkSearchKey();
      expect(functions.getSearchKey).toHaveBeenCalledTimes(renewed ? 1 : 0);
      expect((await storage.get<{ key: string }>('searchKey'))?.key).toBe(renewed ? 'fresh' : 'old');
    });

    // The visitor key is seconds old at the second check, so it is the changed uid that replaces
    // it, not its age.
    it('stores a visitor key while nobody is signed in, and replaces it at sign-in', async () => {
      users.uid = '';
      functions.searchKey = 'visitor';
      await service.checkSearchKey();
      expect(await storage.get('searchKey')).toMatchObject({ key: 'visitor', uid: '' });
      users.uid = 'u1';
      functions.searchKey = 'fresh';
      await service.checkSearchKey();
      expect(await storage.get('searchKey')).toMatchObject({ key: 'fresh', uid: 'u1' });
    });
  });
});
