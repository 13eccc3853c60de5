import type { Database, Statement } from 'better-sqlite3';
import { GatheredCalls, nextTurn } from '../db/gathered-calls.js';
import type { ThrottleCounts } from './throttle.js';

interface Use {
  throttle: string;
  key: string;
  windowMs: number;
  now: number;
}

/**
 * Throttle windows in a table of the server's SQLite file, so a restart keeps them. The uses counted in one turn
 * are written together, in one transaction, in the order they came.
 */
export class SqliteThrottleCounts implements ThrottleCounts {
  private readonly upsert: Statement<[Use], { count: number }>;
  private readonly remove: Statement<[string, number]>;
  /** The uses counted in this turn, and their counts after it. */
  private readonly counts: GatheredCalls<Use, number>;

  constructor(db: Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS throttle_windows (
      throttle TEXT NOT NULL, key TEXT NOT NULL, started INTEGER NOT NULL, count INTEGER NOT NULL,
      PRIMARY KEY (throttle, key))`);
    this.upsert = db.prepare(
      `INSERT INTO throttle_windows (throttle, key, started, count) VALUES (@throttle, @key, @now, 1)
       ON CONFLICT (throttle, key) DO UPDATE SET
         started = CASE WHEN started <= @now - @windowMs THEN @now ELSE started END,
         count = CASE WHEN started <= @now - @windowMs THEN 1 ELSE count + 1 END
       RETURNING count`,
    );
    this.remove = db.prepare('DELETE FROM throttle_windows WHERE throttle = ? AND started < ?');
    const countAll = db.transaction((uses: readonly Use[]) => uses.map((use) => this.upsert.get(use)?.count ?? 1));
    this.counts = new GatheredCalls(nextTurn, countAll);
  }

  async count(throttle: string, key: string, windowMs: number, now: number): Promise<number> {
    return (await this.counts.call({ throttle, key, windowMs, now })) ?? 1;
  }

  async prune(throttle: string, before: number): Promise<void> {
    this.remove.run(throttle, before);
  }
}
