import { Timestamp } from '@velmora/docdb';
import { CommitListeners } from './commit-listeners.js';
import type { IndexDeclaration } from './declared-indexes.js';
import { compositeNames } from './index-plan.js';
import { Jobs } from './jobs.js';
import { STORE_INDEXES } from './store-indexes.js';

/** What every engine is given besides where its data lives. */
export interface EngineOptions {
  jobs?: Jobs;
  /**
   * The indexes queries may use, created when the engine opens (the store's own by default); a query none
   * serves is refused. "on-first-query" indexes what each query names instead: for throwaway test stores.
   */
  indexes?: readonly IndexDeclaration[] | 'on-first-query';
  clock?: () => Timestamp;
  logError?: (error: unknown) => void;
}

/** An engine's options with their defaults, and what it makes of them. */
export class EngineSetup {
  readonly jobs: Jobs;
  /** null: every query indexes the fields it names. */
  readonly declared: readonly IndexDeclaration[] | null;
  readonly clock: () => Timestamp;
  readonly logError: (error: unknown) => void;
  readonly listeners: CommitListeners;
  /** The declared composite index names of a collection id. */
  readonly compositesOf: (collectionId: string) => readonly string[];

  constructor(options: EngineOptions) {
    this.jobs = options.jobs ?? new Jobs();
    this.declared = options.indexes === 'on-first-query' ? null : (options.indexes ?? STORE_INDEXES);
    this.clock = options.clock ?? (() => Timestamp.now());
    this.logError = options.logError ?? ((error) => console.error(error));
    this.listeners = new CommitListeners(this.logError);
    this.compositesOf = compositeNames(this.declared ?? []);
  }
}
