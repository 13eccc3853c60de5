/*
 * Checks the callable endpoint end to end: small test functions are registered on a live server
 * and called over HTTP, so access checks, payload validation, error answers and rate limits run as
 * they do for a real call. The first suite shares one server and two signed-in accounts, a
 * customer and a staff member, across its tests, which also share the server's call counts. The
 * second suite starts its own server because trusting a proxy is a start-up setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signInByPhone, startLiveServer, type LiveServer } from '../../test/live.js';
import { AUTH_TEXT } from '../auth/messages.js';
import { answer, refuse, type Validator } from './registry.js';
import { ACCOUNT_CALLS_PER_MINUTE, VISITOR_CALLS_PER_MINUTE } from './routes.js';

const ADMIN = '+919812345671';

/**
 * Optional chaining lets a null payload fall through to the refusal instead of throwing. Zero, -5
 * and the text '5' are refused, while 5 passes and comes back in a new object holding `amount`
 * alone.
 */
const amount: Validator<{ amount: number }> = (data) => {
  const value = (data as { amount?: unknown } | null)?.amount;
  return typeof value === 'number' && value > 0
    ? { ok: true, value: { amount: value } }
    : { ok: false, message: 'amount must be a positive number' };
};
const anything: Validator<unknown> = (data) => ({ ok: true, value: data });

describe('callable functions over a live server', () => {
  let server: LiveServer;
  let customer: { idToken: string; uid: string };
  let staff: { idToken: string; uid: string };

  beforeAll(async () => {
    // The admin setting holds the number `staff` signs in with below; that is what lets this
    // account through `access: 'staff'` while the customer is turned away.
    server = await startLiveServer({ STORE_ADMIN_PHONES: ADMIN });
    const { registry } = server.platform;
    registry.register({
      name: 'test-whoAmI',
      access: 'signedIn',
      validate: anything,
      // Echoes the caller the server worked out, so a test can compare it with what the payload
      // claimed.
      handle: async ({ caller }) => answer({ uid: caller.uid, role: caller.role }),
    });
    registry.register({
      name: 'test-charge',
      access: 'staff',
      validate: amount,
      handle: async (_ctx, data) => answer({ charged: data.amount }),
    });
    registry.register({
      name: 'test-open',
      access: 'visitor',
      validate: anything,
      handle: async () => answer('hello'),
    });
    registry.register({
      name: 'test-refuse',
      access: 'signedIn',
      validate: anything,
      handle: async () => refuse('FAILED_PRECONDITION', 'The coupon has expired.'),
    });
    registry.register({
      name: 'test-crash',
      access: 'signedIn',
      validate: anything,
      // The message carries the word 'secret' so that the error test can tell whether a handler's
      // exception text leaks into the answer.
      handle: async () => {
        throw new Error('database exploded with secret detail');
      },
    });
    customer = await signInByPhone(server, '+919812345670');
    staff = await signInByPhone(server, ADMIN);
  });
  afterAll(() => server.close());

  // Without a token no authorization header is sent at all, which is what makes the call a
  // visitor's.
  const call = (name: string, data: unknown, idToken?: string) =>
    server.post(`/functions/${name}`, { data }, idToken === undefined ? {} : bearer(idToken));

  it('takes the caller from the token, never from the payload', async () => {
    // The payload claims the staff uid and the admin role, yet the answer must show the customer's
    // uid and the role 'user'.
    expect(await call('test-whoAmI', { uid: staff.uid, role: 'admin' }, customer.idToken)).toEqual({
      status: 200,
      body: { result: { uid: customer.uid, role: 'user' } },
    });
  });

  it.each([
    ['an unknown name', 'test-nothing', {}, 'customer', 404, 'NOT_FOUND'],
    ['a visitor calling a signed-in function', 'test-whoAmI', {}, 'visitor', 401, 'UNAUTHENTICATED'],
    ['a customer calling a staff function', 'test-charge', { amount: 5 }, 'customer', 403, 'PERMISSION_DENIED'],
    ['staff with invalid input', 'test-charge', { amount: -5 }, 'staff', 400, 'INVALID_ARGUMENT'],
    ['a business failure', 'test-refuse', {}, 'customer', 400, 'FAILED_PRECONDITION'],
    ['a crashing handler', 'test-crash', {}, 'customer', 500, 'INTERNAL'],
  ])('answers %s in the callable error form', async (_case, name, data, who, status, errorStatus) => {
    // The rows name who calls rather than holding a token, because the table is built before
    // `beforeAll` has signed anyone in.
    const token = who === 'visitor' ? undefined : who === 'staff' ? staff.idToken : customer.idToken;
    const answered = await call(name, data, token);
    expect(answered.status).toBe(status);
    expect(answered.body).toEqual({ error: { status: errorStatus, message: expect.any(String) } });
    // This matters for the crash row: its handler throws a text with 'secret' in it, and the
    // answer must hold some other message.
    expect(answered.body.error.message).not.toContain('secret');
  });

  it('runs a staff function for staff', async () => {
    expect(await call('test-charge', { amount: 5 }, staff.idToken)).toEqual({
      status: 200,
      body: { result: { charged: 5 } },
    });
  });

  it('refuses an invalid token instead of treating it as a visitor', async () => {
    // `test-open` accepts visitors, so a 401 here can only come from the bad token itself.
    expect((await call('test-open', null, 'forged')).status).toBe(401);
  });

  it("refuses a blocked user's calls", async () => {
    const blocked = await signInByPhone(server, '+919812345672');
    // The block is added after sign-in, so a token issued earlier must stop working too.
    server.accounts.blocks.add(blocked.uid);
    expect(await call('test-whoAmI', {}, blocked.idToken)).toMatchObject({
      status: 403,
      body: { error: { message: AUTH_TEXT.disabled } },
    });
  });

  it('rate-limits visitor calls per address, ignoring a forwarded address it was not told to trust', async () => {
    const statuses: number[] = [];
    // One call more than the limit: the calls up to the limit must pass and the last one must get
    // 429.
    for (let i = 0; i < VISITOR_CALLS_PER_MINUTE + 1; i++) statuses.push((await call('test-open', null)).status);
    expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    // No proxy is trusted on this server, so a made-up forwarded address must not open a fresh
    // allowance.
    const forwarded = { 'x-forwarded-for': '203.0.113.9' };
    expect((await server.post('/functions/test-open', { data: null }, forwarded)).status).toBe(429);
    // A signed-in call from the same address still passes, as it is not counted against the
    // visitor allowance that was just used up.
    expect((await call('test-open', null, customer.idToken)).status).toBe(200);
  });

  it('rate-limits signed-in calls per account, not per address', async () => {
    // A fresh account starts with no calls counted, so the earlier tests' calls cannot bring the
    // 429 forward.
    const busy = await signInByPhone(server, '+919812345673');
    const statuses: number[] = [];
    for (let i = 0; i < ACCOUNT_CALLS_PER_MINUTE + 1; i++)
      statuses.push((await call('test-whoAmI', null, busy.idToken)).status);
    expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    // Staff calls from the same address as the busy account, so a 200 shows that the limit follows
    // the account.
    expect((await call('test-whoAmI', null, staff.idToken)).status).toBe(200);
  });

  it('refuses a second function with the same name', () => {
    expect(() =>
      server.platform.registry.register({
        name: 'test-open',
        access: 'visitor',
        validate: anything,
        handle: async () => answer(1),
      }),
    ).toThrow(/twice/);
  });
});

describe('callable functions behind a trusted proxy', () => {
  it('counts visitor calls by the address the proxy forwards', async () => {
    const server = await startLiveServer({ STORE_TRUST_PROXY: '127.0.0.1' });
    server.platform.registry.register({
      name: 'test-open',
      access: 'visitor',
      validate: anything,
      handle: async () => answer('hello'),
    });
    const call = (address: string) =>
      server.post('/functions/test-open', { data: null }, { 'x-forwarded-for': address });
    // Uses up the first address's allowance exactly; its next call is the first one over the
    // limit.
    for (let i = 0; i < VISITOR_CALLS_PER_MINUTE; i++) await call('203.0.113.9');
    // Both calls arrive over the same connection address, so the differing answers can only come
    // from the forwarded one.
    expect([(await call('203.0.113.9')).status, (await call('203.0.113.10')).status]).toEqual([429, 200]);
    await server.close();
  });
});
