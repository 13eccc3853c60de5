import type pg from 'pg';
import { prepared } from '../pg/prepared.js';
import type { JobPayload, JobQueue, QueuedJob } from './engine.js';
import { GatheredCalls, nextTurn } from './gathered-calls.js';

interface Row {
  id: string;
  kind: string;
  payload: JobPayload;
  attempts: number;
}

const jobOf = (row: Row): QueuedJob => ({ ...row, id: Number(row.id) });

/**
 * The job queue as a table beside the documents. Any instance claims entries nobody holds, skipping those
 * another is claiming at the same moment; `not_before` is when a lease or a retry wait ends. An entry is added
 * in its commit's transaction; the claims, renewals, retries and removals run on `pool`, whose connections
 * need not wait for the disk: the next commit that does carries them there, and one lost with the database's
 * own crash leaves the entry to run again.
 */
export class PostgresJobQueue implements JobQueue {
  /** The entries finished in this turn, removed together after it. */
  private readonly removals = new GatheredCalls(nextTurn, async (ids: readonly number[]) => {
    await this.pool.query('DELETE FROM job_queue WHERE id = ANY($1::bigint[])', [ids]);
    return [];
  });

  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number = Date.now,
  ) {}

  /** Adds an entry in the open transaction of `client`, held by this process for `leaseMs`. */
  async add(client: pg.PoolClient, kind: string, payload: JobPayload, leaseMs: number): Promise<QueuedJob> {
    const { rows } = await client.query<{ id: string }>(
      prepared('INSERT INTO job_queue (kind, payload, not_before) VALUES ($1, $2::jsonb, $3) RETURNING id', [
        kind,
        JSON.stringify(payload),
        this.now() + leaseMs,
      ]),
    );
    return { id: Number(rows[0]?.id), kind, payload, attempts: 0 };
  }

  async claim(limit: number, leaseMs: number): Promise<QueuedJob[]> {
    const now = this.now();
    const { rows } = await this.pool.query<Row>(
      `UPDATE job_queue SET not_before = $1 WHERE id IN (
         SELECT id FROM job_queue WHERE not_before <= $2 ORDER BY id LIMIT $3 FOR UPDATE SKIP LOCKED
       ) RETURNING id, kind, payload, attempts`,
      [now + leaseMs, now, limit],
    );
    return rows.map(jobOf).sort((a, b) => a.id - b.id);
  }

  async renew(ids: readonly number[], leaseMs: number): Promise<void> {
    await this.pool.query('UPDATE job_queue SET not_before = GREATEST(not_before, $1) WHERE id = ANY($2::bigint[])', [
      this.now() + leaseMs,
      ids,
    ]);
  }

  /** Removes a done entry: the entries finished in one turn go in one statement after it, not a round trip each. */
  async finish(id: number): Promise<void> {
    await this.removals.call(id);
  }

  async retryLater(id: number, delayMs: number, error: string): Promise<void> {
    await this.pool.query(
      'UPDATE job_queue SET attempts = attempts + 1, not_before = $1, last_error = $2 WHERE id = $3',
      [this.now() + delayMs, error, id],
    );
  }
}
