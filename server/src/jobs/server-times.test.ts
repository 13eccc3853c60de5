import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '@velmora/docdb';
import { Jobs } from '../db/jobs.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import type { Caller } from '../rules/types.js';
import { registerServerTimeJobs } from './server-times.js';

const CUSTOMER: Caller = { uid: 'c1', role: 'user', blocked: false, server: false };
const FUTURE = Timestamp.fromDate(new Date('2099-01-01T00:00:00Z'));
const PAST = Timestamp.fromDate(new Date('2001-01-01T00:00:00Z'));

describe('times the server keeps', () => {
  let engine: SqliteEngine;
  afterEach(() => engine.close());

  /** The stored field's time after the writes, in ms from now. */
  async function storedAge(path: string, field: string, writes: [DocData, Caller?][]): Promise<number | null> {
    const jobs = new Jobs();
    registerServerTimeJobs(jobs);
    engine = new SqliteEngine({ file: ':memory:', jobs });
    for (const [data, caller] of writes) {
      await engine.transact(async (tx) => tx.write({ op: 'set', path, data, merge: true }), { caller });
    }
    const value = await engine.read(async (view) => (await view.get(path))?.data[field]);
    return value instanceof Timestamp ? Math.abs(Date.now() - value.toMillis()) : null;
  }

  it.each<[string, string, string, [DocData, Caller?][], 'now' | 'kept']>([
    ['feedback sent from a clock in 2099', 'feedbacks/f1', 'createdAt', [[{ createdAt: FUTURE }, CUSTOMER]], 'now'],
    ['a service request from 2099', 'serviceRequests/r1', 'responseAt', [[{ responseAt: FUTURE }, CUSTOMER]], 'now'],
    ['a last access in 2099', 'users/c1', 'lastAccessAt', [[{ lastAccessAt: FUTURE }, CUSTOMER]], 'now'],
    [
      'a later last access',
      'users/c1',
      'lastAccessAt',
      [
        [{ lastAccessAt: PAST }, CUSTOMER],
        [{ lastAccessAt: FUTURE }, CUSTOMER],
      ],
      'now',
    ],
    ['a time the server writes', 'feedbacks/f1', 'createdAt', [[{ createdAt: PAST }]], 'kept'],
    [
      'a feedback time changed later by the server',
      'feedbacks/f1',
      'createdAt',
      [[{ createdAt: FUTURE }, CUSTOMER], [{ createdAt: PAST }]],
      'kept',
    ],
  ])('%s', async (_what, path, field, writes, expected) => {
    const age = await storedAge(path, field, writes);
    if (expected === 'now') expect(age).toBeLessThan(60_000);
    else expect(age).toBeGreaterThan(60_000);
  });
});
