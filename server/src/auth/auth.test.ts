/*
 * Signs in over HTTP against a live server and checks the answers, the account records and what
 * `resolveCaller` makes of the tokens. By phone, `/auth/phone/start` sends a code that the
 * recording SMS sender keeps, and `/auth/phone/verify` trades it with the verification ID for an
 * ID token and a refresh token; `/auth/provider` gives the same kind of session for a provider's
 * token. Accounts live in memory, so tests stage blocks and edits directly on `server.accounts`.
 * The phone suite also injects a clock, so expiry is tested without waiting.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signInByPhone, startLiveServer, type LiveServer } from '../../test/live.js';
import { AUTH_TEXT } from './messages.js';

const CUSTOMER = '+919812345670';
const ADMIN = '+919812345671';
const TEST_PHONE = '+919000000001';
/**
 * A test number is paired with its fixed code as `number:code`. `CUSTOMER` is in neither setting,
 * so it gets a real code by SMS and the role `user`.
 */
const ENV = { STORE_TEST_PHONES: `${TEST_PHONE}:123456`, STORE_ADMIN_PHONES: ADMIN };

describe('phone sign-in over a live server', () => {
  let server: LiveServer;
  // The server reads this variable through the closure passed as `now`, so adding to it moves the
  // server's time at once.
  let clock = Date.now();
  beforeEach(async () => {
    // Set again for each test, since some tests push it forward.
    clock = Date.now();
    server = await startLiveServer(ENV, { now: () => clock });
  });
  // Closes whatever `server` holds by then, which may be the one a test started in place of the
  // first.
  afterEach(() => server.close());

  const start = (phoneNumber: string) => server.post('/auth/phone/start', { phoneNumber });
  const verify = (verificationId: string, code: string) => server.post('/auth/phone/verify', { verificationId, code });

  it('sends a 6-digit code and signs in, creating the record with the pinned values', async () => {
    const started = await start(CUSTOMER);
    expect(started.status).toBe(200);
    // The word boundaries demand six digits standing alone, so part of a longer number would not
    // pass for a code.
    expect(server.sms.sent).toEqual([{ phone: CUSTOMER, text: expect.stringMatching(/\b\d{6}\b/) }]);
    const session = await verify(started.body.verificationId, server.sms.lastCode());
    expect(session.status).toBe(200);
    // `toEqual` also fails on extra fields, so the answer can't start to give away more than these
    // four.
    expect(session.body).toEqual({
      idToken: expect.any(String),
      refreshToken: expect.any(String),
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      expiresIn: 3600,
    });
    expect(server.accounts.users.get(session.body.uid)).toMatchObject({
      role: 'user',
      wallet: { balance: 0 },
      active: true,
      setFromUI: true,
      name: '',
      phoneNo: CUSTOMER,
      loginMode: 'otp',
      createdAt: expect.any(Date),
    });
    // The middle part of the token is its claims, as base64url JSON.
    expect(JSON.parse(Buffer.from(session.body.idToken.split('.')[1], 'base64url').toString())).toMatchObject({
      phone_number: CUSTOMER,
    });
    const caller = await server.platform.resolveCaller(session.body.idToken);
    // `signedInAt` can be compared exactly because the injected clock stands still during the
    // test.
    expect(caller).toEqual({ uid: session.body.uid, role: 'user', blocked: false, server: false, signedInAt: clock });
  });

  it('signs the same number in to the same account without rewriting it', async () => {
    const first = await signInByPhone(server, CUSTOMER);
    // The edited name is a marker: if the second sign-in created the record anew, it would be the
    // empty string again.
    server.accounts.users.get(first.uid)!['name'] = 'Asha';
    const second = await signInByPhone(server, CUSTOMER);
    expect(second.uid).toBe(first.uid);
    expect(server.accounts.users.get(first.uid)!['name']).toBe('Asha');
  });

  it('gives a number of STORE_ADMIN_PHONES the role admin', async () => {
    const { uid } = await signInByPhone(server, ADMIN);
    expect(server.accounts.users.get(uid)!['role']).toBe('admin');
  });

  it('signs a test number in with its fixed code and sends nothing', async () => {
    const started = await start(TEST_PHONE);
    expect((await verify(started.body.verificationId, '123456')).status).toBe(200);
    expect(server.sms.sent).toEqual([]);
  });

  // In order: no country code, nine digits, a trailing space, eleven digits, another country code,
  // a letter, and nothing at all. `%j` quotes the value, so the space and the empty case stay
  // visible in the test name.
  it.each(['9812345670', '+91981234567', '+919812345670 ', '+9198123456701', '+19812345670', '+91981234567a', ''])(
    'refuses the malformed number %j with a clear 400',
    async (phone) => {
      const answer = await start(phone);
      expect(answer.status).toBe(400);
      expect(answer.body.error.message).toBe(AUTH_TEXT.badPhone);
      expect(server.sms.sent).toEqual([]);
    },
  );

  it('refuses a wrong code, then accepts the right one', async () => {
    const started = await start(CUSTOMER);
    const code = server.sms.lastCode();
    // The code is random, so the wrong one switches to `111111` in the rare run where `000000` is
    // right.
    const wrong = await verify(started.body.verificationId, code === '000000' ? '111111' : '000000');
    expect(wrong).toMatchObject({ status: 400, body: { error: { message: AUTH_TEXT.wrongCode } } });
    expect((await verify(started.body.verificationId, code)).status).toBe(200);
  });

  it('refuses the code of another verification', async () => {
    const first = await start(CUSTOMER);
    const firstCode = server.sms.lastCode();
    const second = await start('+919812345672');
    const secondCode = server.sms.lastCode();
    // Two verifications can draw the same code by chance; then another wrong value is sent, or the
    // mix would be accepted.
    const mixed = await verify(second.body.verificationId, firstCode === secondCode ? '' : firstCode);
    expect(mixed.status).toBe(400);
    expect(mixed.body.error.message).toBe(AUTH_TEXT.wrongCode);
    // The wrong try counted against the second verification only, so the first still works.
    expect((await verify(first.body.verificationId, firstCode)).status).toBe(200);
  });

  it('refuses an expired code and a used one', async () => {
    const started = await start(CUSTOMER);
    const code = server.sms.lastCode();
    // One millisecond past five minutes, 300,001 ms in all.
    clock += 5 * 60_000 + 1;
    expect((await verify(started.body.verificationId, code)).body.error.message).toBe(AUTH_TEXT.expiredCode);
    // The refused try also removed the verification, so the same request now finds none and gets a
    // different message.
    expect((await verify(started.body.verificationId, code)).body.error.message).toBe(AUTH_TEXT.unknownVerification);
  });

  it('ends a verification after five wrong codes', async () => {
    const started = await start(CUSTOMER);
    const code = server.sms.lastCode();
    const wrongCode = code === '999999' ? '888888' : '999999';
    const messages = [];
    for (let i = 0; i < 5; i++)
      messages.push((await verify(started.body.verificationId, wrongCode)).body.error.message);
    // Tries one to four answer that the code is wrong. The fifth reports too many tries and ends
    // the verification, so even the right code fails below.
    expect(messages).toEqual([...Array(4).fill(AUTH_TEXT.wrongCode), AUTH_TEXT.tooManyTries]);
    expect((await verify(started.body.verificationId, code)).body.error.message).toBe(AUTH_TEXT.unknownVerification);
  });

  it('throttles a number after five codes with the text the app matches', async () => {
    for (let i = 0; i < 5; i++) expect((await start(CUSTOMER)).status).toBe(200);
    const throttled = await start(CUSTOMER);
    // The clock has not moved, so all six requests fall at the same moment. The exact body matters
    // because the app matches on this text.
    expect(throttled).toEqual({
      status: 429,
      body: { error: { status: 'RESOURCE_EXHAUSTED', message: AUTH_TEXT.throttled } },
    });
    // The sixth request was refused before any message went out.
    expect(server.sms.sent).toHaveLength(5);
  });

  it('throttles a client asking codes for many numbers', async () => {
    const answers = [];
    // Padding keeps each number at ten digits after +91, from 9812345600 for 0 to 9812345610 for
    // 10. Each number is asked once, so the limit of five per number can't be what stops the
    // eleventh request.
    for (let i = 0; i < 11; i++) answers.push((await start(`+9198123456${String(i).padStart(2, '0')}`)).status);
    expect(answers.slice(0, 10)).toEqual(Array(10).fill(200));
    expect(answers[10]).toBe(429);
  });

  it('refuses a blocked account at sign-in and at refresh, and ends its sessions', async () => {
    const session = await signInByPhone(server, CUSTOMER);
    server.accounts.blocks.add(session.uid);
    // A blocked number still gets a code; the refusal comes at the verify step, once the account
    // is known.
    const again = await start(CUSTOMER);
    const refused = await verify(again.body.verificationId, server.sms.lastCode());
    expect(refused).toMatchObject({ status: 403, body: { error: { message: AUTH_TEXT.disabled } } });
    const refresh = await server.post('/auth/refresh', { refreshToken: session.refreshToken });
    expect(refresh).toMatchObject({ status: 403, body: { error: { message: AUTH_TEXT.disabled } } });
    // The ID token still resolves, but flagged as blocked rather than as null, so callers of
    // `resolveCaller` must look at the flag.
    expect(await server.platform.resolveCaller(session.idToken)).toMatchObject({ uid: session.uid, blocked: true });
    server.accounts.blocks.delete(session.uid);
    // Lifting the block does not bring the old session back: its refresh token now gets 401
    // instead of 403, and the user has to sign in again.
    expect((await server.post('/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(401);
  });

  it('treats active false as blocked', async () => {
    const session = await signInByPhone(server, CUSTOMER);
    // No block entry is added, so `active` alone must lead to the refusal.
    server.accounts.users.get(session.uid)!['active'] = false;
    const again = await start(CUSTOMER);
    expect((await verify(again.body.verificationId, server.sms.lastCode())).body.error.message).toBe(
      AUTH_TEXT.disabled,
    );
  });

  it('gives a new refresh token at each refresh, and sign-out ends the ID token at once', async () => {
    const session = await signInByPhone(server, CUSTOMER);
    // One millisecond past the 3600 seconds promised as `expiresIn`. The ID token is over, while
    // the refresh token still works.
    clock += 3600_000 + 1;
    expect(await server.platform.resolveCaller(session.idToken)).toBeNull();
    const refreshed = await server.post('/auth/refresh', { refreshToken: session.refreshToken });
    expect(refreshed).toMatchObject({ status: 200, body: { uid: session.uid, expiresIn: 3600 } });
    expect(refreshed.body.refreshToken).not.toBe(session.refreshToken);
    const { idToken, refreshToken } = refreshed.body;
    expect(await server.platform.resolveCaller(idToken)).toMatchObject({ uid: session.uid });
    expect((await server.post('/auth/signout', { refreshToken }, bearer(idToken))).status).toBe(200);
    // The clock has not moved since the refresh, so the token has its full hour left. It fails
    // only because its session ended, which a check of signature and expiry alone would miss.
    expect(await server.platform.resolveCaller(idToken)).toBeNull();
    expect(await server.post('/auth/refresh', { refreshToken })).toMatchObject({
      status: 401,
      body: { error: { message: AUTH_TEXT.badRefresh } },
    });
  });

  it('refuses a refresh token used before and ends its session, leaving other devices signed in', async () => {
    // Two sign-ins of one number give the same uid but separate sessions, as on two devices.
    const copied = await signInByPhone(server, CUSTOMER);
    const other = await signInByPhone(server, CUSTOMER);
    const first = await server.post('/auth/refresh', { refreshToken: copied.refreshToken });
    expect(first.status).toBe(200);
    // The first refresh replaced this token, so a second use means two parties hold it. The server
    // can't tell which is the owner, so it ends the session, and the newer token and its ID token
    // fail below too.
    expect((await server.post('/auth/refresh', { refreshToken: copied.refreshToken })).status).toBe(401);
    expect((await server.post('/auth/refresh', { refreshToken: first.body.refreshToken })).status).toBe(401);
    expect(await server.platform.resolveCaller(first.body.idToken)).toBeNull();
    expect(await server.platform.resolveCaller(other.idToken)).toMatchObject({ uid: other.uid });
  });

  it('refuses a tampered ID token', async () => {
    const { idToken } = await signInByPhone(server, CUSTOMER);
    const [head, body, sig] = idToken.split('.');
    // Only the `sub` claim changes, and the old header and signature are put back around it, so
    // the signature no longer fits the content.
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(body!, 'base64url').toString()), sub: 'someone-else' }),
    ).toString('base64url');
    expect(await server.platform.resolveCaller(`${head}.${forged}.${sig}`)).toBeNull();
    // No token gives an anonymous caller, while a bad token gives null. The two must stay apart,
    // or a failed sign-in would pass as a visitor.
    expect(await server.platform.resolveCaller(null)).toEqual({ uid: null, role: null, blocked: false, server: false });
  });

  it('keeps the signing key owner-only in DATA_DIR, and tokens valid after a restart', async () => {
    const { idToken } = await signInByPhone(server, CUSTOMER);
    const keyFile = `${server.config.dataDir}/auth-signing.key`;
    // The mask drops the file type bits and leaves the permissions: 0o600 is read and write for
    // the owner alone.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    await server.close();
    // The data folder carries the signing key over. The accounts are in memory, so they are handed
    // on, or the role would be lost. This server runs on the real clock, and the token is only
    // moments old.
    server = await startLiveServer(ENV, { accounts: server.accounts, dataDir: server.config.dataDir });
    expect(await server.platform.resolveCaller(idToken)).toMatchObject({ role: 'user' });
  });
});

describe('provider sign-in over a live server', () => {
  let server: LiveServer;
  beforeEach(async () => {
    server = await startLiveServer(ENV);
  });
  afterEach(() => server.close());

  const provider = (body: Record<string, unknown>) => server.post('/auth/provider', body);

  it.each(['google', 'facebook'])(
    'creates an account with the login mode %s through the test provider',
    async (mode) => {
      // The test provider takes the token as the subject, so `sub-1` becomes the name `Test sub-1`
      // and an address built from it.
      const first = await provider({ provider: 'test', idToken: 'sub-1', mode, phoneNumber: '+919812345679' });
      expect(first.status).toBe(200);
      expect(server.accounts.users.get(first.body.uid)).toMatchObject({
        loginMode: mode,
        role: 'user',
        phoneNo: '+919812345679',
        name: 'Test sub-1',
      });
      // The subject alone finds the account again; no phone number is sent this time.
      expect((await provider({ provider: 'test', idToken: 'sub-1', mode })).body.uid).toBe(first.body.uid);
      const claims = JSON.parse(Buffer.from(first.body.idToken.split('.')[1], 'base64url').toString());
      expect(claims).toMatchObject({ sub: first.body.uid, name: 'Test sub-1', email: 'sub-1@test.invalid' });
      // The typed number is stored as contact data but was not proven by a code, so the token must
      // not claim it.
      expect(claims).not.toHaveProperty('phone_number');
    },
  );

  it('never gives a social account a number that a phone-code account holds', async () => {
    await signInByPhone(server, CUSTOMER);
    const social = await provider({ provider: 'test', idToken: 'sub-2', phoneNumber: CUSTOMER });
    // The typed number is dropped and the sign-in still succeeds, so the record holds an empty
    // `phoneNo`.
    expect(server.accounts.users.get(social.body.uid)!['phoneNo']).toBe('');
    expect(await server.platform.auth.phoneAccount(CUSTOMER)).not.toBe(social.body.uid);
  });

  it('never makes staff from a typed admin number', async () => {
    const social = await provider({ provider: 'test', idToken: 'sub-3', phoneNumber: ADMIN });
    // `ADMIN` is in `STORE_ADMIN_PHONES`, but the list counts only for a number proven by a code.
    expect(server.accounts.users.get(social.body.uid)!['role']).toBe('user');
  });

  // Covers known providers without settings, a provider the server doesn't know, a token with
  // characters outside the allowed set, and a malformed number beside a good token.
  it.each([
    [{ provider: 'google', idToken: 'x' }, 400, 'Sign-in with google is not configured on this server.'],
    [{ provider: 'facebook', accessToken: 'x' }, 400, 'Sign-in with facebook is not configured on this server.'],
    [{ provider: 'apple', idToken: 'x' }, 400, AUTH_TEXT.unknownProvider],
    [{ provider: 'test', idToken: 'bad token!' }, 401, 'A test token is 1 to 64 letters, digits, "_" or "-".'],
    [{ provider: 'test', idToken: 'sub-4', phoneNumber: '98123' }, 400, AUTH_TEXT.badPhone],
  ])('refuses %j', async (body, status, message) => {
    expect(await provider(body)).toMatchObject({ status, body: { error: { message } } });
  });

  it('refuses a blocked social account', async () => {
    // The first sign-in creates the account, so there is a uid to block before the second try.
    const first = await provider({ provider: 'test', idToken: 'sub-5' });
    server.accounts.blocks.add(first.body.uid);
    expect(await provider({ provider: 'test', idToken: 'sub-5' })).toMatchObject({
      status: 403,
      body: { error: { message: AUTH_TEXT.disabled } },
    });
  });
});

describe('an SMS provider that fails', () => {
  it('answers a clear 503 and keeps no verification', async () => {
    const sms = { send: async () => Promise.reject(new Error('down')) };
    const server = await startLiveServer({}, { sms });
    // These tests start their own servers, so each closes its server in `finally`, even when an
    // expectation fails.
    try {
      expect(await server.post('/auth/phone/start', { phoneNumber: CUSTOMER })).toMatchObject({
        status: 503,
        body: { error: { message: AUTH_TEXT.smsFailed } },
      });
      // A row left behind would be a verification whose code nobody received.
      expect(server.platform.db.prepare('SELECT count(*) AS n FROM auth_verifications').get()).toEqual({ n: 0 });
    } finally {
      await server.close();
    }
  });
});

describe('sign-in in production mode', () => {
  it('offers no test provider and refuses codes without an SMS provider', async () => {
    const server = await startLiveServer({ STORE_MODE: 'production' }, { sms: null });
    try {
      expect(await server.post('/auth/phone/start', { phoneNumber: CUSTOMER })).toMatchObject({
        status: 503,
        body: { error: { message: AUTH_TEXT.smsNotConfigured } },
      });
      // The message is the one for a provider that doesn't exist, so production doesn't reveal a
      // switched-off test provider.
      expect(await server.post('/auth/provider', { provider: 'test', idToken: 'sub' })).toMatchObject({
        status: 400,
        body: { error: { message: AUTH_TEXT.unknownProvider } },
      });
    } finally {
      await server.close();
    }
  });
});

describe('adoptPhone', () => {
  it('links a number nobody holds to an existing account, once', async () => {
    const server = await startLiveServer();
    try {
      // The record is placed without a number, so only `adoptPhone` can connect the two.
      server.accounts.users.set('demoAdmin', { role: 'admin', active: true });
      expect(await server.platform.auth.adoptPhone(CUSTOMER, 'demoAdmin')).toBe(true);
      // The number is taken by now, so the call returns false and leaves the link alone. The
      // sign-in below proves it by landing on `demoAdmin` instead of a new account.
      expect(await server.platform.auth.adoptPhone(CUSTOMER, 'other')).toBe(false);
      expect((await signInByPhone(server, CUSTOMER)).uid).toBe('demoAdmin');
    } finally {
      await server.close();
    }
  });
});
