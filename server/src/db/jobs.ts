import type { DocData } from '@velmora/docdb';
import { matchSegments } from '../rules/paths.js';
import type { Caller } from '../rules/types.js';
import type { JobPayload, JobQueue, QueuedJob, Transaction } from './engine.js';

/**
 * Server code that reacts to committed writes, registered by path pattern:
 *
 *   jobs.on('orders/{orderId}', {
 *     async inTransaction(event, tx) {}, // inside the commit, after the caller's writes passed the rules:
 *                                        // read with await tx.get/query, add writes with tx.write, or throw a
 *                                        // DbError to refuse the whole commit (e.g. number or re-price an order)
 *     repeats(event) { ... },            // a caller's create of a document that exists: true when it repeats
 *                                        // the stored one (a retried create), which then succeeds unchanged
 *   });
 *   jobs.afterCommit('invoice', 'orders/{orderId}', {
 *     due(event) { ... },                // inside the commit: whether the change leaves work to do; if so an
 *                                        // entry of the job queue is written in the same commit
 *     run({ path, params }) { ... },     // once the commit is durable, and again at start when a crash cut it
 *   });                                  // short: it reads the document as it is then and is idempotent
 *
 * In-transaction handlers run for documents the caller wrote, then for documents earlier handlers wrote,
 * at most once per document and commit. `due` sees each changed document once, before and after the whole
 * commit. An entry is removed once its run ends; a failed run is logged and retried later.
 */
export interface JobEvent {
  path: string;
  /** The `{name}` segments of the pattern, e.g. {orderId: "o1"}. */
  params: Record<string, string>;
  before: DocData | null;
  after: DocData | null;
  /** Who wrote the document: the committing caller, or the server for its own writes and those of jobs. */
  by: Caller;
}

/** A create of a document that exists already. */
export interface RepeatEvent {
  path: string;
  params: Record<string, string>;
  stored: DocData;
  /** The document the create would make. */
  sent: DocData;
  by: Caller;
}

export interface JobHandlers {
  inTransaction?(event: JobEvent, tx: Transaction): Promise<void>;
  repeats?(event: RepeatEvent): boolean;
}

/** Work kept in the job queue until it has run. */
export interface DurableJob {
  run(payload: JobPayload): void | Promise<void>;
  /** Removed from the queue before it runs, so a crash never repeats it (a push is marked sent before it is sent). */
  atMostOnce?: boolean;
  /** Entries of this kind run at once (MAX_RUNNING_JOBS unless set); the others this process holds wait their turn. */
  atOnce?: number;
}

/** The document a queued document job works on. */
export interface JobTarget {
  path: string;
  params: Record<string, string>;
}

export interface DocumentJob {
  due(event: JobEvent): boolean;
  run(target: JobTarget): void | Promise<void>;
  atMostOnce?: boolean;
  atOnce?: number;
}

/** A job to queue in the open commit. */
export interface PlannedJob {
  kind: string;
  payload: JobPayload;
}

interface Registration {
  segments: string[];
  handlers: JobHandlers;
}

interface DocumentJobRegistration {
  kind: string;
  segments: string[];
  due: (event: JobEvent) => boolean;
}

/**
 * How long the process that queued or claimed an entry holds it before another may claim it. A living process
 * renews the entries it runs at every sweep, so the entries of a dead one are claimed soon.
 */
export const JOB_LEASE_MS = 15_000;
/** How often entries whose retry is due (or whose process died) are claimed. */
const SWEEP_MS = 5_000;
const CLAIM_BATCH = 100;
/** Entries of one kind run at once unless the kind says otherwise. */
export const MAX_RUNNING_JOBS = 64;
const MAX_RETRY_DELAY_MS = 60 * 60_000;

/** Waits 1 s after a first failure, doubling up to an hour. */
function retryDelay(attempts: number): number {
  return Math.min(MAX_RETRY_DELAY_MS, 1000 * 2 ** attempts);
}

/** Matches "orders/{orderId}" against "orders/o1"; null when the path does not fit. */
export function matchPattern(segments: readonly string[], path: string): Record<string, string> | null {
  return matchSegments(segments, path.split('/'));
}

export class Jobs {
  private readonly registrations: Registration[] = [];
  private readonly documentJobs: DocumentJobRegistration[] = [];
  private readonly durable = new Map<string, DurableJob>();
  private readonly running = new Map<number, Promise<void>>();
  /** How many entries of each kind run. */
  private readonly runningOf = new Map<string, number>();
  /** Entries this process holds that wait for a free run, by kind, oldest first. */
  private readonly held = new Map<string, Map<number, { queue: JobQueue; entry: QueuedJob }>>();
  /** Once draining, no held entry starts: what has not started is left in the queue for the next start. */
  private draining = false;
  /** Once a drain has given up on the runs under way: their stores close, and what fails then runs at the next start. */
  private cutOff = false;
  private startScheduled = false;
  private readonly emptied: (() => void)[] = [];
  private sweep: NodeJS.Timeout | null = null;

  constructor(
    private readonly logError: (error: unknown, kind: string) => void = (error, kind) =>
      console.error(`Job ${kind} failed:`, error),
  ) {}

  on(pattern: string, handlers: JobHandlers): () => void {
    return removable(this.registrations, { segments: pattern.split('/'), handlers });
  }

  /** Defines a kind of queued work; entries are queued with `tx.enqueue(kind, payload)`. */
  define(kind: string, job: DurableJob): () => void {
    if (this.durable.has(kind)) throw new Error(`Job ${kind} is defined twice`);
    this.durable.set(kind, job);
    return () => this.durable.delete(kind);
  }

  /** Queues `job` in every commit that changes a document of `pattern` and that it finds `due`. */
  afterCommit(kind: string, pattern: string, job: DocumentJob): () => void {
    const segments = pattern.split('/');
    const undefine = this.define(kind, {
      atMostOnce: job.atMostOnce,
      atOnce: job.atOnce,
      run: ({ path = '' }) => {
        const params = matchPattern(segments, path);
        return params === null ? undefined : job.run({ path, params });
      },
    });
    const unregister = removable(this.documentJobs, { kind, segments, due: job.due });
    return () => {
      unregister();
      undefine();
    };
  }

  async runInTransaction(
    path: string,
    before: DocData | null,
    after: DocData | null,
    by: Caller,
    transaction: () => Transaction,
  ): Promise<void> {
    let tx: Transaction | null = null;
    const given = path.split('/');
    for (const { segments, handlers } of this.registrations) {
      const params = handlers.inTransaction ? matchSegments(segments, given) : null;
      if (params) await handlers.inTransaction?.({ path, params, before, after, by }, (tx ??= transaction()));
    }
  }

  /** Whether a job takes this create of an existing document as a repeat of it. */
  isRepeat(path: string, stored: DocData, sent: DocData, by: Caller): boolean {
    const given = path.split('/');
    return this.registrations.some(({ segments, handlers }) => {
      const params = handlers.repeats ? matchSegments(segments, given) : null;
      return params !== null && handlers.repeats?.({ path, params, stored, sent, by }) === true;
    });
  }

  /** The jobs that one document's change in a commit leaves to do. */
  plan(path: string, before: DocData | null, after: DocData | null, by: Caller): PlannedJob[] {
    const planned: PlannedJob[] = [];
    const given = path.split('/');
    for (const { kind, segments, due } of this.documentJobs) {
      const params = matchSegments(segments, given);
      if (params && due({ path, params, before, after, by })) planned.push({ kind, payload: { path } });
    }
    return planned;
  }

  /**
   * Runs entries this process holds (those its commits queued, or that it claimed), a few at a time, from the next
   * turn: the writers of the commits are answered first.
   */
  runQueued(queue: JobQueue, entries: readonly QueuedJob[]): void {
    if (this.draining) return;
    for (const entry of entries) {
      const ofKind = this.held.get(entry.kind) ?? new Map<number, { queue: JobQueue; entry: QueuedJob }>();
      this.held.set(entry.kind, ofKind);
      if (!this.running.has(entry.id) && !ofKind.has(entry.id)) ofKind.set(entry.id, { queue, entry });
    }
    if (this.heldCount() > 0 && !this.startScheduled) {
      this.startScheduled = true;
      setImmediate(() => {
        this.startScheduled = false;
        this.startHeld();
      });
    }
  }

  private heldCount(): number {
    let count = 0;
    for (const ofKind of this.held.values()) count += ofKind.size;
    return count;
  }

  private startHeld(): void {
    for (const [kind, ofKind] of this.held) {
      const atOnce = this.durable.get(kind)?.atOnce ?? MAX_RUNNING_JOBS;
      for (const [id, { queue, entry }] of ofKind) {
        if (this.draining || (this.runningOf.get(kind) ?? 0) >= atOnce) break;
        ofKind.delete(id);
        this.runningOf.set(kind, (this.runningOf.get(kind) ?? 0) + 1);
        const run = this.runEntry(queue, entry).finally(() => {
          this.running.delete(id);
          this.runningOf.set(kind, (this.runningOf.get(kind) ?? 1) - 1);
          this.startHeld();
          if (this.running.size === 0 && (this.heldCount() === 0 || this.draining))
            this.emptied.splice(0).forEach((wake) => wake());
        });
        this.running.set(id, run);
      }
      if (ofKind.size === 0) this.held.delete(kind);
    }
  }

  /** Runs every entry left unfinished (at start), then claims the entries whose retry is due until `stop`. */
  async resume(queue: JobQueue): Promise<void> {
    this.stop();
    this.draining = false;
    this.cutOff = false;
    this.sweep = setInterval(() => void this.claimDue(queue), SWEEP_MS).unref();
    await this.claimDue(queue);
  }

  stop(): void {
    if (this.sweep !== null) clearInterval(this.sweep);
    this.sweep = null;
  }

  /** Settles once every entry this process holds, and those their runs queue, has finished. */
  idle(): Promise<void> {
    if (this.running.size === 0 && (this.heldCount() === 0 || this.draining)) return Promise.resolve();
    return new Promise((resolve) => this.emptied.push(resolve));
  }

  /**
   * Stops taking work: no held entry starts, and none of later commits; settles once the runs under way have
   * ended, or after `withinMs`. What did not run stays in the queue (its lease lapses), for the next start.
   */
  async drain(withinMs: number): Promise<void> {
    this.stop();
    this.draining = true;
    this.held.clear();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(resolve, withinMs, 'late')));
    if ((await Promise.race([this.idle(), late])) === 'late') this.cutOff = true;
    clearTimeout(timer);
  }

  private async claimDue(queue: JobQueue): Promise<void> {
    try {
      const mine = [...this.running.keys(), ...[...this.held.values()].flatMap((ofKind) => [...ofKind.keys()])];
      if (mine.length > 0) await queue.renew(mine, JOB_LEASE_MS);
      for (;;) {
        const entries = await queue.claim(CLAIM_BATCH, JOB_LEASE_MS);
        this.runQueued(queue, entries);
        if (entries.length < CLAIM_BATCH) return;
      }
    } catch (error) {
      this.logError(error, 'queue');
    }
  }

  private async runEntry(queue: JobQueue, entry: QueuedJob): Promise<void> {
    const job = this.durable.get(entry.kind);
    try {
      if (!job) throw new Error(`No job is defined for queued ${entry.kind}`);
      if (job.atMostOnce) await queue.finish(entry.id);
      await job.run(entry.payload);
      if (!job.atMostOnce) await queue.finish(entry.id);
    } catch (error) {
      // A run the stop cut off is no failure: its entry stays queued for the next start.
      if (this.cutOff) return;
      this.logError(error, entry.kind);
      if (job?.atMostOnce) return;
      await queue
        .retryLater(entry.id, retryDelay(entry.attempts), String(error))
        .catch((failed: unknown) => this.logError(failed, entry.kind));
    }
  }
}

/** Adds `item` to `list`; answers the function that takes it out again. */
function removable<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const index = list.indexOf(item);
    if (index >= 0) list.splice(index, 1);
  };
}
