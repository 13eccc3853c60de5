/*
 * Runs the clean-up against an in-memory SQLite engine. Four threads are written in one
 * transaction, the clean-up goes over the whole collection, and one comparison of all four
 * documents shows both what it removed and what it left alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp, type WriteMap } from '@velmora/docdb';
import { Jobs } from '../db/jobs.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { clearUnusedThreadLines } from './unused-threads.js';

describe('clearUnusedThreadLines', () => {
  let engine: SqliteEngine;
  afterEach(() => engine.close());

  it('drops the empty last line of threads without messages and leaves every other thread as it is', async () => {
    // No job is registered here, so the documents read back show only the test's own writes and
    // the clean-up's.
    engine = new SqliteEngine({ file: ':memory:', jobs: new Jobs() });
    const at = Timestamp.fromMillis(1000);
    const threads: Record<string, WriteMap> = {
      unused: { name: 'A', totalMsgs: 0, lastMessage: '', lastMessageAt: at, unreadMsgs: 0 },
      used: { name: 'B', totalMsgs: 2, lastMessage: 'Hi', lastMessageAt: at },
      // Counted before the counter: a real line stays.
      uncounted: { name: 'C', totalMsgs: 0, lastMessage: 'Hello', lastMessageAt: at },
      fresh: { name: 'D', totalMsgs: 0 },
    };
    await engine.transact(async (tx) => {
      for (const [id, data] of Object.entries(threads)) tx.write({ op: 'set', path: `chats/${id}`, data });
    });
    await clearUnusedThreadLines(engine);
    const after = await engine.read(async (view) =>
      Object.fromEntries(
        await Promise.all(Object.keys(threads).map(async (id) => [id, (await view.get(`chats/${id}`))?.data])),
      ),
    );
    // Only `unused` may differ: it loses the two last-line fields, while `unreadMsgs` stays
    // because an update leaves the fields it does not name.
    expect(after).toEqual({ ...threads, unused: { name: 'A', totalMsgs: 0, unreadMsgs: 0 } });
  });
});
