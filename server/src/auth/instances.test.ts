/*
 * Checks that sign-in holds together when the requests of one user reach different servers. Two
 * auth services are built over the same store, and what one of them starts the other must be able
 * to finish, refuse or count.
 */
import { describe, expect, it } from 'vitest';
import { placePerTest, STORE_PLACES } from '../../test/platform-stores.js';
import { liveConfig, liveDataDir, SentSms } from '../../test/live.js';
import { MemoryAccountStore } from './accounts.js';
import { createAuth } from './index.js';
import { AUTH_TEXT } from './messages.js';

const PHONE = '+919812345670';

describe.each(STORE_PLACES)('sign-in on two servers over one store in %s', (storeName, makePlace) => {
  const place = placePerTest(makePlace);
  const sms = new SentSms();
  const accounts = new MemoryAccountStore();
  // Each call opens the place again and builds its own service, so two servers share only the
  // store, the accounts and the recorded messages.
  const server = async () =>
    (await createAuth(liveConfig(liveDataDir()), await place().open(), accounts, { sms })).service;

  it('verifies on the second a code the first sent, and both know the session', async () => {
    const [first, second] = [await server(), await server()];
    const started = await first.startPhone(PHONE, '10.0.0.1');
    if (!started.ok) throw new Error(started.error.message);
    const signedIn = await second.verifyPhone(started.value.verificationId, sms.lastCode(), '10.0.0.2');
    if (!signedIn.ok) throw new Error(signedIn.error.message);
    expect(await first.resolveCaller(signedIn.value.idToken)).toMatchObject({ uid: signedIn.value.uid });
    expect((await first.refresh(signedIn.value.refreshToken)).ok).toBe(true);
    // The first server has just used this token up, which the second can learn only from the
    // shared tables.
    expect(await second.refresh(signedIn.value.refreshToken)).toMatchObject({ ok: false });
  });

  // One process owns a SQLite store and counts its throttles in memory; servers share PostgreSQL's.
  it.skipIf(storeName === 'SQLite')(
    'refuses the sixth code for one number within the hour whichever server is asked',
    async () => {
      const servers = [await server(), await server()];
      const answers = [];
      for (let i = 0; i < 6; i += 1) {
        const outcome = await servers[i % 2]!.startPhone(PHONE, `10.0.0.${i}`);
        answers.push(outcome.ok ? 'sent' : outcome.error.message);
      }
      expect(answers).toEqual([...Array<string>(5).fill('sent'), AUTH_TEXT.throttled]);
    },
  );
});
