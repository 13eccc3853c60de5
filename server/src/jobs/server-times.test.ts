/*
 * Checks which times the server sets itself and which it keeps as written. The stored-time tests
 * register the jobs on an in-memory `SqliteEngine`, commit writes with or without a caller, and
 * read the field back; `messageTime` is also tested alone with fixed numbers. A write with the
 * `CUSTOMER` caller gets the server's clock, one without a caller keeps its time. Each test opens
 * its own engine, and `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeQuery, Timestamp, type DocData } from '@velmora/docdb';
import { Jobs } from '../db/jobs.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import type { Caller } from '../rules/types.js';
import { messageTime, registerServerTimeJobs } from './server-times.js';

const CUSTOMER: Caller = { uid: 'c1', role: 'user', blocked: false, server: false };
/**
 * Both dates lie decades from the present, so a kept time can't be mistaken for a fresh stamp.
 */
const FUTURE = Timestamp.fromDate(new Date('2099-01-01T00:00:00Z'));
const PAST = Timestamp.fromDate(new Date('2001-01-01T00:00:00Z'));
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('times the server keeps', () => {
  let engine: SqliteEngine;
  afterEach(() => engine.close());

  /** The stored field's time after the writes, in ms from now. */
  async function storedAge(path: string, field: string, writes: [DocData, Caller?][]): Promise<number | null> {
    const jobs = new Jobs();
    registerServerTimeJobs(jobs);
    engine = new SqliteEngine({ file: ':memory:', jobs });
    // One commit per write, so a second write meets the first as a stored record; `merge` lets it
    // change that record instead of replacing it.
    for (const [data, caller] of writes) {
      await engine.transact(async (tx) => tx.write({ op: 'set', path, data, merge: true }), { caller });
    }
    const value = await engine.read(async (view) => (await view.get(path))?.data[field]);
    // A field that is missing or no `Timestamp` gives null, which fails either comparison in the
    // tests.
    return value instanceof Timestamp ? Math.abs(Date.now() - value.toMillis()) : null;
  }

  // The last row matters most: a customer's write is stamped first, then the server's change of
  // the same field must survive.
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
    // A minute separates the two outcomes, which leaves room for a slow run.
    if (expected === 'now') expect(age).toBeLessThan(60_000);
    else expect(age).toBeGreaterThan(60_000);
  });
});

describe('times of chat messages', () => {
  // The result is the later of the clock and one millisecond past the newest message: 400 leaves
  // 1000, while 1000 gives 1001 and 61,000 gives 61,001.
  it.each<[string, Timestamp | null, number]>([
    ['a first message', null, 1000],
    ['after an older message', at(400), 1000],
    ['within the millisecond of the newest', at(1000), 1001],
    ['after one stamped by a clock ahead', at(61_000), 61_001],
  ])('%s', (_what, newest, expected) => {
    expect(messageTime(at(1000), newest).toMillis()).toBe(expected);
  });
});

describe('stored chat message times', () => {
  let engine: SqliteEngine;
  afterEach(() => engine.close());

  /** Posts the messages one commit each, in order; answers their stored times in ms, by id. */
  async function postedTimes(messages: [id: string, data: DocData, caller?: Caller][]): Promise<Map<string, number>> {
    const jobs = new Jobs();
    registerServerTimeJobs(jobs);
    engine = new SqliteEngine({ file: ':memory:', jobs });
    // Each message is committed before the next, so its job can find the earlier ones in the
    // collection.
    for (const [id, data, caller] of messages) {
      const path = `chats/c1/messages/${id}`;
      await engine.transact(async (tx) => tx.write({ op: 'create', path, data }), { caller });
    }
    const docs = await engine.read((view) => view.query(normalizeQuery({ collection: 'chats/c1/messages' })));
    return new Map(docs.map((doc) => [doc.id, (doc.data['createdAt'] as Timestamp).toMillis()]));
  }

  const txt = (createdAt: Timestamp) => ({ type: 'txt', author: 'user', message: 'hi', createdAt });

  it("stamps a customer's messages with the server's clock, each after the one before", async () => {
    const times = await postedTimes(
      ['m1', 'm2', 'm3'].map((id): [string, DocData, Caller] => [id, txt(FUTURE), CUSTOMER]),
    );
    // An id that wasn't stored becomes NaN, which fails every comparison below.
    const [m1, m2, m3] = ['m1', 'm2', 'm3'].map((id) => times.get(id) ?? NaN);
    expect(Math.abs(Date.now() - (m1 ?? NaN))).toBeLessThan(60_000);
    // Strictly less, although the commits may fall within the same millisecond: equal times would
    // leave the order of the messages open.
    expect(m1).toBeLessThan(m2 ?? NaN);
    expect(m2).toBeLessThan(m3 ?? NaN);
  });

  // A newest message slightly ahead is followed, but one from 2099 is passed over, or every later
  // message would be stamped in 2099 too. The rows show that a limit lies between the two, not
  // where.
  it.each<[string, number, 'after' | 'now']>([
    ['a card stamped a minute ahead', 60_000, 'after'],
    ['a message stamped in 2099 before the server kept the time', FUTURE.toMillis() - Date.now(), 'now'],
  ])('a message after %s', async (_what, ahead, expected) => {
    const earlier = at(Date.now() + ahead);
    // `old` has no caller and keeps its time; `new` comes from the customer, so its own `PAST` is
    // discarded.
    const times = await postedTimes([
      ['old', txt(earlier)],
      ['new', txt(PAST), CUSTOMER],
    ]);
    const stamped = times.get('new') ?? NaN;
    // Exactly one millisecond past the older card, even though that lies ahead of the server's
    // clock.
    if (expected === 'after') expect(stamped).toBe(earlier.toMillis() + 1);
    else expect(Math.abs(Date.now() - stamped)).toBeLessThan(60_000);
    // Stamping the new message must not rewrite the one before it.
    expect(times.get('old')).toBe(earlier.toMillis());
  });
});
