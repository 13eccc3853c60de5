import type Database from 'better-sqlite3';
import type { JobPayload, JobQueue, QueuedJob } from './engine.js';

const SCHEMA = `
  -- AUTOINCREMENT: an id is never given again, so a running entry is never taken for a newer one.
  CREATE TABLE IF NOT EXISTS job_queue (
    id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, payload TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0, not_before INTEGER NOT NULL, last_error TEXT
  );
  CREATE INDEX IF NOT EXISTS job_queue_due ON job_queue (not_before, id);
`;

interface Row {
  id: number;
  kind: string;
  payload: string;
  attempts: number;
}

/**
 * The job queue as a table of the documents' SQLite file; `not_before` is when a lease or a retry wait ends. Its
 * bookkeeping (claims, renewals, removals, retries) rides the transactions of the commits.
 */
export class SqliteJobQueue implements JobQueue {
  private readonly sql;
  /** The entries finished in this turn, removed together after it. */
  private finishing: { ids: number[]; removed: Promise<void> } | null = null;

  /** `ride` runs work in the next transaction of the engine's commits, settling once that is on disk. */
  constructor(
    db: Database.Database,
    private readonly ride: <T>(work: () => T) => Promise<T>,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.sql = {
      // Its id is the row's: read back without a RETURNING clause, which costs the insert twice over.
      add: db.prepare<[string, string, number]>('INSERT INTO job_queue (kind, payload, not_before) VALUES (?, ?, ?)'),
      claim: db.prepare<[number, number, number], Row>(
        `UPDATE job_queue SET not_before = ? WHERE id IN (
           SELECT id FROM job_queue WHERE not_before <= ? ORDER BY id LIMIT ?
         ) RETURNING id, kind, payload, attempts`,
      ),
      renew: db.prepare<[number, string]>(
        'UPDATE job_queue SET not_before = max(not_before, ?) WHERE id IN (SELECT value FROM json_each(?))',
      ),
      finish: db.prepare<[string]>('DELETE FROM job_queue WHERE id IN (SELECT value FROM json_each(?))'),
      retry: db.prepare<[number, string, number]>(
        'UPDATE job_queue SET attempts = attempts + 1, not_before = ?, last_error = ? WHERE id = ?',
      ),
      release: db.prepare('UPDATE job_queue SET not_before = 0'),
    };
  }

  /** Adds an entry inside the open transaction, held by this process for `leaseMs`. */
  add(kind: string, payload: JobPayload, leaseMs: number): QueuedJob {
    const { lastInsertRowid } = this.sql.add.run(kind, JSON.stringify(payload), this.now() + leaseMs);
    return { id: Number(lastInsertRowid), kind, payload, attempts: 0 };
  }

  /** One process owns the file: leases and waits left by an earlier one end at open, so all is claimable. */
  releaseAll(): void {
    this.sql.release.run();
  }

  claim(limit: number, leaseMs: number): Promise<QueuedJob[]> {
    return this.ride(() => {
      const now = this.now();
      return this.sql.claim
        .all(now + leaseMs, now, limit)
        .map((row) => ({ ...row, payload: JSON.parse(row.payload) as JobPayload }))
        .sort((a, b) => a.id - b.id);
    });
  }

  async renew(ids: readonly number[], leaseMs: number): Promise<void> {
    await this.ride(() => this.sql.renew.run(this.now() + leaseMs, JSON.stringify(ids)));
  }

  /** Removes a done entry: the entries finished in one turn go in one statement after it, not a write each. */
  finish(id: number): Promise<void> {
    if (this.finishing === null) {
      const ids: number[] = [];
      const removed = new Promise((resolve) => setImmediate(resolve)).then(() => {
        this.finishing = null;
        return this.ride(() => void this.sql.finish.run(JSON.stringify(ids)));
      });
      this.finishing = { ids, removed };
    }
    this.finishing.ids.push(id);
    return this.finishing.removed;
  }

  async retryLater(id: number, delayMs: number, error: string): Promise<void> {
    await this.ride(() => this.sql.retry.run(this.now() + delayMs, error, id));
  }
}
