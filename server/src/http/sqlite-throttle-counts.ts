import type { Database, Statement } from 'better-sqlite3';
import type { ThrottleCounts } from './throttle.js';

/** Throttle windows in a table of the server's SQLite file, so a restart keeps them. */
export class SqliteThrottleCounts implements ThrottleCounts {
  private readonly upsert: Statement<
    [{ throttle: string; key: string; windowMs: number; now: number }],
    { count: number }
  >;
  private readonly remove: Statement<[string, number]>;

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
  }

  async count(throttle: string, key: string, windowMs: number, now: number): Promise<number> {
    return this.upsert.get({ throttle, key, windowMs, now })?.count ?? 1;
  }

  async prune(throttle: string, before: number): Promise<void> {
    this.remove.run(throttle, before);
  }
}
