/*
 * Checks throttle counts kept in SQLite against a database file in a temporary directory. Opening
 * that file again within a test plays a restart, and reading the table directly tells what has
 * been written from what is still only in memory. Window times are small numbers passed in by
 * hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqliteThrottleCounts, WRITE_AFTER_MS } from './sqlite-throttle-counts.js';

const WINDOW_MS = 60_000;

describe('throttle counts in SQLite', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'throttle-counts-'));
  const file = path.join(dir, 'services.sqlite');
  const opened: Database.Database[] = [];
  const open = () => {
    const db = new Database(file);
    opened.push(db);
    return { db, counts: new SqliteThrottleCounts(db) };
  };
  const stored = (db: Database.Database) =>
    db.prepare('SELECT throttle, key, started, count FROM throttle_windows ORDER BY key').all();

  afterEach(() => {
    vi.useRealTimers();
    // Emptying the list keeps the next test from closing these connections again. They close
    // before the file is removed, since Windows refuses to delete an open one.
    opened.splice(0).forEach((db) => db.close());
    fs.rmSync(file, { force: true });
  });

  it('writes the uses of a while together, not one by one', async () => {
    // Must come before the first count, which arms the write timer.
    vi.useFakeTimers();
    const { db, counts } = open();
    const answers = [];
    for (const key of ['a', 'a', 'b', 'a']) answers.push(await counts.count('calls', key, WINDOW_MS, 5));
    expect(answers).toEqual([1, 2, 1, 3]);
    expect(stored(db)).toEqual([]);
    vi.advanceTimersByTime(WRITE_AFTER_MS);
    expect(stored(db)).toEqual([
      { throttle: 'calls', key: 'a', started: 5, count: 3 },
      { throttle: 'calls', key: 'b', started: 5, count: 1 },
    ]);
  });

  it('goes on counting after a restart from what the last process wrote at its close', async () => {
    const first = open().counts;
    await first.count('calls', 'a', WINDOW_MS, 0);
    await first.count('calls', 'a', WINDOW_MS, 1);
    // The write timer has not fired yet, so without this the second instance would find no row.
    first.write();
    const second = open().counts;
    expect(await second.count('calls', 'a', WINDOW_MS, 2)).toBe(3);
    // A window that has run out meanwhile starts again.
    expect(await second.count('calls', 'b', WINDOW_MS, 3)).toBe(1);
    // The stored window started at 0, and 0 <= 60005 - 60000, so it has run out and its count is
    // dropped.
    expect(await open().counts.count('calls', 'a', WINDOW_MS, WINDOW_MS + 5)).toBe(1);
  });

  it('forgets pruned windows in memory and in the file, and writes none of them later', async () => {
    const { db, counts } = open();
    await counts.count('calls', 'old', WINDOW_MS, 0);
    await counts.count('calls', 'new', WINDOW_MS, 500);
    counts.write();
    // Marks 'old' as unwritten again, so the prune must also keep the next write from putting its
    // row back.
    await counts.count('calls', 'old', WINDOW_MS, 600);
    await counts.prune('calls', 100);
    counts.write();
    expect(stored(db)).toEqual([{ throttle: 'calls', key: 'new', started: 500, count: 1 }]);
    expect(await counts.count('calls', 'old', WINDOW_MS, 700)).toBe(1);
  });
});
