import type { Doc, NormalQuery, Timestamp, Write } from '@velmora/docdb';
import type { Caller } from '../rules/types.js';
import type { Touched } from './commit-steps.js';
import type { JobPayload, QueuedJob, ReadView, Transaction } from './engine.js';

/** What a scope reads and writes with: the engine's connection, held by the scope meanwhile. */
export interface ScopeTarget {
  getDoc(docPath: string): Doc | null;
  runQuery(query: NormalQuery): Doc[];
  countQuery(query: NormalQuery): number;
  applyWrite(touched: Map<string, Touched>, write: Write, now: Timestamp, by: Caller | null): void;
  enqueue(kind: string, payload: JobPayload): QueuedJob;
}

/** The reads of one `read` or commit, refused once it has ended. */
export class Scope implements ReadView {
  private open = true;

  constructor(readonly target: ScopeTarget) {}

  get(docPath: string): Promise<Doc | null> {
    try {
      this.ensureOpen();
      return Promise.resolve(this.target.getDoc(docPath));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  query(query: NormalQuery): Promise<Doc[]> {
    try {
      this.ensureOpen();
      return Promise.resolve(this.target.runQuery(query));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  count(query: NormalQuery): Promise<number> {
    try {
      this.ensureOpen();
      return Promise.resolve(this.target.countQuery(query));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  ensureOpen(): void {
    if (!this.open) throw new Error('This read or transaction has ended');
  }

  end(): void {
    this.open = false;
  }
}

/** What one commit has written so far, and the job entries it queued. */
export interface CommitState {
  scope: Scope;
  touched: Map<string, Touched>;
  queued: QueuedJob[];
  now: Timestamp;
}

/** A commit's reads and writes as the committing caller, or as jobs when `by` is null. */
export class CommitTransaction implements Transaction {
  constructor(
    private readonly commit: CommitState,
    private readonly by: Caller | null,
  ) {}

  get(docPath: string): Promise<Doc | null> {
    return this.commit.scope.get(docPath);
  }

  query(query: NormalQuery): Promise<Doc[]> {
    return this.commit.scope.query(query);
  }

  count(query: NormalQuery): Promise<number> {
    return this.commit.scope.count(query);
  }

  /** Commits run one at a time here already. */
  getInTurn(docPath: string): Promise<Doc | null> {
    return this.get(docPath);
  }

  write(write: Write): void {
    const { scope, touched, now } = this.commit;
    scope.ensureOpen();
    scope.target.applyWrite(touched, write, now, this.by);
  }

  enqueue(kind: string, payload: JobPayload): void {
    this.commit.queued.push(this.commit.scope.target.enqueue(kind, payload));
  }
}
