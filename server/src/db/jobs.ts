import type { DocData } from '@velmora/docdb';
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
}

export interface JobHandlers {
  inTransaction?(event: JobEvent, tx: Transaction): void;
  afterCommit?(event: JobEvent): void | Promise<void>;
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

  constructor(private readonly logError: (error: unknown, path: string) => void = (error) => console.error(error)) {}

  on(pattern: string, handlers: JobHandlers): () => void {
    const registration = { segments: pattern.split('/'), handlers };
    this.registrations.push(registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  hasInTransaction(): boolean {
    return this.registrations.some((r) => r.handlers.inTransaction);
  }

  runInTransaction(path: string, before: DocData | null, after: DocData | null, tx: Transaction): void {
    for (const { segments, handlers } of this.registrations) {
      const params = handlers.inTransaction ? matchPattern(segments, path) : null;
      if (params) handlers.inTransaction?.({ path, params, before, after }, tx);
    }
  }

  async runAfterCommit(path: string, before: DocData | null, after: DocData | null): Promise<void> {
    for (const { segments, handlers } of this.registrations) {
      const params = handlers.afterCommit ? matchPattern(segments, path) : null;
      if (!params) continue;
      try {
        await handlers.afterCommit?.({ path, params, before, after });
      } catch (error) {
        this.logError(error, path);
      }
    }
  }
}
