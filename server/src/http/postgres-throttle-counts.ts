import { createTables, type PgPool } from '../pg/pool.js';
import type { ThrottleCounts } from './throttle.js';

/** The most statements of counts under way at once: one a connection of the counts' pool. */
const IN_FLIGHT = 2;

interface Use {
  throttle: string;
  key: string;
  windowMs: number;
  now: number;
  resolve: (count: number) => void;
  reject: (error: unknown) => void;
}

/** The uses of one window counted together: each gets its place among them. */
interface WindowUses {
  throttle: string;
  key: string;
  now: number;
  uses: Use[];
}

/** The window a use counts into. */
const windowId = (throttle: string, key: string): string => JSON.stringify([throttle, key]);

/** Uses of one window length, grouped by (throttle, key), the latest time of each group its time. */
function groupUses(uses: readonly Use[]): WindowUses[] {
  const groups = new Map<string, WindowUses>();
  for (const use of uses) {
    const id = windowId(use.throttle, use.key);
    const group = groups.get(id);
    if (group === undefined) groups.set(id, { throttle: use.throttle, key: use.key, now: use.now, uses: [use] });
    else {
      group.now = Math.max(group.now, use.now);
      group.uses.push(use);
    }
  }
  return [...groups.values()];
}

/**
 * Throttle windows in PostgreSQL: every instance on the database counts into the same windows. The uses that
 * come while counts are under way are counted together, one statement for all of them, so a crowd's calls do
 * not queue for the pool's few connections one statement each.
 */
export class PostgresThrottleCounts implements ThrottleCounts {
  private waiting: Use[] = [];
  private inFlight = 0;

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

  count(throttle: string, key: string, windowMs: number, now: number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ throttle, key, windowMs, now, resolve, reject });
      this.sendWaiting();
    });
  }

  async prune(throttle: string, before: number): Promise<void> {
    await this.pool.query('DELETE FROM throttle_windows WHERE throttle = $1 AND started < $2', [throttle, before]);
  }

  private sendWaiting(): void {
    if (this.inFlight >= IN_FLIGHT || this.waiting.length === 0) return;
    const uses = this.waiting.splice(0);
    this.inFlight++;
    const windows = [...new Set(uses.map((use) => use.windowMs))];
    const counted = windows.map((windowMs) =>
      this.countAll(windowMs, groupUses(uses.filter((use) => use.windowMs === windowMs))),
    );
    void Promise.all(counted).finally(() => {
      this.inFlight--;
      this.sendWaiting();
    });
  }

  /** Counts the uses of windows of `windowMs` in one statement; each use gets its count in arrival order. */
  private async countAll(windowMs: number, groups: readonly WindowUses[]): Promise<void> {
    try {
      const { rows } = await this.pool.query<{ throttle: string; key: string; count: number }>(
        `INSERT INTO throttle_windows AS w (throttle, key, started, count)
         SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[], $4::int[])
         ON CONFLICT (throttle, key) DO UPDATE SET
           started = CASE WHEN w.started <= excluded.started - $5::bigint THEN excluded.started ELSE w.started END,
           count = CASE WHEN w.started <= excluded.started - $5::bigint THEN excluded.count
             ELSE w.count + excluded.count END
         RETURNING throttle, key, count`,
        [
          groups.map((group) => group.throttle),
          groups.map((group) => group.key),
          groups.map((group) => group.now),
          groups.map((group) => group.uses.length),
          windowMs,
        ],
      );
      const counts = new Map(rows.map((row) => [windowId(row.throttle, row.key), row.count]));
      for (const group of groups) {
        const last = counts.get(windowId(group.throttle, group.key)) ?? group.uses.length;
        group.uses.forEach((use, n) => use.resolve(last - group.uses.length + 1 + n));
      }
    } catch (error) {
      for (const group of groups) for (const use of group.uses) use.reject(error);
    }
  }
}
