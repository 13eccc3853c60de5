import type { Doc, NormalQuery, Write } from '@velmora/docdb';
import type { Caller } from '../rules/types.js';
import type { JobPayload, ReadView, Transaction } from './engine.js';

/** What a scope's views call on it. */
export interface ScopeCalls {
  get(docPath: string): Promise<Doc | null>;
  query(query: NormalQuery): Promise<Doc[]>;
  getInTurn(docPath: string): Promise<Doc | null>;
  take(write: Write, by: Caller | null): void;
  enqueue(kind: string, payload: JobPayload): void;
}

/** The reads of a scope, as callbacks see them. */
export class ScopeView implements ReadView {
  constructor(protected readonly scope: ScopeCalls) {}

  get(docPath: string): Promise<Doc | null> {
    return this.scope.get(docPath);
  }

  query(query: NormalQuery): Promise<Doc[]> {
    return this.scope.query(query);
  }
}

/** The reads and writes of a commit's scope, its writes made by `by` (null: the server's jobs). */
export class ScopeTransaction extends ScopeView implements Transaction {
  constructor(
    scope: ScopeCalls,
    private readonly by: Caller | null,
  ) {
    super(scope);
  }

  getInTurn(docPath: string): Promise<Doc | null> {
    return this.scope.getInTurn(docPath);
  }

  write(write: Write): void {
    this.scope.take(write, this.by);
  }

  enqueue(kind: string, payload: JobPayload): void {
    this.scope.enqueue(kind, payload);
  }
}
