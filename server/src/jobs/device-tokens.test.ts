/*
 * Checks that a device token moves to the user whose write adds it and leaves its other holders.
 * `tokensAfter` builds an in-memory engine with the job registered, commits the writes in order
 * and answers the tokens of each user written. The last test then writes to that same engine as a
 * signed-in customer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { arrayUnion, type WriteMap } from '@velmora/docdb';
import type { Caller } from '../rules/types.js';
import { Jobs } from '../db/jobs.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { DEVICE_TOKEN_TEXT, registerDeviceTokenJobs } from './device-tokens.js';

describe('device tokens', () => {
  let engine: SqliteEngine;
  afterEach(() => engine.close());

  /** Writes each user update in its own commit; answers every user's tokens. */
  async function tokensAfter(...writes: [string, WriteMap][]): Promise<Record<string, unknown>> {
    const jobs = new Jobs();
    registerDeviceTokenJobs(jobs);
    engine = new SqliteEngine({ file: ':memory:', jobs });
    for (const [uid, data] of writes) {
      // Merging matters for the write of only a name: a plain set would drop the user's stored
      // tokens.
      await engine.transact(async (tx) => tx.write({ op: 'set', path: `users/${uid}`, data, merge: true }));
    }
    const uids = [...new Set(writes.map(([uid]) => uid))];
    return engine.read(async (view) =>
      Object.fromEntries(
        await Promise.all(uids.map(async (uid) => [uid, (await view.get(`users/${uid}`))?.data['deviceTokens']])),
      ),
    );
  }

  // In the second case u2's write takes t1 from u1, then u3's takes it from u2. Both are left with
  // an empty list, while u3 keeps t3 beside it.
  it.each<[string, [string, WriteMap][], Record<string, unknown>]>([
    [
      'a token added by a second user leaves the first',
      [
        ['u1', { deviceTokens: ['t1', 't2'] }],
        ['u2', { deviceTokens: arrayUnion('t1') }],
      ],
      { u1: ['t2'], u2: ['t1'] },
    ],
    [
      'every other holder loses it, the adder keeps its others',
      [
        ['u1', { deviceTokens: ['t1'] }],
        ['u2', { deviceTokens: ['t1'] }],
        ['u3', { deviceTokens: ['t3', 't1'] }],
      ],
      { u1: [], u2: [], u3: ['t3', 't1'] },
    ],
    [
      'a write that keeps a token takes it from nobody',
      [
        ['u1', { deviceTokens: ['t1'] }],
        ['u2', { deviceTokens: ['t2'] }],
        ['u1', { name: 'Asha' }],
      ],
      { u1: ['t1'], u2: ['t2'] },
    ],
  ])('%s', async (_, writes, expected) => {
    expect(await tokensAfter(...writes)).toEqual(expected);
  });

  it.each([
    ['signed in an hour ago is refused, and the holder keeps it', 3_600_000, true, { u1: ['t1'], u2: [] }],
    ['that has just signed in takes it', 60_000, false, { u1: [], u2: ['t1'] }],
  ])("a customer's device %s when it writes another account's token", async (_, age, refused, expected) => {
    // Leaves `engine` set for the steps below, with t1 held by u1 and nothing held by u2.
    await tokensAfter(['u1', { deviceTokens: ['t1'] }], ['u2', { deviceTokens: [] }]);
    // The two ages are an hour, which is refused, and a minute, which is accepted. The exact limit
    // between them is not pinned here.
    const caller: Caller = { uid: 'u2', role: 'user', blocked: false, server: false, signedInAt: Date.now() - age };
    // Not awaited yet, so the refused case can check the rejection itself.
    const write = engine.transact(
      async (tx) => tx.write({ op: 'update', path: 'users/u2', data: { deviceTokens: ['t1'] } }),
      {
        caller,
      },
    );
    if (refused) await expect(write).rejects.toThrow(DEVICE_TOKEN_TEXT);
    else await write;
    // Read in both cases, since a refused write must also leave the token with u1.
    const tokens = await engine.read(async (view) =>
      Object.fromEntries(
        await Promise.all(
          ['u1', 'u2'].map(async (uid) => [uid, (await view.get(`users/${uid}`))?.data['deviceTokens']]),
        ),
      ),
    );
    expect(tokens).toEqual(expected);
  });
});
