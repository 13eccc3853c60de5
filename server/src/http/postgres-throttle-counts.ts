import { createTables, type PgPool } from '../pg/pool.js';
import type { ThrottleCounts } from './throttle.js';

/** Throttle windows in PostgreSQL: every instance on the database counts into the same windows. */
export class PostgresThrottleCounts implements ThrottleCounts {
  private constructor(private readonly pool: PgPool) {}

  static async open(pool: PgPool): Promise<PostgresThrottleCounts> {
    await createTables(
      pool,
      `CREATE TABLE IF NOT EXISTS throttle_windows (
      throttle TEXT NOT NULL, key TEXT NOT NULL, started BIGINT NOT NULL, count INTEGER NOT NULL,
      PRIMARY KEY (throttle, key))`,
    );
    return new PostgresThrottleCounts(pool);
  }

  async count(throttle: string, key: string, windowMs: number, now: number): Promise<number> {
    const { rows } = await this.pool.query<{ count: number }>(
      `INSERT INTO throttle_windows AS w (throttle, key, started, count) VALUES ($1, $2, $4, 1)
       ON CONFLICT (throttle, key) DO UPDATE SET
         started = CASE WHEN w.started <= $4::bigint - $3::bigint THEN $4 ELSE w.started END,
         count = CASE WHEN w.started <= $4::bigint - $3::bigint THEN 1 ELSE w.count + 1 END
       RETURNING count`,
      [throttle, key, windowMs, now],
    );
    return rows[0]?.count ?? 1;
  }

  async prune(throttle: string, before: number): Promise<void> {
    await this.pool.query('DELETE FROM throttle_windows WHERE throttle = $1 AND started < $2', [throttle, before]);
  }
}
