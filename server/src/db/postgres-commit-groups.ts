import pg from 'pg';
import { SERVER } from '../rules/types.js';
import { settleCommit } from './commit-steps.js';
import type { CommitOptions, CommittedChange, QueuedJob, Transaction } from './engine.js';
import type { EngineSetup } from './engine-setup.js';
import { JOB_LEASE_MS } from './jobs.js';
import { listedChanges, recordCommits, type ChangeFeed } from './postgres-feed.js';
import type { SentNote } from './postgres-held-statements.js';
import type { KnownIndexedFields } from './postgres-indexed.js';
import type { PostgresJobQueue } from './postgres-job-queue.js';
import { FieldsToIndex, KeptMoved, NeedsTurn, type ReadsMade } from './postgres-reruns.js';
import { Scope, type IndexedFields } from './postgres-scope.js';
import type { DocStatements } from './postgres-statements.js';
import { TransactionState } from './postgres-transaction-state.js';
import type { Member, Turns } from './postgres-turns.js';
import { holdWrites, sendHeld } from '../pg/held-writes.js';
import { sendPrepared } from '../pg/prepared.js';
import { SentStatements, StatementFailed } from '../pg/sent-statements.js';

export const WRITE = 'BEGIN ISOLATION LEVEL SERIALIZABLE';
/**
 * Transactions that take the turn run one at a time, so among themselves they are serial; against the others,
 * repeatable read still refuses a concurrent write of a document they write (the first writer wins). Without
 * serializable's read tracking, the other commits' writes near the many documents they read fail none of them.
 */
const WRITE_IN_TURN = 'BEGIN ISOLATION LEVEL REPEATABLE READ';
/** The COMMIT of a turn frees it without waiting for the disk; its commits are answered once it is flushed. */
const TURN_COMMITS_UNFLUSHED = 'SET LOCAL synchronous_commit = off';
/** The turn of commits that read in turn: a lock of a table nobody reads, which takes no snapshot. */
const TAKE_TURN = 'LOCK TABLE commit_turn IN EXCLUSIVE MODE';
/** How long the turn's lock was waited for, from the BEGIN, in ms (read after it: the snapshot follows the lock). */
const TURN_WAITED = 'SELECT (extract(epoch FROM clock_timestamp() - transaction_timestamp()) * 1000)::float8 AS waited';

export interface Committed {
  value: unknown;
  changes: CommittedChange[];
  /** Answered once the commit is. */
  queued: Promise<QueuedJob>[];
}

/** A failed read of what the commits of a turn read before: they run again, reading as they go. */
export class FirstReadsFailed extends Error {
  constructor(readonly reason: unknown) {
    super('the reads before a turn failed');
  }
}

/** What one commit of a shared transaction came to; `turn`: it went to wait for the turn. */
export type Outcome = { committed: Committed } | { refused: unknown } | { turn: true };

/**
 * Runs commits together in one transaction (one that takes the turn, for those that read in turn), each in its
 * own savepoint.
 */
export class CommitGroups {
  constructor(
    private readonly statements: DocStatements,
    private readonly indexed: KnownIndexedFields,
    private readonly turns: Turns,
    private readonly setup: EngineSetup,
    private readonly queue: PostgresJobQueue,
    /** A connection: the turn's own for a transaction that takes the turn. */
    private readonly connect: (inTurn: boolean) => Promise<pg.PoolClient>,
    /** The feed of commits, once started. */
    private readonly feed: () => ChangeFeed | null,
  ) {}

  /**
   * One run of commits in one SERIALIZABLE transaction. Their statements go out behind each other without
   * waiting (a commit waits only for what it reads); all answers are checked with the COMMIT's.
   */
  async run(
    members: readonly Member[],
    inTurn: boolean,
    toTurn: (member: Member) => void,
  ): Promise<{ outcomes: Outcome[]; durable: Promise<void> }> {
    // Before any statement is sent, so that what the snapshot reads of kept documents is as new as this point.
    const keptSince = this.statements.kept.since();
    const client = await this.connect(inTurn);
    const { stream } = client.connection;
    const sent = new SentStatements<SentNote>();
    const whole = <T>(answer: Promise<T>) => sent.add(answer, { member: -1 });
    // The BEGIN and the read of the indexed fields leave with the first commit's statements; the commits'
    // statements leave together, up to each one whose answer a commit awaits. The fields this process knows
    // are checked with the feed's rows: the transaction fails if they have moved.
    holdWrites(client);
    // Without the turn, the BEGIN leaves with the first statement: none at all when every commit went to wait
    // for the turn before sending any.
    let begun = false;
    const begin = () => {
      if (begun) return;
      begun = true;
      whole(sendPrepared(client, inTurn ? WRITE_IN_TURN : WRITE));
      // Before the first read, so that the snapshot holds every commit that had the turn before.
      if (inTurn) {
        whole(sendPrepared(client, TAKE_TURN));
        const waited = whole(sendPrepared<{ waited: number }>(client, TURN_WAITED));
        this.turns.noteTurnWait(waited.then(({ rows }) => rows[0]?.waited ?? 0));
      }
    };
    const known = this.indexed.version >= 0 ? this.indexed.version : null;
    if (inTurn || known === null) begin();
    let indexed: IndexedFields | Promise<IndexedFields> = this.indexed.current;
    if (known === null) {
      const reading = whole(this.indexed.load(client));
      indexed = reading;
      void reading.then(
        (fields) => (indexed = fields),
        () => undefined,
      );
    }
    const shared = new TransactionState(keptSince);
    try {
      const now = this.setup.clock();
      if (inTurn)
        await this.readAhead(
          members,
          new Scope(this.statements, client, indexed, now, true, sent, -1, new Set(), true, shared),
        );
      const outcomes: Outcome[] = [];
      for (const [n, member] of members.entries()) {
        const scope = new Scope(this.statements, client, indexed, now, true, sent, n, member.readFirst, inTurn, shared);
        scope.beforeFirst(begin);
        try {
          const committed = await this.commit(scope, member.fn, member.options);
          scope.finish();
          // In turn, its writes leave now: the database applies them while the next commits run here.
          if (inTurn) sendHeld(client);
          for (const [collection, id] of scope.madeColls) shared.made.set(collection, id);
          outcomes.push({ committed });
        } catch (error) {
          if (error instanceof FieldsToIndex || error instanceof KeptMoved) throw error;
          // What a commit that read in turn without the turn came to counts for nothing: it runs in turn, and
          // commits of its kind leave this transaction before they read.
          if (error instanceof NeedsTurn || (scope.wantsTurn && !(error instanceof pg.DatabaseError))) {
            this.turns.learnTurn(scope.shape);
            if (scope.abandon()) {
              sendHeld(client);
              await sent.check();
            }
            member.readsInTurn = scope.wantsTurn ? scope.readsMade() : null;
            // It waits for the turn at once, not for this transaction's end.
            toTurn(member);
            outcomes.push({ turn: true });
            continue;
          }
          // A statement the server refused (a serialization failure above all) fails the whole run: the first
          // refused, which may be a write sent before.
          if (error instanceof pg.DatabaseError) {
            sendHeld(client);
            await sent.check();
            throw new StatementFailed(error, { member: n });
          }
          // Refused alone only when the statements before stand; else the whole run fails.
          if (scope.abandon()) {
            sendHeld(client);
            await sent.check();
          }
          outcomes.push({ refused: error });
        } finally {
          this.turns.learnTurnPaths(scope);
          scope.end();
        }
      }
      shared.sendHeld(sent, begin);
      const commits = outcomes.flatMap((outcome) =>
        'committed' in outcome && outcome.committed.changes.length > 0 ? [outcome.committed.changes] : [],
      );
      if (!begun) {
        stream.uncork();
        return { outcomes, durable: Promise.resolve() };
      }
      // The feed's row and the COMMIT leave with those held back.
      const listed = commits.length === 0 ? null : listedChanges(commits);
      const recorded = listed === null ? null : whole(recordCommits(client, listed, known));
      // With commits waiting for the turn, here or on another instance, it is freed before the disk has this one.
      const unflushed = inTurn && commits.length > 0 && this.turns.turnsWaiting();
      if (unflushed) whole(sendPrepared(client, TURN_COMMITS_UNFLUSHED));
      whole(sendPrepared(client, 'COMMIT'));
      stream.uncork();
      await sent.check();
      this.statements.knowColls(shared.made);
      const xid = recorded === null ? null : await recorded;
      const durable = (inTurn && commits.length > 0 ? this.turns.madeDurable(unflushed) : Promise.resolve()).then(
        () => {
          for (const changes of commits) this.statements.heard(changes);
          if (xid !== null && listed !== null) this.feed()?.committed(xid, commits, listed);
        },
      );
      return { outcomes, durable };
    } catch (error) {
      while (stream.writableCorked > 0) stream.uncork();
      await sent.check().catch(() => undefined);
      if (begun) await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * Reads, all at once in the turn's snapshot, what the commits of a turn read in their runs without it: each
   * then reads from those answers what no commit before it in the transaction has written since.
   */
  private async readAhead(members: readonly Member[], scope: Scope): Promise<void> {
    const all = <T>(pick: (reads: ReadsMade) => readonly T[]) =>
      members.flatMap((member) => (member.readsInTurn === null ? [] : pick(member.readsInTurn)));
    const paths = new Set(all((reads) => reads.paths));
    // Commits that read as they go read these in turn: their answers come with the first ones.
    scope.prefetch([...this.turns.turnPaths].filter((path) => !paths.has(path)));
    try {
      await scope.readAhead({
        paths: [...paths],
        queries: all((reads) => reads.queries),
        collections: [...new Set(all((reads) => reads.collections))],
      });
    } catch (error) {
      throw new FirstReadsFailed(error);
    } finally {
      scope.end();
    }
  }

  async commit<T>(scope: Scope, fn: (tx: Transaction) => Promise<T>, options: CommitOptions): Promise<Committed> {
    const by = options.caller ?? SERVER;
    const value = await fn(scope.transaction(by));
    const shape = scope.noteShape();
    if (!scope.inTurn && !scope.wantsTurn && this.turns.turnShapes.has(shape)) throw new NeedsTurn();
    const { changes, planned } = await settleCommit(
      this.setup.jobs,
      scope.touched,
      by,
      options,
      scope.view,
      () => scope.transaction(null),
      () => scope.flush(),
    );
    if (scope.wantsTurn) throw new NeedsTurn();
    const queued = [...scope.takeEnqueued(), ...planned].map(
      ({ kind, payload }) =>
        // Settled once the entry is added; a failure fails the whole transaction instead.
        new Promise<QueuedJob>((resolve) =>
          scope.defer(() => this.queue.add(scope.client, kind, payload, JOB_LEASE_MS).then(resolve)),
        ),
    );
    return { value, changes, queued };
  }
}
