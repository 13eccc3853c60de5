/*
 * Runs the phone lookup against a live server as a visitor would, without signing in. The accounts
 * are made once for all tests, so the tests share them and their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInByPhone, startLiveServer, type LiveServer } from '../../test/live.js';

const CODE_PHONE = '+919812345670';
const TYPED_PHONE = '+919812345671';

describe('users-checkUserExistenceByPhone', () => {
  let server: LiveServer;
  beforeAll(async () => {
    server = await startLiveServer();
    await signInByPhone(server, CODE_PHONE);
    await server.post('/auth/provider', {
      provider: 'test',
      idToken: 'fb-1',
      mode: 'facebook',
      phoneNumber: TYPED_PHONE,
    });
    // This Google account types the number that already signed in by code, so the first row below
    // also proves that the code account wins.
    await server.post('/auth/provider', { provider: 'test', idToken: 'g-1', mode: 'google', phoneNumber: CODE_PHONE });
  });
  afterAll(() => server.close());

  const check = (data: unknown) => server.post('/functions/users-checkUserExistenceByPhone', { data });

  it.each([
    [CODE_PHONE, { isExist: true, mode: 'otp' }],
    [TYPED_PHONE, { isExist: true, mode: 'facebook' }],
    ['+919812345679', { isExist: false, mode: '' }],
  ])('answers only whether %s has an account and its mode', async (phone, result) => {
    expect(await check(phone)).toEqual({ status: 200, body: { result } });
  });

  // Changes the typed number's answer for good, so it must come after the row that expects
  // `facebook`.
  it('lets a later code sign-in win over a typed number', async () => {
    await signInByPhone(server, TYPED_PHONE);
    expect((await check(TYPED_PHONE)).body.result).toEqual({ isExist: true, mode: 'otp' });
  });

  it.each(['9812345670', { phone: CODE_PHONE }, null])('refuses %j', async (data) => {
    expect((await check(data)).status).toBe(400);
  });
});
