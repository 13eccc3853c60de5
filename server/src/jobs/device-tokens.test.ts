import { afterEach, describe, expect, it } from 'vitest';
import { arrayUnion, type WriteMap } from '@velmora/docdb';
import { Jobs } from '../db/jobs.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { registerDeviceTokenJobs } from './device-tokens.js';

describe('device tokens', () => {
  let engine: SqliteEngine;
  afterEach(() => engine.close());

  /** Writes each user update in its own commit; answers every user's tokens. */
  async function tokensAfter(...writes: [string, WriteMap][]): Promise<Record<string, unknown>> {
    const jobs = new Jobs();
    registerDeviceTokenJobs(jobs);
    engine = new SqliteEngine({ file: ':memory:', jobs });
    for (const [uid, data] of writes) {
      await engine.transact((tx) => tx.write({ op: 'set', path: `users/${uid}`, data, merge: true }));
    }
    const uids = [...new Set(writes.map(([uid]) => uid))];
    return engine.read((view) =>
      Object.fromEntries(uids.map((uid) => [uid, view.get(`users/${uid}`)?.data['deviceTokens']])),
    );
  }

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
});
