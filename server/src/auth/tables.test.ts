import { beforeEach, describe, expect, it } from 'vitest';
import { placePerTest, STORE_PLACES } from '../../test/platform-stores.js';
import { VERIFICATION_KEPT_MS, type AuthTables, type Session } from './tables.js';

const SESSION: Session = { id: 's1', uid: 'u1', expiresAt: 2_000_000_000_000, startedAt: 1_700_000_000_000 };

describe.each(STORE_PLACES)('sign-in tables in %s', (_, makePlace) => {
  const place = placePerTest(makePlace);
  let tables: AuthTables;

  beforeEach(async () => {
    tables = (await place().open()).tables;
  });

  it('keeps a verification, counts its tries and removes it', async () => {
    const v = { id: 'v1', phone: '+919000000001', codeHash: 'h', expiresAt: Date.now() + 60_000, tries: 0 };
    await tables.addVerification(v);
    await tables.countTry('v1');
    expect(await tables.verification('v1')).toEqual({ ...v, tries: 1 });
    await tables.removeVerification('v1');
    expect(await tables.verification('v1')).toBeNull();
  });

  it('forgets verifications long expired as new ones come', async () => {
    const old = {
      id: 'old',
      phone: '+919000000001',
      codeHash: 'h',
      expiresAt: Date.now() - VERIFICATION_KEPT_MS - 1,
      tries: 0,
    };
    await tables.addVerification(old);
    await tables.addVerification({ ...old, id: 'new', expiresAt: Date.now() + 60_000 });
    expect(await tables.verification('old')).toBeNull();
    expect(await tables.verification('new')).not.toBeNull();
  });

  it.each<[string, [phone: string, uid: string][], boolean[]]>([
    [
      'links a number once',
      [
        ['+919000000001', 'u1'],
        ['+919000000001', 'u2'],
      ],
      [true, false],
    ],
    [
      'gives an account one number',
      [
        ['+919000000001', 'u1'],
        ['+919000000002', 'u1'],
      ],
      [true, false],
    ],
    [
      'links numbers of two accounts',
      [
        ['+919000000001', 'u1'],
        ['+919000000002', 'u2'],
      ],
      [true, true],
    ],
  ])('phone links: %s', async (_case, links, made) => {
    const answers = [];
    for (const [phone, uid] of links) answers.push(await tables.linkPhone(phone, uid));
    expect(answers).toEqual(made);
    expect(await tables.uidOfPhone('+919000000001')).toBe('u1');
    expect(await tables.phoneOfUid('u1')).toBe('+919000000001');
    expect(await tables.uidOfPhone('+919000000009')).toBeNull();
  });

  it('links a provider account once', async () => {
    expect(await tables.linkIdentity('google', 'sub1', 'u1')).toBe(true);
    expect(await tables.linkIdentity('google', 'sub1', 'u2')).toBe(false);
    expect(await tables.linkIdentity('facebook', 'sub1', 'u3')).toBe(true);
    expect(await tables.uidOfIdentity('google', 'sub1')).toBe('u1');
    expect(await tables.uidOfIdentity('google', 'sub2')).toBeNull();
  });

  it('rotates a refresh token once, moving the session end', async () => {
    await tables.addSession(SESSION, 't1');
    expect(await tables.session('s1')).toEqual(SESSION);
    expect(await tables.refreshToken('t1')).toEqual({ session: SESSION, used: false });
    expect(await tables.rotateRefresh('t1', 't2', 's1', SESSION.expiresAt + 5)).toBe(true);
    expect(await tables.rotateRefresh('t1', 't3', 's1', SESSION.expiresAt + 9)).toBe(false);
    const moved = { ...SESSION, expiresAt: SESSION.expiresAt + 5 };
    expect(await tables.refreshToken('t1')).toEqual({ session: moved, used: true });
    expect(await tables.refreshToken('t2')).toEqual({ session: moved, used: false });
    expect(await tables.refreshToken('t3')).toBeNull();
  });

  it.each<[string, (t: AuthTables) => Promise<void>, { session: boolean; otherToken: boolean }]>([
    ['a removed session', (t) => t.removeSession('s1'), { session: false, otherToken: true }],
    ["a user's revoked tokens", (t) => t.removeUserRefreshTokens('u1'), { session: true, otherToken: true }],
  ])('ends the refresh tokens of %s only', async (_case, end, kept) => {
    await tables.addSession(SESSION, 't1');
    await tables.addSession({ ...SESSION, id: 's2', uid: 'u2' }, 'other');
    await end(tables);
    expect(await tables.refreshToken('t1')).toBeNull();
    expect((await tables.session('s1')) !== null).toBe(kept.session);
    expect((await tables.refreshToken('other')) !== null).toBe(kept.otherToken);
  });

  it('counts search-key generations per user', async () => {
    expect(await tables.keyGeneration('u1')).toBe(0);
    await tables.bumpKeyGeneration('u1');
    await tables.bumpKeyGeneration('u1');
    expect([await tables.keyGeneration('u1'), await tables.keyGeneration('u2')]).toEqual([2, 0]);
  });

  it('shows what one server wrote to another on the same store', async () => {
    const other = (await place().open()).tables;
    await tables.addSession(SESSION, 't1');
    await tables.bumpKeyGeneration('u1');
    expect(await other.refreshToken('t1')).toEqual({ session: SESSION, used: false });
    expect(await other.keyGeneration('u1')).toBe(1);
  });
});
