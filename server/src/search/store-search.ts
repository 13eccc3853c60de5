import fs from 'node:fs';
import type { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { docDataJson, normalizeQuery, type Doc, type DocData } from '@velmora/docdb';
import type { DocumentEngine, ReadView } from '../db/engine.js';
import { startWorker, workerEntry } from '../worker-thread.js';
import type { SearchAnswer } from './answer.js';
import { openIndexFile, removeIndexFile, removeJournals } from './index-file.js';
import { ProductSearchIndex, type SearchRequest } from './product-index.js';
import { RebuildWriter } from './rebuild-writer.js';
import {
  applyIndexWrite,
  writtenRecord,
  type IndexWrite,
  type RebuildAnswer,
  type RebuildRequest,
  type RebuildSetup,
  type RecordText,
  type SearchWrites,
} from './rebuild-messages.js';

const WORKER = workerEntry('rebuild-worker', import.meta.url);
/** Products read in one turn of the event loop during a rebuild: a millisecond or two of reads. */
const BATCH = 100;
/** Batches sent to the rebuild's thread and not yet written: the reads run this far ahead of the writes at most. */
const AHEAD = 4;

export interface RefreshOptions {
  /** Rebuilt at every start: an instance sharing its database with others missed their commits while it was down. */
  shared: boolean;
  /** Checked between batches: a rebuild that is stopped leaves the index to be rebuilt at the next start. */
  stopped: () => boolean;
  /** Products a batch (tests). */
  batch?: number;
}

interface Batch {
  products: RecordText[];
  options: (RecordText & { productId: string })[];
}

const text = (id: string, data: DocData) => docDataJson({ id, path: '', data });

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The product search index of this server, in its own file. When it must be rebuilt, a worker thread writes a
 * fresh one (the server's own thread, for a store of less than one batch) from batches of products the server reads
 * between requests, with every write committed meanwhile; searches answer from the index in place until the new one
 * takes its place.
 */
export class StoreSearch implements SearchWrites {
  private db: Database.Database;
  private index: ProductSearchIndex;
  /** While a rebuild runs: where each write goes as well. */
  private forward: ((write: IndexWrite) => void) | null = null;

  constructor(private readonly file: string) {
    this.db = openIndexFile(file);
    this.index = new ProductSearchIndex(this.db);
  }

  search(request: SearchRequest): SearchAnswer {
    return this.index.search(request);
  }

  indexProduct(id: string, data: DocData): void {
    this.index.indexProduct(id, data);
    this.forward?.({ kind: 'product', id, text: text(id, data) });
  }

  indexOption(productId: string, optionId: string, data: DocData): void {
    this.index.indexOption(productId, optionId, data);
    this.forward?.({ kind: 'option', productId, optionId, text: text(optionId, data) });
  }

  removeProduct(id: string): void {
    this.index.removeProduct(id);
    this.forward?.({ kind: 'product', id, text: null });
  }

  removeOption(optionId: string): void {
    this.index.removeOption(optionId);
    this.forward?.({ kind: 'option', productId: '', optionId, text: null });
  }

  /**
   * Opens the index for this process and rebuilds it when it must be (or always, on a shared database); settles
   * once it is current or the rebuild was stopped.
   */
  async refresh(engine: Pick<DocumentEngine, 'read'>, options: RefreshOptions): Promise<void> {
    if (!this.index.open() && !options.shared) return;
    this.index.markUnbuilt();
    const next = `${this.file}.next`;
    removeIndexFile(next);
    const rebuild = new ChosenRebuild(next);
    /** Records written during the rebuild, by id: true for a removed product. Their batch copies may be older. */
    const written = new Map<string, boolean>();
    this.forward = (write) => {
      const { id, removedProduct } = writtenRecord(write);
      written.set(id, removedProduct);
      rebuild.send({ type: 'write', write });
    };
    let built = false;
    try {
      if (!(await sendProducts(engine, rebuild, written, options))) return;
      const late: IndexWrite[] = [];
      this.forward = (write) => late.push(write);
      await rebuild.finish();
      this.take(next, late);
      built = true;
    } finally {
      this.forward = null;
      await rebuild.end();
      if (!built) removeIndexFile(next);
    }
  }

  /** Marks the index closed: it holds every write of this process. */
  close(): void {
    this.index.close();
    this.db.close();
  }

  /** Puts the rebuilt file in place of the index's and applies the writes made since it was finished. */
  private take(next: string, late: readonly IndexWrite[]): void {
    this.db.close();
    try {
      removeJournals(this.file);
      fs.renameSync(next, this.file);
    } finally {
      this.db = openIndexFile(this.file);
      this.index = new ProductSearchIndex(this.db);
      this.index.open();
    }
    for (const write of late) applyIndexWrite(this.index, write);
  }
}

/**
 * Reads every product with its options, a batch a turn, and sends them to the rebuild, leaving out those written
 * since the rebuild began (and the options of products removed since). False once stopped.
 */
async function sendProducts(
  engine: Pick<DocumentEngine, 'read'>,
  rebuild: ChosenRebuild,
  written: ReadonlyMap<string, boolean>,
  { stopped, batch = BATCH }: RefreshOptions,
): Promise<boolean> {
  let after: string | null = null;
  for (;;) {
    await rebuild.room(AHEAD);
    await nextTurn();
    if (stopped()) return false;
    const from: string | null = after;
    const read: { batch: Batch; last: string | null; full: boolean } = await engine.read((view) =>
      productBatch(view, from, batch),
    );
    rebuild.records(
      {
        type: 'records',
        products: read.batch.products.filter((product) => !written.has(product.id)),
        options: read.batch.options.filter(
          (option) => !written.has(option.id) && written.get(option.productId) !== true,
        ),
      },
      read.full,
    );
    if (!read.full || read.last === null) return true;
    after = read.last;
  }
}

/** One batch of products, by id after `after`, with their options, as their stored texts. */
async function productBatch(
  view: ReadView,
  after: string | null,
  size: number,
): Promise<{ batch: Batch; last: string | null; full: boolean }> {
  const products = await view.query(
    normalizeQuery({ collection: 'products', limit: size, ...(after === null ? {} : { startAfter: [after] }) }),
  );
  const options: Batch['options'] = [];
  for (const product of products) {
    const found = await view.query(normalizeQuery({ collection: `products/${product.id}/options` }));
    options.push(...found.map((option) => ({ id: option.id, text: docDataJson(option), productId: product.id })));
  }
  const recordOf = (doc: Doc): RecordText => ({ id: doc.id, text: docDataJson(doc) });
  return {
    batch: { products: products.map(recordOf), options },
    last: products.at(-1)?.id ?? null,
    full: products.length === size,
  };
}

/** Where a rebuild's records and writes go, in order. */
interface Rebuild {
  send(request: RebuildRequest): void;
  /** Settles once fewer than `ahead` batches wait to be written. */
  room(ahead: number): Promise<void>;
  /** Ends the rebuild: settles once the file is merged and closed. */
  finish(): Promise<void>;
  /** Lets the rebuild go, finished or not. */
  end(): Promise<void>;
}

/**
 * A rebuild whose writer the first batch picks: a worker thread when there are more products to come, the
 * server's own thread for a store of less than one batch (starting a thread would cost more than writing it).
 * What comes before the first batch waits for it.
 */
class ChosenRebuild implements Rebuild {
  private chosen: Rebuild | null = null;
  private held: RebuildRequest[] = [];

  constructor(private readonly file: string) {}

  send(request: RebuildRequest): void {
    if (this.chosen === null) this.held.push(request);
    else this.chosen.send(request);
  }

  /** Sends a batch of records; the first picks the writer, `more` saying whether other batches follow. */
  records(request: Extract<RebuildRequest, { type: 'records' }>, more: boolean): void {
    if (this.chosen === null) {
      const chosen: Rebuild = more ? new RebuildThread(this.file) : new LocalRebuild(this.file);
      for (const held of this.held) chosen.send(held);
      this.held = [];
      this.chosen = chosen;
    }
    this.chosen.send(request);
  }

  room(ahead: number): Promise<void> {
    return this.chosen?.room(ahead) ?? Promise.resolve();
  }

  finish(): Promise<void> {
    return this.chosen?.finish() ?? Promise.reject(new Error('A rebuild finished before its first batch'));
  }

  end(): Promise<void> {
    return this.chosen?.end() ?? Promise.resolve();
  }
}

/** A rebuild written on the server's own thread, as each request comes. */
class LocalRebuild implements Rebuild {
  private readonly writer: RebuildWriter;

  constructor(file: string) {
    this.writer = new RebuildWriter(file);
  }

  send(request: RebuildRequest): void {
    this.writer.handle(request);
  }

  async room(): Promise<void> {}

  async finish(): Promise<void> {
    this.writer.handle({ type: 'finish' });
  }

  async end(): Promise<void> {
    this.writer.close();
  }
}

/** The rebuild's worker thread: what it was sent, in order, and how many batches it has still to write. */
class RebuildThread implements Rebuild {
  private readonly worker: Worker;
  private unwritten = 0;
  private failure: Error | null = null;
  private built = false;
  /** Called at each answer or failure. */
  private waiting: (() => void)[] = [];

  constructor(file: string) {
    this.worker = startWorker(WORKER, { workerData: { file } satisfies RebuildSetup });
    this.worker.on('message', (answer: RebuildAnswer) => {
      if (answer.type === 'written') this.unwritten--;
      else if (answer.type === 'built') this.built = true;
      else this.failure = new Error(`The search index could not be rebuilt: ${answer.error}`);
      this.wake();
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', () => this.fail(new Error('The search rebuild stopped')));
  }

  send(request: RebuildRequest): void {
    if (request.type === 'records') this.unwritten++;
    this.worker.postMessage(request);
  }

  room(ahead: number): Promise<void> {
    return this.until(() => this.unwritten < ahead);
  }

  finish(): Promise<void> {
    this.send({ type: 'finish' });
    return this.until(() => this.built);
  }

  async end(): Promise<void> {
    await this.worker.terminate();
  }

  private async until(done: () => boolean): Promise<void> {
    for (;;) {
      if (this.failure !== null) throw this.failure;
      if (done()) return;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  private fail(error: Error): void {
    if (!this.built) this.failure ??= error;
    this.wake();
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
