import os from 'node:os';
import { dataJson, type DocData } from '@velmora/docdb';
import type { RenderRequest, SettingsTexts } from './invoice-worker.js';
import { ThreadCalls } from '../thread-calls.js';
import { workerEntry } from '../worker-thread.js';

const WORKER = workerEntry('invoice-worker', import.meta.url);

/**
 * Threads that render invoices at once: one a core but the event loop's, at most eight (each holds its fonts, about
 * 40 MB; eight render about a thousand invoices a second). A thread starts only once the others are all busy.
 */
const RENDER_THREADS = Math.max(1, Math.min(8, os.availableParallelism() - 1));

/** The stored documents an invoice is made of, as read. */
export interface InvoiceDocs {
  orderId: number;
  order: DocData;
  store: DocData | null;
  payment: DocData | null;
  invoice: DocData | null;
  issuedAt: Date;
}

interface Waiting {
  resolve: (size: number) => void;
  reject: (error: Error) => void;
}

const textOf = (data: DocData | null) => (data === null ? null : dataJson(data));

const sameSettings = (a: SettingsTexts, b: SettingsTexts) =>
  a.store === b.store && a.payment === b.payment && a.invoice === b.invoice;

/**
 * One worker thread that renders and writes invoices, started on its first and let go when idle so that it never
 * keeps the process alive. Run from the TypeScript sources (tests), it loads them through tsx.
 */
class RenderThread {
  /** The settings the thread has: sent again only when they change. */
  private settings: SettingsTexts | null = null;
  private readonly calls = new ThreadCalls<RenderRequest, number>(
    WORKER,
    'The invoice worker stopped',
    () => (this.settings = null),
  );

  get load(): number {
    return this.calls.load;
  }

  render(id: number, docs: InvoiceDocs, target: string): Promise<number> {
    const settings = { store: textOf(docs.store), payment: textOf(docs.payment), invoice: textOf(docs.invoice) };
    const fresh = this.settings === null || !sameSettings(this.settings, settings);
    this.settings = settings;
    return this.calls.call({
      id,
      orderId: docs.orderId,
      order: dataJson(docs.order),
      ...(fresh ? { settings } : {}),
      issuedAt: docs.issuedAt.getTime(),
      target,
    });
  }
}

/**
 * Invoices a thread holds at once: one renders while others wait in its port and others wait for the disk, so the
 * thread never waits for the event loop or the disk between them. The rest wait in the pool: a message to a thread
 * that holds hundreds already costs the event loop several times more (at eight it costs less than at two: the
 * thread is awake to take it).
 */
const HELD_BY_A_THREAD = 8;

interface Queued extends Waiting {
  docs: InvoiceDocs;
  target: string;
}

/** Invoices go to the thread with the fewest waiting, once it holds fewer than it may. */
class RenderPool {
  private next = 0;
  private readonly threads = Array.from({ length: RENDER_THREADS }, () => new RenderThread());
  /** At most the invoice jobs running at once. */
  private readonly queued: Queued[] = [];

  render(docs: InvoiceDocs, target: string): Promise<number> {
    const answer = new Promise<number>((resolve, reject) => this.queued.push({ docs, target, resolve, reject }));
    this.give();
    return answer;
  }

  private give(): void {
    for (;;) {
      const thread = this.threads.reduce((least, one) => (one.load < least.load ? one : least));
      if (thread.load >= HELD_BY_A_THREAD) return;
      const next = this.queued.shift();
      if (next === undefined) return;
      thread
        .render(this.next++, next.docs, next.target)
        .then(next.resolve, next.reject)
        .finally(() => this.give());
    }
  }
}

const pool = new RenderPool();

/**
 * Writes the invoice as an A4 PDF at `target`, made from the documents' stored texts and written off the event
 * loop; answers its size.
 */
export function writeInvoicePdf(docs: InvoiceDocs, target: string): Promise<number> {
  return pool.render(docs, target);
}
