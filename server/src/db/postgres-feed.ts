import pg from 'pg';
import { encodeData, type DocData } from '@velmora/docdb';
import { storedData } from './commit-steps.js';
import type { CommittedChange } from './engine.js';
import { prepared } from '../pg/prepared.js';

/** The notification channel of committed changes; its payload is the commit's number. */
const CHANNEL = 'doc_changes';
/** The advisory lock a commit holds from taking its number to its end, so that numbers follow commit order. */
const FEED_LOCK = 7_310_030;
/** How long the rows of a commit are kept for instances that lost their connection. */
const KEEP_MS = 10 * 60_000;
const PRUNE_EVERY_MS = 60_000;
const PAGE = 500;
const RECONNECT_MS = 500;

export const FEED_SCHEMA = `
  CREATE SEQUENCE IF NOT EXISTS doc_change_seq;
  CREATE TABLE IF NOT EXISTS doc_changes (
    seq BIGINT NOT NULL, n INTEGER NOT NULL, path TEXT NOT NULL, collection TEXT NOT NULL, id TEXT NOT NULL,
    before JSONB, after JSONB, at TIMESTAMPTZ NOT NULL DEFAULT now(), PRIMARY KEY (seq, n)
  );
  CREATE INDEX IF NOT EXISTS doc_changes_at ON doc_changes (at);
  -- The highest commit number whose rows have been pruned.
  CREATE TABLE IF NOT EXISTS doc_changes_pruned (one BOOLEAN PRIMARY KEY CHECK (one), upto BIGINT NOT NULL);
  INSERT INTO doc_changes_pruned (one, upto) VALUES (TRUE, 0) ON CONFLICT DO NOTHING;
`;

const json = (data: DocData | null): string | null => (data === null ? null : JSON.stringify(encodeData(data)));

/**
 * Appends a commit's changes to the feed, in its open transaction, and notifies every instance at its end. The
 * lock and the rows go out together: the lock is held from taking the number to the COMMIT sent behind them.
 */
export async function recordChanges(client: pg.PoolClient, changes: readonly CommittedChange[]): Promise<void> {
  if (changes.length === 0) return;
  await Promise.all([
    client.query(prepared('SELECT pg_advisory_xact_lock($1)', [FEED_LOCK])),
    client.query(
      prepared(
        `WITH commit AS (SELECT nextval('doc_change_seq') AS seq),
       rows AS (
         INSERT INTO doc_changes (seq, n, path, collection, id, before, after)
         SELECT commit.seq, change.* FROM commit,
           unnest($2::int[], $3::text[], $4::text[], $5::text[], $6::jsonb[], $7::jsonb[]) AS change
       )
       SELECT pg_notify($1, seq::text) FROM commit`,
        [
          CHANNEL,
          changes.map((_, n) => n),
          changes.map((c) => c.path),
          changes.map((c) => c.collection),
          changes.map((c) => c.id),
          changes.map((c) => json(c.before)),
          changes.map((c) => json(c.after)),
        ],
      ),
    ),
  ]);
}

interface Row {
  seq: string;
  path: string;
  collection: string;
  id: string;
  before: unknown;
  after: unknown;
}

export interface FeedHandlers {
  /** One commit's changes, in commit order, from this instance or any other. */
  commit(changes: CommittedChange[]): void;
  /** Commits may have been missed (their rows were pruned while the connection was lost): read afresh. */
  missed(): void;
  logError(error: unknown): void;
}

/**
 * Follows the committed changes of every instance: one dedicated connection listens for their numbers, and the
 * rows after the last one applied are read in order. After a lost connection the gap is read; when it was
 * pruned meanwhile, `missed` says so.
 */
export class ChangeFeed {
  private listener: pg.Client | null = null;
  private last = 0;
  private reading: Promise<void> | null = null;
  private readAgain = false;
  private stopped = false;
  private readonly prune: NodeJS.Timeout;

  constructor(
    private readonly url: string,
    private readonly pool: pg.Pool,
    private readonly handlers: FeedHandlers,
  ) {
    this.prune = setInterval(() => void this.pruneOld().catch(handlers.logError), PRUNE_EVERY_MS).unref();
  }

  /** Starts after the commits made so far. */
  async start(): Promise<void> {
    const { rows } = await this.pool.query<{ last: string }>(
      'SELECT GREATEST((SELECT COALESCE(max(seq), 0) FROM doc_changes), (SELECT upto FROM doc_changes_pruned)) AS last',
    );
    this.last = Number(rows[0]?.last ?? 0);
    await this.connect();
  }

  /** Reads the rows after the last one applied (again, once the current read ends, when one is running). */
  catchUp(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      do {
        this.readAgain = false;
        await this.readNew().catch(this.handlers.logError);
      } while (this.readAgain && !this.stopped);
      this.reading = null;
    })();
    return this.reading;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.prune);
    await this.reading;
    await this.listener?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', () => void this.catchUp());
    client.on('error', (error) => {
      this.handlers.logError(error);
      void this.reconnect(client);
    });
    client.on('end', () => void this.reconnect(client));
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.listener = client;
  }

  private async reconnect(lost: pg.Client): Promise<void> {
    if (this.stopped || this.listener !== lost) return;
    this.listener = null;
    while (!this.stopped) {
      try {
        await this.connect();
        await this.catchUp();
        return;
      } catch (error) {
        this.handlers.logError(error);
        await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
      }
    }
  }

  private async readNew(): Promise<void> {
    const pruned = await this.pool.query<{ upto: string }>('SELECT upto FROM doc_changes_pruned');
    const upto = Number(pruned.rows[0]?.upto ?? 0);
    if (this.last < upto) {
      this.last = upto;
      this.handlers.missed();
    }
    for (;;) {
      // A page of commits (each has its change 0), then all their changes.
      const commits = await this.pool.query<{ seq: string }>(
        'SELECT seq FROM doc_changes WHERE seq > $1 AND n = 0 ORDER BY seq LIMIT $2',
        [this.last, PAGE],
      );
      if (commits.rows.length === 0) return;
      const { rows } = await this.pool.query<Row>(
        'SELECT seq, path, collection, id, before, after FROM doc_changes WHERE seq = ANY($1::bigint[]) ORDER BY seq, n',
        [commits.rows.map((row) => row.seq)],
      );
      for (const [seq, changes] of byCommit(rows)) {
        this.last = seq;
        this.handlers.commit(changes);
      }
      if (commits.rows.length < PAGE) return;
    }
  }

  private async pruneOld(): Promise<void> {
    await this.pool.query(
      `WITH gone AS (DELETE FROM doc_changes WHERE at < now() - $1::interval RETURNING seq)
       UPDATE doc_changes_pruned SET upto = GREATEST(upto, COALESCE((SELECT max(seq) FROM gone), 0))`,
      [`${KEEP_MS} milliseconds`],
    );
  }
}

/** Rows grouped by commit, in order. */
function byCommit(rows: readonly Row[]): Map<number, CommittedChange[]> {
  const commits = new Map<number, CommittedChange[]>();
  for (const row of rows) {
    const seq = Number(row.seq);
    const changes = commits.get(seq) ?? [];
    commits.set(seq, changes);
    changes.push({
      path: row.path,
      collection: row.collection,
      id: row.id,
      before: row.before === null ? null : storedData(row.before),
      after: row.after === null ? null : storedData(row.after),
    });
  }
  return commits;
}
