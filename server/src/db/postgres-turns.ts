import type pg from 'pg';
import type { CommitOptions, Transaction } from './engine.js';
import type { ReadsMade } from './postgres-reruns.js';
import type { Scope } from './postgres-scope.js';
import { queryNow } from '../pg/held-writes.js';
import { prepared } from '../pg/prepared.js';

/**
 * The most commits of one transaction that takes the turn: such transactions run one at a time, so those
 * that wait meanwhile share the next one.
 */
const TURN_GROUP_MAX = 32;
/** The most kinds of commits remembered as taking the turn. */
const TURN_SHAPES_MAX = 64;
/** A statement whose own implicit transaction is flushed to disk, and with it every commit before it. */
const FLUSH_TURNS = "SELECT pg_logical_emit_message(true, 'velmora', 'turns flushed')";
const FLUSH_ATTEMPTS = 5;
const FLUSH_RETRY_MS = 100;
/**
 * A turn whose lock is granted this much later than its BEGIN, by the database's clock, waited for another
 * instance's turn: for a while, commits waiting for the turn learn what they read first, so that no turn reads
 * as it goes with the lock held, and a turn waits for those learning, to share it.
 */
const TURN_WAITED_MS = 5;
const TURNS_CONTENDED_FOR_MS = 2_000;

/** A commit waiting to run, with those queued in the same turn, in one transaction. */
export interface Member {
  fn: (tx: Transaction) => Promise<unknown>;
  options: CommitOptions;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** Paths its creates found stored: read first when it runs again. */
  readFirst: Set<string>;
  /** What it read in its run without the turn: read, all at once, before the commits of its turn run. */
  readsInTurn: ReadsMade | null;
  /** Settles once its run apart has learnt what it reads (null: not learning). */
  learning: Promise<void> | null;
}

/**
 * The commits that read in turn (a counter), which run in transactions that take the turn, one at a time: those
 * waiting, the kinds and documents learnt to need it, and the flushes that make the turns' commits durable.
 */
export class Turns {
  /** Commits waiting for the turn, and whether a transaction of this process has it. */
  readonly waitingTurn: Member[] = [];
  turnRunning = false;
  /** Until when turns are taken to wait for other instances' (a `performance.now()` time). */
  private contendedUntil = 0;
  /** Settles once every turn committed so far is on disk. */
  turnsDurable: Promise<void> = Promise.resolve();
  /**
   * Kinds of commits that read in turn: they leave the shared transactions before they read, and learn what
   * they read in a read-only run apart while they wait for the turn.
   */
  readonly turnShapes = new Set<string>();
  /** Documents that commits read in turn (a counter): every turn asks for them with its first statements. */
  readonly turnPaths = new Set<string>();

  constructor(
    /** The statements that make the turns' commits durable, apart from the turn's own connection. */
    private readonly flushPool: pg.Pool,
    /** Runs the commits of one turn in one transaction. */
    private readonly runTurn: (members: Member[]) => Promise<void>,
    /** What a commit reads, learnt in a run apart (null when that run failed). */
    private readonly readsOutOfTurn: (member: Member) => Promise<ReadsMade | null>,
  ) {}

  /** Runs the commits waiting for the turn, in transactions one after another. */
  takeTurns(members: readonly Member[]): void {
    this.waitingTurn.push(...members);
    if (this.turnRunning) return;
    this.turnRunning = true;
    void (async () => {
      try {
        while (this.waitingTurn.length > 0) await this.runTurn(await this.nextTurn());
      } finally {
        this.turnRunning = false;
      }
    })();
  }

  /**
   * The commits of the next turn: those not still learning what they read. One still learning would read as
   * it goes, a round trip at a time, while every other commit waits for the turn: it waits for the next turn.
   * While turns wait for another instance's, the lock is held as long for the holder to hear it and read
   * however few commits share the turn: those learning are waited for, to share this one.
   */
  private async nextTurn(): Promise<Member[]> {
    const learning = this.waitingTurn.flatMap((member) => (member.learning === null ? [] : [member.learning]));
    if (learning.length > 0 && performance.now() < this.contendedUntil) await Promise.all(learning);
    else if (learning.length === this.waitingTurn.length) await Promise.race(learning);
    const taken = this.waitingTurn.filter((member) => member.learning === null).slice(0, TURN_GROUP_MAX);
    for (const member of taken) this.waitingTurn.splice(this.waitingTurn.indexOf(member), 1);
    return taken;
  }

  /** Whether commits wait for the turn: this instance's, or, as its turns wait for theirs, another's. */
  turnsWaiting(): boolean {
    return this.waitingTurn.length > 0 || performance.now() < this.contendedUntil;
  }

  /**
   * Notes how long a turn waited for its lock, as the database's clock measured it from its BEGIN: a busy event
   * loop here, reading the two answers in different turns of its own, makes no turn seem to have waited.
   */
  noteTurnWait(waitedMs: Promise<number>): void {
    void waitedMs.then(
      (waited) => {
        if (waited >= TURN_WAITED_MS) this.contendedUntil = performance.now() + TURNS_CONTENDED_FOR_MS;
      },
      () => undefined,
    );
  }

  /** Remembers the documents a commit read in turn. */
  learnTurnPaths(scope: Scope): void {
    for (const path of scope.turnPaths) if (this.turnPaths.size < TURN_SHAPES_MAX) this.turnPaths.add(path);
  }

  /** Remembers a kind of commit that reads in turn. */
  learnTurn(shape: string | null): void {
    if (shape === null || this.turnShapes.size >= TURN_SHAPES_MAX) return;
    this.turnShapes.add(shape);
  }

  /** Learns what a commit waiting for the turn reads, for its turn to read it all at once. */
  async learnReads(member: Member): Promise<void> {
    try {
      const reads = await this.readsOutOfTurn(member);
      if (this.waitingTurn.includes(member)) member.readsInTurn = reads;
    } finally {
      member.learning = null;
    }
  }

  /**
   * Settles once the turns committed so far are on disk, in the order they committed. The COMMIT of a turn
   * that others wait for does not wait for the disk (its lock is free at once, for the next turn): a statement
   * that does (a transactional message of its own) is flushed after it, and carries it with it.
   */
  madeDurable(unflushed: boolean): Promise<void> {
    const flushed = (async () => {
      if (!unflushed) return;
      for (let attempt = 1; ; attempt++) {
        try {
          await queryNow(this.flushPool, prepared(FLUSH_TURNS));
          return;
        } catch (error) {
          if (attempt >= FLUSH_ATTEMPTS) throw error;
          await new Promise((resolve) => setTimeout(resolve, FLUSH_RETRY_MS));
        }
      }
    })();
    // A failed flush fails its own turn's answers, not those of the turns after it.
    const before = this.turnsDurable.catch(() => undefined);
    this.turnsDurable = Promise.all([before, flushed]).then(() => undefined);
    return this.turnsDurable;
  }
}
