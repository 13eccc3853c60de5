import type { DocData, Doc, NormalQuery, Write } from '@velmora/docdb';
import type { Caller, WriteCheck } from '../rules/types.js';

/** A view of the documents; inside `read` and `transact` every read answers from one consistent state. */
export interface ReadView {
  get(path: string): Promise<Doc | null>;
  query(query: NormalQuery): Promise<Doc[]>;
  /** How many documents `query` answers (up to its limit), where the engine counts them without reading them. */
  count?(query: NormalQuery): Promise<number>;
}

/** What a queued job carries: small texts such as the path of the document it works on. */
export type JobPayload = Readonly<Record<string, string>>;

/** A view inside a commit: writes are taken at once, and later reads of the same transaction see them. */
export interface Transaction extends ReadView {
  /**
   * Reads a document that every commit of some kind writes, such as a counter: an engine may have those
   * commits take turns on it instead of conflicting.
   */
  getInTurn(path: string): Promise<Doc | null>;
  write(write: Write): void;
  /** Queues a job in this commit: it is kept if and only if the commit is. */
  enqueue(kind: string, payload: JobPayload): void;
}

/** One entry of the job queue. */
export interface QueuedJob {
  id: number;
  kind: string;
  payload: JobPayload;
  /** Failed runs so far. */
  attempts: number;
}

/**
 * The durable job queue, a table beside the documents. The committing process holds the entries of its
 * commits for a lease and runs them at once; an entry whose lease lapsed (its process died) or whose retry is
 * due is claimed again, by any process of the store, with its claim written in the same statement.
 */
export interface JobQueue {
  /** Claims up to `limit` entries that nobody holds, oldest first, holding them for `leaseMs`. */
  claim(limit: number, leaseMs: number): Promise<QueuedJob[]>;
  /** Holds entries this process is running for another `leaseMs`, unless they wait longer already. */
  renew(ids: readonly number[], leaseMs: number): Promise<void>;
  /** Removes a finished entry. */
  finish(id: number): Promise<void>;
  /** Counts a failed run; the entry can be claimed again after `delayMs`. */
  retryLater(id: number, delayMs: number, error: string): Promise<void>;
}

/** One document as one commit changed it: its state before and after the whole commit. */
export interface CommittedChange {
  path: string;
  collection: string;
  id: string;
  before: DocData | null;
  after: DocData | null;
}

export interface CommitOptions {
  /** Who commits, as jobs see it; the server's own code when absent. */
  caller?: Caller;
  /**
   * Checks each document the caller writes, once, with its state before and after the whole commit (`view`
   * reads that state); `op` is "create", "update" or "delete" by those states. Throwing refuses the whole
   * commit. Writes added by jobs are the server's own and are not checked.
   */
  check?: (write: WriteCheck, view: ReadView) => Promise<void>;
  /** Background work that nobody waits on: an engine may hold the commit a little to share another's sync. */
  background?: boolean;
}

/**
 * A document database engine. Callers await every operation, so an engine may sit on another process;
 * callbacks given to `read` and `transact` read over one consistent state. A transaction's callback does
 * nothing but read and write through its transaction: an engine may run it again, even beside a run still going.
 */
export interface DocumentEngine {
  /** The jobs that commits queued, in the same store. */
  readonly queue: JobQueue;
  /** `once`: the callback reads one document or runs one query, so an engine may answer it outside a transaction. */
  read<T>(fn: (view: ReadView) => Promise<T>, options?: { once?: boolean }): Promise<T>;
  /** Runs `fn`, then the checks and the in-transaction jobs, then commits all or nothing. */
  transact<T>(fn: (tx: Transaction) => Promise<T>, options?: CommitOptions): Promise<T>;
  /**
   * Called after every commit that changed documents, in commit order; `view` reads the latest committed
   * state (this commit's or a later one).
   */
  onCommit(listener: (changes: readonly CommittedChange[], view: ReadView) => void): () => void;
  /**
   * Called when commits may have been missed (an engine shared by several instances lost its feed of them for
   * longer than it keeps them): listeners must read what they follow afresh.
   */
  onMissed(listener: (view: ReadView) => void): () => void;
  /** Runs start-up work while no other instance of the store runs its own: one does it, the others wait. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
