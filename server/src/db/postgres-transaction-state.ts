import type { Doc, DocData, NormalQuery } from '@velmora/docdb';
import type { KeptSince } from './postgres-kept.js';
import { HeldWrites, sendWrites, type SentNote } from './postgres-held-statements.js';
import type { SentStatements } from '../pg/sent-statements.js';

/** Query results of a transaction, by `queryKey`. */
export type ReadQueries = Map<string, { query: NormalQuery; docs: readonly Doc[] }>;

export const queryKey = (query: NormalQuery): string => JSON.stringify(query);

/** What the commits sharing one transaction know of it, each from those before it. */
export class TransactionState {
  constructor(
    /** Where the kept documents stood when the transaction began; null: what it reads is not kept. */
    readonly keptSince: KeptSince | null = null,
  ) {}

  /** Collections the commits that stood made. */
  readonly made = new Map<string, number>();
  /** Collections missing from the transaction's snapshot, unless made since. */
  readonly missing = new Set<string>();
  /** Documents as read from the database, none of them written since, or as the commits that stood left them. */
  readonly read = new Map<string, DocData | null>();
  /** Documents read in turn, asked for with the turn's first statements: read from their answers once. */
  readonly prefetched = new Map<string, Promise<DocData | null>>();
  /** Query results, as read before or by the commits that stood, and as their writes left them. */
  readonly queried: ReadQueries = new Map();
  /** Documents that the commits that stood stored. */
  readonly stored = new Set<string>();
  /**
   * Stores of documents that an earlier commit stored too (a counter each commit moves): held back, later ones
   * merged in, until a statement whose answer is awaited, or the end (`sendHeld`).
   */
  readonly held = new HeldWrites();

  /** Sends the writes held back, after `first` (the BEGIN) when there are any. */
  sendHeld(sent: SentStatements<SentNote>, first: () => void): void {
    const held = this.held.take();
    if (held.length === 0) return;
    first();
    sendWrites(sent, held);
  }
}
