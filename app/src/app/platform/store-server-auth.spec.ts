/*
 * Checks the life of a StoreServerAuth session: sign-in, restart, token renewal, refusal, blocking
 * and sign-out. A fake server, an in-memory local storage and one tab lock are made anew for each
 * spec, and every service started in that spec shares them, which is how a restart or a second tab
 * is played. The clock is faked, so a spec brings a token near its expiry by moving the system
 * time.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AuthUser } from './backend-auth';
import { BackendError } from './backend-error';
import { BackendHttp } from './backend-http';
import { FETCH } from './backend-settings';
import { BlockedAccount } from './blocked-account';
import { LocalStorage } from './local-storage';
import { MemoryLocalStorage } from './memory-local-storage';
import { SESSION_KEY, StoreServerAuth } from './store-server-auth';
import { TAB_LOCK, type TabLock } from './tab-lock';
import { FakeFetch } from '../../testing/fake-fetch';

const THROTTLED = 'We have blocked all requests from this device due to unusual activity. Try again later.';
const DISABLED = 'The user account has been disabled by an administrator.';

function idToken(claims: Record<string, unknown>): string {
  // The claims become base64url, as in a JWT: btoa's + and / turn into - and _, and the = padding
  // is dropped.
  const body = btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${body}.signature`;
}

/**
 * expiresIn is in seconds, so a token lasts 60 minutes by default. The uid is u1 whatever the
 * token's own claims say.
 */
const session = (token: string, expiresIn = 3600) => ({
  status: 200,
  body: { idToken: token, refreshToken: 'refresh-1', uid: 'u1', expiresIn },
});
const TOKEN_1 = idToken({ sub: 'u1', phone_number: '+919000000001' });
/**
 * The extra n claim only makes the encoded text differ, so a spec can tell a renewed token from
 * the first one of the same user.
 */
const TOKEN_2 = idToken({ sub: 'u1', phone_number: '+919000000001', n: 2 });
const TOKEN_3 = idToken({ sub: 'u1', phone_number: '+919000000001', n: 3 });

/** One lock for the tabs of a test, as the browser's Web Locks are one for its tabs. */
function sharedTabLock(): TabLock {
  let last: Promise<unknown> = Promise.resolve();
  // Each piece of work starts once the one before has settled, whatever lock name is asked for.
  // The queue keeps a copy of the promise with its error swallowed, so a failed piece does not
  // stop the next, while its own caller still gets the rejection.
  return (_name, work) => {
    const run = last.then(work);
    last = run.catch(() => undefined);
    return run;
  };
}

describe('StoreServerAuth', () => {
  let server: FakeFetch;
  let storage: MemoryLocalStorage;
  let tabLock: TabLock;

  /** A new app start over the same local storage. */
  function start(): StoreServerAuth {
    // Resetting drops the previous injector, so the service is built anew and can know an earlier
    // session only through the storage passed in again.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        StoreServerAuth,
        { provide: FETCH, useValue: server.fetch },
        { provide: LocalStorage, useValue: storage },
        { provide: TAB_LOCK, useValue: tabLock },
      ],
    });
    return TestBed.inject(StoreServerAuth);
  }

  async function signedIn(): Promise<StoreServerAuth> {
    server
      .on('POST /auth/phone/start', { status: 200, body: { verificationId: 'v1' } })
      .on('POST /auth/phone/verify', session(TOKEN_1));
    const auth = start();
    await auth.verifyPhoneCode(await auth.startPhoneSignIn('+919000000001'), '123456');
    return auth;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    server = new FakeFetch();
    storage = new MemoryLocalStorage();
    tabLock = sharedTabLock();
  });

  afterEach(() => vi.useRealTimers());

  it('signs in by phone code and keeps the session across a restart', async () => {
    const auth = await signedIn();
    const user: AuthUser = { uid: 'u1', phoneNumber: '+919000000001', displayName: null, email: null };
    expect(await firstValueFrom(auth.authState)).toEqual(user);
    expect(server.requests[1]?.body).toEqual({ verificationId: 'v1', code: '123456' });

    const restarted = start();
    expect(await firstValueFrom(restarted.authState)).toEqual(user);
    expect(await restarted.getIdToken()).toBe(TOKEN_1);
  });

  it('starts signed out when nothing is stored', async () => {
    expect(await firstValueFrom(start().authState)).toBeNull();
  });

  it('renews the ID token once when it is near its expiry, without a new sign-in emission', async () => {
    const auth = await signedIn();
    const states: (AuthUser | null)[] = [];
    auth.authState.subscribe((user) => states.push(user));
    // Lets the first state arrive before the renewal, so that a count of 1 at the end shows the
    // renewal itself emitted nothing.
    await vi.advanceTimersByTimeAsync(0);

    // After 54 of the 60 minutes the token still has 6 left and is answered as it is. Two minutes
    // later, with 4 left, it is renewed.
    vi.setSystemTime(Date.now() + 54 * 60_000);
    expect(await auth.getIdToken()).toBe(TOKEN_1);

    server.on('POST /auth/refresh', { status: 200, body: { idToken: TOKEN_2, expiresIn: 3600 } });
    vi.setSystemTime(Date.now() + 2 * 60_000);
    // Two reads at the same moment must share one renewal, hence the single refresh request
    // expected below.
    const [a, b] = await Promise.all([auth.getIdToken(), auth.getIdToken()]);
    expect([a, b]).toEqual([TOKEN_2, TOKEN_2]);
    expect(server.requests.filter((r) => r.path === '/auth/refresh')).toEqual([
      expect.objectContaining({ body: { refreshToken: 'refresh-1' } }),
    ]);
    // The refresh answer carried no refresh token, so the stored one stays refresh-1 beside the
    // new ID token.
    expect(await storage.get(SESSION_KEY)).toMatchObject({ idToken: TOKEN_2, refreshToken: 'refresh-1' });
    expect(states).toHaveLength(1);
  });

  it('renews once for the tabs of a browser: a tab that waited takes the rotated token, never the used one', async () => {
    const here = await signedIn();
    // A second service built by hand in the same injection context plays the other tab: it has its
    // own state but the same storage, server and lock. TestBed does not own it, so the spec
    // destroys it itself.
    const otherTab = TestBed.runInInjectionContext(() => new StoreServerAuth());
    // This read makes the second tab load the session while TOKEN_1 is current, so it enters the
    // renewal holding the old tokens.
    expect(await otherTab.getIdToken()).toBe(TOKEN_1);
    const renewed = (token: string, refreshToken: string) => ({
      status: 200,
      body: { idToken: token, refreshToken, expiresIn: 3600 },
    });
    // The two answers for this one route are used in turn, each rotating the refresh token.
    server
      .on('POST /auth/refresh', renewed(TOKEN_2, 'refresh-2'))
      .on('POST /auth/refresh', renewed(TOKEN_3, 'refresh-3'));
    const presented = () => server.requests.filter((r) => r.path === '/auth/refresh').map((r) => r.body);

    vi.setSystemTime(Date.now() + 56 * 60_000);
    // Both tabs find 4 minutes left. The lock lets one renew with refresh-1, and the other then
    // takes TOKEN_2 without a request of its own; sending refresh-1 again would present a token
    // already used.
    expect(await Promise.all([here.getIdToken(), otherTab.getIdToken()])).toEqual([TOKEN_2, TOKEN_2]);
    expect(presented()).toEqual([{ refreshToken: 'refresh-1' }]);
    // The next renewal, by either tab, presents the token the first one rotated to.
    vi.setSystemTime(Date.now() + 56 * 60_000);
    expect(await otherTab.getIdToken()).toBe(TOKEN_3);
    // This tab still held TOKEN_2, yet it gets TOKEN_3 with no third request: the list below has
    // only two.
    expect(await here.getIdToken()).toBe(TOKEN_3);
    expect(presented()).toEqual([{ refreshToken: 'refresh-1' }, { refreshToken: 'refresh-2' }]);
    expect(await storage.get(SESSION_KEY)).toMatchObject({ idToken: TOKEN_3, refreshToken: 'refresh-3' });
    otherTab.ngOnDestroy();
  });

  it('a tab whose renewal waited on a sign-out in another tab ends its session too', async () => {
    const here = await signedIn();
    const otherTab = TestBed.runInInjectionContext(() => new StoreServerAuth());
    expect(await otherTab.getIdToken()).toBe(TOKEN_1);
    otherTab.ngOnDestroy();
    // Plays the sign-out by removing the stored session. The removal alone does not clear a user
    // held in memory, as the last line shows for the first service, so the other tab learns of it
    // when it comes to renew, and sends no refresh request.
    await storage.remove(SESSION_KEY);
    vi.setSystemTime(Date.now() + 56 * 60_000);
    expect(await otherTab.getIdToken()).toBeNull();
    expect(otherTab.currentUser).toBeNull();
    expect(server.requests.filter((r) => r.path === '/auth/refresh')).toEqual([]);
    expect(here.currentUser?.uid).toBe('u1');
  });

  it('the first request refused as blocked, through any client, ends the session and tells so once', async () => {
    const auth = await signedIn();
    let told = 0;
    auth.accountBlocked.subscribe(() => told++);
    const refused = (message: string) => new BackendError(403, 'PERMISSION_DENIED', message);
    const blocked = TestBed.inject(BlockedAccount);
    // A 403 is not enough to end the session: this one is an ordinary refusal of a path, so the
    // user stays and nobody is told.
    blocked.report(refused('Missing or insufficient permissions: no rule allows this path'));
    expect([auth.currentUser?.uid, told]).toEqual(['u1', 0]);

    server.on('POST /functions/cart-addToCart', {
      status: 403,
      body: { error: { status: 'PERMISSION_DENIED', message: DISABLED } },
    });
    // This call does not go through the auth service, yet its refusal with the disabled-account
    // text ends the session. The caller still gets the error.
    const call = TestBed.inject(BackendHttp).request({ method: 'POST', path: '/functions/cart-addToCart', body: {} });
    await expect(call).rejects.toMatchObject({ status: 403, message: DISABLED });
    // The same text inside a longer message, reported after the session has ended, must not tell a
    // second time.
    blocked.report(refused(`Missing or insufficient permissions: ${DISABLED}`));
    expect(told).toBe(1);
    expect(await firstValueFrom(auth.authState)).toBeNull();
    expect(await storage.get(SESSION_KEY)).toBeNull();
  });

  it('ends the session when the server refuses the refresh token', async () => {
    const auth = await signedIn();
    server.on('POST /auth/refresh', {
      status: 403,
      body: { error: { status: 'PERMISSION_DENIED', message: DISABLED } },
    });
    // The full hour has passed, so the token cannot be used without a refresh. The server's
    // refusal then gives null and clears the stored session, instead of rejecting.
    vi.setSystemTime(Date.now() + 3600_000);
    expect(await auth.getIdToken()).toBeNull();
    expect(await firstValueFrom(auth.authState)).toBeNull();
    expect(await storage.get(SESSION_KEY)).toBeNull();
  });

  it('keeps the session when the refresh finds no server', async () => {
    const auth = await signedIn();
    // A fetch that gets no connection rejects with a TypeError. That says nothing about the
    // session, so the token read rejects with UNAVAILABLE and the user stays signed in.
    server.on('POST /auth/refresh', () => Promise.reject(new TypeError('Failed to fetch')));
    vi.setSystemTime(Date.now() + 3600_000);
    await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(auth.currentUser?.uid).toBe('u1');
  });

  it.each([
    ['POST /auth/phone/start', 429, 'RESOURCE_EXHAUSTED', THROTTLED],
    ['POST /auth/phone/verify', 403, 'PERMISSION_DENIED', DISABLED],
  ])('rejects %s with the server text', async (route, status, code, message) => {
    server.on(route, { status, body: { error: { status: code, message } } });
    const auth = start();
    // The route's ending picks the method under test, so both phone steps are held to the same
    // rule: status, code and text arrive unchanged and nobody is signed in.
    const call = route.endsWith('start')
      ? auth.startPhoneSignIn('+919000000001')
      : auth.verifyPhoneCode('v1', '000000');
    await expect(call).rejects.toMatchObject({ status, code, message });
    expect(auth.currentUser).toBeNull();
  });

  it("follows another tab's sign-out of the same account", async () => {
    const here = await signedIn();
    const otherTab = TestBed.runInInjectionContext(() => new StoreServerAuth());
    const states: (AuthUser | null)[] = [];
    otherTab.authState.subscribe((user) => states.push(user));
    // Waits until the second tab has emitted u1; signing out earlier could leave its list without
    // the signed-in state that the next check expects.
    await vi.waitFor(() => expect(states.map((user) => user?.uid ?? null)).toEqual(['u1']));
    server.on('POST /auth/signout', { status: 200, body: {} });
    await here.signOut();
    await vi.waitFor(() => expect(states.map((user) => user?.uid ?? null)).toEqual(['u1', null]));
    expect(otherTab.currentUser).toBeNull();
    otherTab.ngOnDestroy();
  });

  it('signs in with a provider token and signs out, telling the server', async () => {
    server
      .on('POST /auth/provider', session(idToken({ sub: 'g1', name: 'Asha', email: 'asha@example.com' })))
      .on('POST /auth/signout', { status: 200, body: { ok: true } });
    const auth = start();
    const user = await auth.signInWithProvider('google', { idToken: 'google-id-token', phoneNumber: '+919000000002' });
    // The uid comes from the answer's u1, not from the token's sub g1, while the name and email
    // come from the token. The phone number is null because the token has no such claim, although
    // one was sent with the sign-in.
    expect(user).toEqual({ uid: 'u1', phoneNumber: null, displayName: 'Asha', email: 'asha@example.com' });
    expect(server.requests[0]?.body).toEqual({
      provider: 'google',
      idToken: 'google-id-token',
      phoneNumber: '+919000000002',
    });

    await auth.signOut();
    expect(await firstValueFrom(auth.authState)).toBeNull();
    expect(server.requests[1]).toMatchObject({ path: '/auth/signout', body: { refreshToken: 'refresh-1' } });
    // Once signed out, a token read answers null rather than rejecting.
    expect(await auth.getIdToken()).toBeNull();
  });
});
