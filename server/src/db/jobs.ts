import type { DocData } from '@velmora/docdb';
import { SERVER, type Caller } from '../rules/types.js';
import type { Transaction } from './engine.js';

/**
 * Server code that reacts to committed writes, registered by path pattern:
 *
 *   jobs.on('orders/{orderId}', {
 *     inTransaction(event, tx) { ... },  // inside the commit, after the caller's writes passed the rules:
 *                                        // read with tx.get/query, add writes with tx.write, or throw a
 *                                        // DbError to refuse the whole commit (e.g. number or re-price an order)
 *     afterCommit(event) { ... },        // once the commit is durable (e.g. resize pictures, push); a failure
 *                                        // is logged and the commit stands
 *     repeats(event) { ... },            // a caller's create of a document that exists: true when it repeats
 *                                        // the stored one (a retried create), which then succeeds unchanged
 *   });
 *
 * In-transaction handlers run for documents the caller wrote, then for documents earlier handlers wrote,
 * at most once per document and commit. After-commit handlers run for every changed document.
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
  inTransaction?(event: JobEvent, tx: Transaction): void;
  afterCommit?(event: JobEvent): void | Promise<void>;
  repeats?(event: RepeatEvent): boolean;
}

interface Registration {
  segments: string[];
  handlers: JobHandlers;
}

/** Matches "orders/{orderId}" against "orders/o1"; null when the path does not fit. */
export function matchPattern(segments: readonly string[], path: string): Record<string, string> | null {
  const parts = path.split('/');
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const pattern = segments[i] as string;
    const part = parts[i] as string;
    if (pattern.startsWith('{') && pattern.endsWith('}')) params[pattern.slice(1, -1)] = part;
    else if (pattern !== part) return null;
  }
  return params;
}

export class Jobs {
  private readonly registrations: Registration[] = [];
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly logError: (error: unknown, path: string) => void = (error) => console.error(error)) {}

  on(pattern: string, handlers: JobHandlers): () => void {
    const registration = { segments: pattern.split('/'), handlers };
    this.registrations.push(registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  runInTransaction(path: string, before: DocData | null, after: DocData | null, by: Caller, tx: Transaction): void {
    for (const { segments, handlers } of this.registrations) {
      const params = handlers.inTransaction ? matchPattern(segments, path) : null;
      if (params) handlers.inTransaction?.({ path, params, before, after, by }, tx);
    }
  }

  /** Whether a job takes this create of an existing document as a repeat of it. */
  isRepeat(path: string, stored: DocData, sent: DocData, by: Caller): boolean {
    return this.registrations.some(({ segments, handlers }) => {
      const params = handlers.repeats ? matchPattern(segments, path) : null;
      return params !== null && handlers.repeats?.({ path, params, stored, sent, by }) === true;
    });
  }

  /** Runs the after-commit handlers of one change; `idle` waits for it. */
  runAfterCommit(path: string, before: DocData | null, after: DocData | null, by: Caller = SERVER): Promise<void> {
    const run = this.afterCommit(path, before, after, by);
    this.running.add(run);
    void run.then(() => this.running.delete(run));
    return run;
  }

  /** Settles once every after-commit handler started so far, and those they start, has finished. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private async afterCommit(path: string, before: DocData | null, after: DocData | null, by: Caller): Promise<void> {
    for (const { segments, handlers } of this.registrations) {
      const params = handlers.afterCommit ? matchPattern(segments, path) : null;
      if (!params) continue;
      try {
        await handlers.afterCommit?.({ path, params, before, after, by });
      } catch (error) {
        this.logError(error, path);
      }
    }
  }
}
