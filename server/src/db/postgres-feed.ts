import pg from 'pg';
import { docDataJson, type DocData } from '@velmora/docdb';
import { storedData } from './commit-steps.js';
import type { CommittedChange } from './engine.js';
import { queryNow } from '../pg/held-writes.js';
import { prepared, sendPrepared } from '../pg/prepared.js';

/**
 * The notification channel of committed changes; its payload is the last number of a transaction's commits,
 * then, when they are small enough, a space and their changes.
 */
const CHANNEL = 'doc_changes';
/** The most bytes of changes a notice carries (PostgreSQL takes up to 8,000 bytes of payload). */
const MAX_CARRIED = 7_000;
/** The advisory lock a commit holds from taking its number to its end, so that numbers follow commit order. */
const FEED_LOCK = 7_310_030;
/** How long the row of a transaction's commits is kept for instances that lost their connection. */
const KEEP_MS = 10 * 60_000;
const PRUNE_EVERY_MS = 60_000;
const PAGE = 500;
const RECONNECT_MS = 500;
/** How long commits that came ahead of a number not applied yet wait for it before the feed is read. */
const GAP_MS = 2;

export const FEED_SCHEMA = `
  CREATE SEQUENCE IF NOT EXISTS doc_change_seq;
  -- The commits of one transaction, numbered first to last, with their changes as a notice carries them.
  CREATE TABLE IF NOT EXISTS doc_commits (
    first BIGINT PRIMARY KEY, last BIGINT NOT NULL, changes TEXT NOT NULL, at TIMESTAMPTZ NOT NULL DEFAULT now()
  );
  CREATE INDEX IF NOT EXISTS doc_commits_at ON doc_commits (at);
  -- The highest commit number whose row has been pruned.
  CREATE TABLE IF NOT EXISTS doc_changes_pruned (one BOOLEAN PRIMARY KEY CHECK (one), upto BIGINT NOT NULL);
  INSERT INTO doc_changes_pruned (one, upto) VALUES (TRUE, 0) ON CONFLICT DO NOTHING;
`;

/** A document state as the feed stores it: its wire JSON, kept from when it was stored or read. */
const json = (data: DocData | null): string => (data === null ? 'null' : docDataJson({ id: '', path: '', data }));

/**
 * Appends the changes of commits that share one transaction to the feed, each commit under its own number, and
 * notifies every instance at the transaction's end; answers the last number. One statement takes the lock (held
 * from taking the numbers to the COMMIT sent behind it), checks the indexed fields the writes went by (when
 * `indexedVersion` is given), and adds one row of all the changes, as the notice carries them.
 */
export function recordCommits(
  client: pg.PoolClient,
  commits: readonly (readonly CommittedChange[])[],
  indexedVersion: number | null,
): Promise<number> {
  // One JSON list of all the changes, the documents' stored texts set in as they are (not escaped again).
  const changes = commits.flatMap((commit, part) =>
    commit.map(
      (change) =>
        `{"part":${part},"path":${JSON.stringify(change.path)},"collection":${JSON.stringify(change.collection)},` +
        `"id":${JSON.stringify(change.id)},"before":${json(change.before)},"after":${json(change.after)}}`,
    ),
  );
  const listed = `[${changes.join(',')}]`;
  // Changes small enough travel with the notice: the other instances need not read them.
  const carried = Buffer.byteLength(listed) <= MAX_CARRIED;
  const recorded = sendPrepared<{ last: string }>(
    client,
    `WITH locked AS (SELECT pg_advisory_xact_lock($5), velmora_indexed_at($6)),
       numbers AS (SELECT setval('doc_change_seq', nextval('doc_change_seq') + $2 - 1) AS last FROM locked),
       added AS (INSERT INTO doc_commits (first, last, changes) SELECT last - $2 + 1, last, $3::text FROM numbers)
       SELECT pg_notify($1, CASE WHEN $4::boolean THEN last || ' ' || $3::text ELSE last::text END), last
       FROM numbers`,
    [CHANNEL, commits.length, listed, carried, FEED_LOCK, indexedVersion],
  );
  return recorded.then(({ rows }) => Number(rows[0]?.last));
}

interface Row {
  upto: string;
  last: string | null;
  changes: string | null;
}

export interface FeedHandlers {
  /** One commit's changes, in commit order, from this instance or any other. */
  commit(changes: CommittedChange[]): void;
  /** Commits may have been missed (their rows were pruned while the connection was lost): read afresh. */
  missed(): void;
  logError(error: unknown): void;
  /** Whether a server process is one of this instance's connections. */
  sentHere(processId: number): boolean;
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
  /** Commits that came ahead of a number not applied yet, by their first number. */
  private readonly ahead = new Map<number, { last: number; commits: readonly CommittedChange[][] }>();
  private gapWait: NodeJS.Timeout | null = null;
  /** This instance's transactions that take numbers, until they are answered or fail. */
  private readonly unanswered = new Set<object>();
  /** Those of them that may hold the number missing before the commits ahead: waited for before the wait. */
  private awaited = new Set<object>();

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
      `SELECT GREATEST((SELECT last FROM doc_commits ORDER BY first DESC LIMIT 1), upto) AS last
       FROM doc_changes_pruned`,
    );
    this.last = Number(rows[0]?.last ?? 0);
    await this.connect();
  }

  /** Notes a transaction of this instance that takes numbers; `settled` with the answer once it has it. */
  numbering(): object {
    const transaction = {};
    this.unanswered.add(transaction);
    return transaction;
  }

  /** A transaction of `numbering` was answered or failed (then its numbers, if it took any, are lost). */
  settled(transaction: object): void {
    this.unanswered.delete(transaction);
    if (this.awaited.delete(transaction) && this.awaited.size === 0) this.waitForGap();
  }

  /**
   * Commits numbered up to `last` in one transaction (this instance's, or carried by a notice), handed on in
   * their turn: at once when they follow the last one applied, else once those before them came, or were read
   * after a short wait (a number is lost when its transaction fails at its end). The wait starts once this
   * instance's transactions sent before have been answered: a missing number is most often one of theirs.
   */
  committed(last: number, commits: readonly CommittedChange[][]): void {
    if (last <= this.last) return;
    this.ahead.set(last - commits.length + 1, { last, commits });
    this.applyAhead();
    if (this.ahead.size === 0 || this.awaited.size > 0) return;
    this.awaited = new Set(this.unanswered);
    if (this.awaited.size === 0) this.waitForGap();
  }

  private waitForGap(): void {
    if (this.ahead.size === 0 || this.gapWait !== null) return;
    this.gapWait = setTimeout(() => {
      this.gapWait = null;
      if (this.ahead.size > 0) void this.catchUp();
    }, GAP_MS);
  }

  /** Hands on the commits that follow the last one applied, unless a read is running; drops those read since. */
  private applyAhead(): void {
    if (this.reading !== null) return;
    for (let next = this.ahead.get(this.last + 1); next; next = this.ahead.get(this.last + 1)) {
      this.ahead.delete(this.last + 1);
      this.last = next.last;
      for (const changes of next.commits) this.handlers.commit(changes);
    }
    for (const [first, { last }] of this.ahead) if (last <= this.last) this.ahead.delete(first);
  }

  /** A notice of commits up to a number, applied from what it carries when it can be, else read. */
  private noticed(payload: string): void {
    const space = payload.indexOf(' ');
    const last = Number(space < 0 ? payload : payload.slice(0, space));
    if (last <= this.last) return;
    if (space < 0) return void this.catchUp();
    try {
      this.committed(last, carriedCommits(JSON.parse(payload.slice(space + 1)) as Carried[]));
    } catch (error) {
      // A notice this instance cannot read: the feed's rows say the same, so one line without a stack says so.
      this.handlers.logError(`A change notice could not be read (${String(error)}); the feed is read instead.`);
      void this.catchUp();
    }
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
      this.applyAhead();
    })();
    return this.reading;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.prune);
    if (this.gapWait !== null) clearTimeout(this.gapWait);
    await this.reading;
    await this.listener?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    // This instance's own commits are applied from their transactions' answers: their notices are passed over.
    client.on('notification', (notice) => {
      if (!this.handlers.sentHere(notice.processId)) this.noticed(notice.payload ?? '');
    });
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
    for (;;) {
      // A page of transactions' commits, and how far rows have been pruned.
      const { rows } = await queryNow<Row>(
        this.pool,
        prepared(
          `SELECT p.upto, c.last, c.changes FROM doc_changes_pruned p LEFT JOIN LATERAL (
             SELECT first, last, changes FROM doc_commits WHERE first > $1 ORDER BY first LIMIT $2) c ON TRUE
           ORDER BY c.first`,
          [this.last, PAGE],
        ),
      );
      const upto = Number(rows[0]?.upto ?? 0);
      if (this.last < upto) {
        this.last = upto;
        this.handlers.missed();
        continue;
      }
      const read = rows.filter((row) => row.last !== null);
      for (const row of read) {
        this.last = Number(row.last);
        for (const changes of carriedCommits(JSON.parse(row.changes ?? '[]') as Carried[]))
          this.handlers.commit(changes);
      }
      if (read.length < PAGE) return;
    }
  }

  private async pruneOld(): Promise<void> {
    await this.pool.query(
      `WITH gone AS (DELETE FROM doc_commits WHERE at < now() - $1::interval RETURNING last)
       UPDATE doc_changes_pruned SET upto = GREATEST(upto, COALESCE((SELECT max(last) FROM gone), 0))`,
      [`${KEEP_MS} milliseconds`],
    );
  }
}

/** One change as a notice carries it; `part` numbers its commit among those of its transaction. */
interface Carried {
  part: number;
  path: string;
  collection: string;
  id: string;
  before: unknown;
  after: unknown;
}

const changeOf = ({ path, collection, id, before, after }: Omit<Carried, 'part'>): CommittedChange => ({
  path,
  collection,
  id,
  before: before === null ? null : storedData(before),
  after: after === null ? null : storedData(after),
});

/** The changes a notice or a row carries, by commit, in order. */
function carriedCommits(changes: readonly Carried[]): CommittedChange[][] {
  const commits: CommittedChange[][] = [];
  for (const change of changes) (commits[change.part] ??= []).push(changeOf(change));
  return commits;
}
