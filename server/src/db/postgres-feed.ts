import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { docDataJson, type DocData } from '@velmora/docdb';
import { storedData } from './commit-steps.js';
import type { CommittedChange } from './engine.js';
import { textArray } from '../pg/binary-arrays.js';
import { queryNow } from '../pg/held-writes.js';
import { prepared, sendPrepared } from '../pg/prepared.js';

/**
 * The notification channel of committed changes; its payload is the sending instance's tag, the transaction's
 * id, then, when they are small enough, a space and its commits' changes.
 */
const CHANNEL = 'doc_changes';
/** The most bytes of changes a notice carries (PostgreSQL takes up to 8,000 bytes of payload). */
const MAX_CARRIED = 7_000;
/** How long the row of a transaction's commits is kept for instances that lost their connection. */
const KEEP_MS = 10 * 60_000;
const PRUNE_EVERY_MS = 60_000;
/** How often the feed is read with no notice: notices are sent after the commit and may be lost. */
const POLL_MS = 1_000;
const PAGE = 500;
const RECONNECT_MS = 500;
/** The first and longest wait before reading again for commits that older transactions still hold back. */
const BEHIND_MIN_MS = 1;
const BEHIND_MAX_MS = 50;

/**
 * Each transaction's commits, under its transaction id. Ids are taken at a transaction's first write, so a
 * transaction that wrote a document after another (or read what the other wrote) has the larger id: read in
 * id order, below the oldest transaction still running, the rows come in an order every instance shares.
 */
export const FEED_SCHEMA = `
  DROP TABLE IF EXISTS doc_commits, doc_changes_pruned;
  DROP SEQUENCE IF EXISTS doc_change_seq;
  CREATE TABLE IF NOT EXISTS doc_feed (
    xid BIGINT PRIMARY KEY, changes TEXT NOT NULL, at TIMESTAMPTZ NOT NULL DEFAULT now()
  );
  CREATE INDEX IF NOT EXISTS doc_feed_at ON doc_feed (at);
  -- The highest transaction id whose row has been pruned.
  CREATE TABLE IF NOT EXISTS doc_feed_pruned (one BOOLEAN PRIMARY KEY CHECK (one), upto BIGINT NOT NULL);
  INSERT INTO doc_feed_pruned (one, upto) VALUES (TRUE, 0) ON CONFLICT DO NOTHING;
`;

/** A document state as the feed stores it: its wire JSON, kept from when it was stored or read. */
const json = (data: DocData | null): string => (data === null ? 'null' : docDataJson({ id: '', path: '', data }));

/** The changes of a transaction's commits as one JSON list, the documents' stored texts set in as they are. */
export function listedChanges(commits: readonly (readonly CommittedChange[])[]): string {
  const changes = commits.flatMap((commit, part) =>
    commit.map(
      (change) =>
        `{"part":${part},"path":${JSON.stringify(change.path)},"collection":${JSON.stringify(change.collection)},` +
        `"id":${JSON.stringify(change.id)},"before":${json(change.before)},"after":${json(change.after)}}`,
    ),
  );
  return `[${changes.join(',')}]`;
}

/**
 * Adds the row of the changes of commits that share one transaction, in that transaction, and answers its id.
 * It takes no lock: the row's order is its transaction's id. It checks the indexed fields the writes went by
 * (when `indexedVersion` is given).
 */
export function recordCommits(client: pg.PoolClient, listed: string, indexedVersion: number | null): Promise<number> {
  const recorded = sendPrepared<{ xid: string }>(
    client,
    `WITH checked AS (SELECT velmora_indexed_at($2))
     INSERT INTO doc_feed (xid, changes) SELECT pg_current_xact_id()::text::bigint, $1::text FROM checked
     RETURNING xid`,
    [listed, indexedVersion],
  );
  return recorded.then(({ rows }) => Number(rows[0]?.xid));
}

interface Row {
  horizon: string;
  upto: string;
  xid: string | null;
  changes: string | null;
}

export interface FeedHandlers {
  /** One commit's changes, in the feed's order, from this instance or any other. */
  commit(changes: CommittedChange[]): void;
  /** Another instance's changes, as soon as a notice carries them, before their turn in the feed's order. */
  noticed(changes: readonly CommittedChange[]): void;
  /** Commits may have been missed (their rows were pruned while the connection was lost): read afresh. */
  missed(): void;
  logError(error: unknown): void;
}

/**
 * Follows the committed changes of every instance. The rows below the horizon (the oldest transaction still
 * running) are final: they are read in id order after the last one applied. Notices, sent after each commit
 * on a connection that does not wait for the disk, say when to read; the changes they carry, and those of
 * this instance's own commits, are not read again.
 */
export class ChangeFeed {
  private listener: pg.Client | null = null;
  private notifier: pg.Client | null = null;
  /** Every transaction id up to this one is applied or was never a commit of the feed. */
  private last = 0;
  private reading: Promise<void> | null = null;
  private readAgain = false;
  private stopped = false;
  private readonly timers: NodeJS.Timeout[];
  private behind: NodeJS.Timeout | null = null;
  private behindMs = BEHIND_MIN_MS;
  /** Commits known before their row is read: this instance's own, and those notices carried. */
  private readonly known = new Map<number, readonly CommittedChange[][]>();
  /** Rows above the horizon that were committed before the start: applied already by what was read then. */
  private readonly before = new Set<number>();
  /** Notices waiting to be sent, and whether a send is running. */
  private unsent: string[] = [];
  private sending = false;
  private readonly tag = randomUUID();

  constructor(
    private readonly url: string,
    private readonly pool: pg.Pool,
    private readonly handlers: FeedHandlers,
  ) {
    this.timers = [
      setInterval(() => void this.pruneOld().catch(handlers.logError), PRUNE_EVERY_MS).unref(),
      setInterval(() => void this.catchUp(), POLL_MS).unref(),
    ];
  }

  /** Starts after the commits made so far. */
  async start(): Promise<void> {
    const { rows } = await this.pool.query<{ horizon: string; xid: string | null }>(
      `SELECT h.horizon, f.xid FROM (SELECT pg_snapshot_xmin(pg_current_snapshot())::text::bigint AS horizon) h
       LEFT JOIN doc_feed f ON f.xid >= h.horizon`,
    );
    this.last = Number(rows[0]?.horizon ?? 1) - 1;
    for (const row of rows) if (row.xid !== null) this.before.add(Number(row.xid));
    await Promise.all([this.listen(), this.connectNotifier()]);
  }

  /**
   * This instance's commits of one transaction, committed under `xid`: handed on in the feed's order, and
   * told to the other instances.
   */
  committed(xid: number, commits: readonly CommittedChange[][], listed: string): void {
    this.known.set(xid, commits);
    const carried = Buffer.byteLength(listed) <= MAX_CARRIED;
    this.notify(`${this.tag} ${xid}${carried ? ` ${listed}` : ''}`);
    void this.catchUp();
  }

  /** A notice of another instance's commits: what it carries is kept for when its row comes in turn. */
  private noticed(payload: string): void {
    const [tag, xidText] = payload.split(' ', 2) as [string, string | undefined];
    if (tag === this.tag) return;
    const xid = Number(xidText);
    const carriedAt = tag.length + (xidText?.length ?? 0) + 2;
    try {
      if (!Number.isSafeInteger(xid)) throw new Error(`A feed notice names no transaction: ${payload.slice(0, 80)}`);
      if (xid > this.last && payload.length > carriedAt) {
        const commits = carriedCommits(JSON.parse(payload.slice(carriedAt)) as Carried[]);
        this.known.set(xid, commits);
        for (const changes of commits) this.handlers.noticed(changes);
      }
    } catch (error) {
      // A notice this instance cannot read: the feed's rows say the same, so one line without a stack says so.
      this.handlers.logError(`A change notice could not be read (${String(error)}); the feed is read instead.`);
    }
    void this.catchUp();
  }

  /** Reads the rows after the last one applied (again, once the current read ends, when one is running). */
  catchUp(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      do {
        this.readAgain = false;
        await this.readNew().catch((error: unknown) => {
          if (!this.stopped) this.handlers.logError(error);
        });
      } while (this.readAgain && !this.stopped);
      this.reading = null;
      this.readBehind();
    })();
    return this.reading;
  }

  /** Commits known but not read yet wait for older transactions: read again shortly, a little later each time. */
  private readBehind(): void {
    if (this.known.size === 0 || this.stopped) {
      this.behindMs = BEHIND_MIN_MS;
      return;
    }
    if (this.behind !== null) return;
    this.behind = setTimeout(() => {
      this.behind = null;
      void this.catchUp();
    }, this.behindMs);
    this.behindMs = Math.min(BEHIND_MAX_MS, this.behindMs * 2);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const timer of this.timers) clearInterval(timer);
    if (this.behind !== null) clearTimeout(this.behind);
    await this.reading;
    await Promise.all([this.listener?.end().catch(() => undefined), this.notifier?.end().catch(() => undefined)]);
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (notice) => this.noticed(notice.payload ?? ''));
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
        await this.listen();
        await this.catchUp();
        return;
      } catch (error) {
        this.handlers.logError(error);
        await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
      }
    }
  }

  /**
   * The notices' own connection: a notice only says when to read, so its transaction does not wait for the
   * disk, and PostgreSQL's lock on the notice queue is held for no flush.
   */
  private async connectNotifier(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('error', (error) => {
      this.handlers.logError(error);
      if (this.notifier === client) this.notifier = null;
    });
    await client.connect();
    await client.query('SET synchronous_commit = off');
    this.notifier = client;
  }

  /** Sends the notices waiting, together, one statement at a time. */
  private notify(payload: string): void {
    this.unsent.push(payload);
    if (this.sending) return;
    this.sending = true;
    void (async () => {
      while (this.unsent.length > 0 && !this.stopped) {
        const payloads = this.unsent.splice(0);
        try {
          if (this.notifier === null) await this.connectNotifier();
          await this.notifier?.query('SELECT pg_notify($1, payload) FROM unnest($2::text[]) AS payload', [
            CHANNEL,
            textArray(payloads),
          ]);
        } catch (error) {
          // The other instances read the feed on their own within a second; a stop ends the connection under way.
          if (!this.stopped) this.handlers.logError(error);
        }
      }
      this.sending = false;
    })();
  }

  private async readNew(): Promise<void> {
    for (;;) {
      const knownIds = [...this.known.keys()];
      // A page of the final rows after the last one applied (those known without their changes), the horizon,
      // and how far rows have been pruned.
      const { rows } = await queryNow<Row>(
        this.pool,
        prepared(
          `SELECT h.horizon, p.upto, f.xid, f.changes
           FROM (SELECT pg_snapshot_xmin(pg_current_snapshot())::text::bigint AS horizon) h
           CROSS JOIN doc_feed_pruned p
           LEFT JOIN LATERAL (
             SELECT xid, CASE WHEN xid = ANY($3::bigint[]) THEN NULL ELSE changes END AS changes FROM doc_feed
             WHERE xid > $1 AND xid < h.horizon ORDER BY xid LIMIT $2) f ON TRUE
           ORDER BY f.xid`,
          [this.last, PAGE, knownIds],
        ),
      );
      const first = rows[0];
      if (first === undefined) return;
      if (this.last < Number(first.upto)) {
        this.last = Number(first.upto);
        this.dropApplied();
        this.handlers.missed();
        continue;
      }
      const read = rows.filter((row) => row.xid !== null);
      for (const row of read) this.apply(Number(row.xid), row.changes);
      if (read.length < PAGE) {
        // Every transaction below the horizon has ended: none will add a row there.
        this.last = Math.max(this.last, Number(first.horizon) - 1);
        this.dropApplied();
        return;
      }
    }
  }

  private apply(xid: number, changes: string | null): void {
    this.last = xid;
    if (this.before.delete(xid)) return;
    const commits = changes === null ? this.known.get(xid) : carriedCommits(JSON.parse(changes) as Carried[]);
    this.known.delete(xid);
    for (const commit of commits ?? []) this.handlers.commit(commit);
  }

  /** Forgets what was known of transactions at or below the last one applied. */
  private dropApplied(): void {
    for (const xid of this.known.keys()) if (xid <= this.last) this.known.delete(xid);
    for (const xid of this.before) if (xid <= this.last) this.before.delete(xid);
  }

  private async pruneOld(): Promise<void> {
    await this.pool.query(
      `WITH gone AS (DELETE FROM doc_feed WHERE at < now() - $1::interval RETURNING xid)
       UPDATE doc_feed_pruned SET upto = GREATEST(upto, COALESCE((SELECT max(xid) FROM gone), 0))`,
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
