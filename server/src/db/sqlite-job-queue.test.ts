/*
 * Checks how the queue groups removals, using a ride callback that logs the table's row count
 * before running each piece of work.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SqliteJobQueue } from './sqlite-job-queue.js';

describe('SqliteJobQueue', () => {
  it('removes the entries finished in one turn in one go, and those of a later turn in the next', async () => {
    const db = new Database(':memory:');
    const runs: number[] = [];
    const queue = new SqliteJobQueue(db, async (work) => {
      runs.push(db.prepare('SELECT count(*) AS n FROM job_queue').pluck().get() as number);
      return work();
    });
    // A lease of 0 sets `not_before` to the current time, so the claim below can take `c` at once.
    const [a, b, c] = ['a', 'b', 'c'].map((kind) => queue.add(kind, {}, 0).id) as [number, number, number];
    await Promise.all([queue.finish(a), queue.finish(b)]);
    expect(runs).toEqual([3]);
    expect(await queue.claim(10, 1000)).toMatchObject([{ id: c, kind: 'c' }]);
    await queue.finish(c);
    // The claim saw one row and deleted none, so the last removal saw one too.
    expect(runs).toEqual([3, 1, 1]);
    expect(db.prepare('SELECT count(*) AS n FROM job_queue').pluck().get()).toBe(0);
    db.close();
  });
});
