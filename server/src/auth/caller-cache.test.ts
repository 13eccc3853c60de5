/*
 * Checks that resolved callers are kept by token for speed without outliving a change of rights.
 * The first suite works on the cache alone, with plain numbers as time: a resolution notes
 * `generation` when it begins and hands it to `keep`, which drops the result if a change came in
 * between. The second suite runs the same promise through a real server, where commits and
 * sign-outs must show in the very next `resolveCaller`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, startStoreServer, type StoreServer } from '../../test/live.js';
import type { Caller } from '../rules/types.js';
import { CallerCache } from './caller-cache.js';

const alice: Caller & { uid: string } = { uid: 'alice', role: 'user', blocked: false, server: false };
const bob: Caller & { uid: string } = { uid: 'bob', role: 'admin', blocked: false, server: false };

describe('kept callers', () => {
  it('serve a token until it or its session expires, checked at every use', () => {
    const cache = new CallerCache();
    cache.keep('t1', alice, 2000, cache.generation);
    // The limit is exclusive: 1999 is served, 2000 is not. The last read goes back to 1000 and
    // still finds nothing, because the expired read removed the entry.
    expect([cache.get('t1', 1999), cache.get('t1', 2000), cache.get('t1', 1000)]).toEqual([alice, null, null]);
  });

  it("drop every token of a user whose rights may have changed, and only that user's", () => {
    const cache = new CallerCache();
    cache.keep('a1', alice, 9000, cache.generation);
    cache.keep('a2', alice, 9000, cache.generation);
    cache.keep('b1', bob, 9000, cache.generation);
    cache.forget('alice');
    expect([cache.get('a1', 0), cache.get('a2', 0), cache.get('b1', 0)]).toEqual([null, null, bob]);
  });

  it('keep no resolution that began before a change of rights', () => {
    const cache = new CallerCache();
    const began = cache.generation;
    cache.forget('bob');
    // The change concerned bob, yet alice's result is refused too: the generation is shared by all
    // users, which costs at worst one more lookup.
    cache.keep('a1', alice, 9000, began);
    expect(cache.get('a1', 0)).toBeNull();
  });

  // `resume` is in the list although nothing was paused, so it must clear and move the generation
  // by itself.
  it.each([
    ['forgetAll', (cache: CallerCache) => cache.forgetAll()],
    ['pause', (cache: CallerCache) => cache.pause()],
    ['resume', (cache: CallerCache) => cache.resume()],
  ])('after %s, drop every token and keep no resolution that began before', (_, change) => {
    const cache = new CallerCache();
    cache.keep('a1', alice, 9000, cache.generation);
    // Taken before the change, as a lookup still under way would have done; `b1` tests that late
    // result and `a1` the entry kept earlier.
    const began = cache.generation;
    change(cache);
    cache.keep('b1', bob, 9000, began);
    expect([cache.get('a1', 0), cache.get('b1', 0)]).toEqual([null, null]);
  });

  it('keep nothing while paused, and again once resumed', () => {
    const cache = new CallerCache();
    cache.pause();
    // The generation passed is the current one, so only the pause can be the reason nothing is
    // kept.
    cache.keep('a1', alice, 9000, cache.generation);
    expect(cache.get('a1', 0)).toBeNull();
    cache.resume();
    cache.keep('a1', alice, 9000, cache.generation);
    expect(cache.get('a1', 0)).toEqual(alice);
  });
});

describe('callers of the store server', () => {
  let server: StoreServer<'customer' | 'staff'>;
  afterEach(() => server.close());

  const caller = (token: string) => server.platform.resolveCaller(token);

  it('follow role and block commits and sign-out at once, request after request', async () => {
    server = await startStoreServer({
      phones: { customer: '+919812345670', staff: '+919812345671' },
      staff: ['staff'],
    });
    const { customer, staff } = server.session;
    // The refresh gives a second ID token for the same user, so the steps below can switch tokens
    // and still expect the same rights.
    const other = (await server.post('/auth/refresh', { refreshToken: customer.refreshToken })).body;
    // This first resolution may be kept, so a stale answer would show in the checks after each
    // commit.
    expect(await caller(customer.idToken)).toMatchObject({ role: 'user', blocked: false });
    expect(
      (await server.commit('staff', [{ op: 'update', path: `users/${customer.uid}`, data: { role: 'admin' } }])).status,
    ).toBe(200);
    expect(await caller(customer.idToken)).toMatchObject({ role: 'admin' });
    await server.commit('staff', [{ op: 'update', path: `users/${customer.uid}`, data: { role: 'user' } }]);
    expect(await caller(customer.idToken)).toMatchObject({ role: 'user' });
    await server.commit('staff', [{ op: 'set', path: `block/${customer.uid}`, data: { reason: 'test' } }]);
    expect(await caller(customer.idToken)).toMatchObject({ blocked: true });
    await server.commit('staff', [{ op: 'delete', path: `block/${customer.uid}` }]);
    expect(await caller(other.idToken)).toMatchObject({ blocked: false });
    // The body is empty, so the bearer token alone tells the server which session to end.
    expect((await server.post('/auth/signout', {}, bearer(other.idToken))).status).toBe(200);
    expect(await caller(other.idToken)).toBeNull();
    // Nothing done to the customer may cost the staff caller its session or role.
    expect(await caller(staff.idToken)).toMatchObject({ role: 'admin' });
  });
});
