import type { Worker } from 'node:worker_threads';
import { startWorker, workerEntry } from '../worker-thread.js';
import type { CheckpointAnswer, CheckpointRequest, CheckpointSetup } from './sqlite-checkpoint-worker.js';

const WORKER = workerEntry('sqlite-checkpoint-worker', import.meta.url);

/** The pages of WAL file a checkpoint copies, as SQLite's own checkpoints would. */
export const CHECKPOINT_PAGES = 1000;
/** Committed batches before the first checkpoint; later ones come after as many as wrote about CHECKPOINT_PAGES. */
const FIRST_BATCHES = 20;
const MAX_BATCHES = 10_000;

/**
 * The batches until the next checkpoint, from the `pages` the last one found written by `batches` batches: as many
 * as write about `target` pages (one at least, MAX_BATCHES at most).
 */
export function batchesBetween(pages: number, batches: number, target: number): number {
  const perBatch = pages / Math.max(1, batches);
  return Math.min(MAX_BATCHES, Math.max(1, Math.ceil(target / Math.max(perBatch, 1e-3))));
}

export interface CheckpointOptions {
  /** Checkpoints on the server's own connection: where the thread has failed. */
  onThread: () => void;
  /** Whether a batch holds the connection (its transaction may be open). */
  writing: () => boolean;
  /** Called when a checkpoint has ended. */
  ended: () => void;
  logError: (error: unknown) => void;
  /** CHECKPOINT_PAGES unless given. */
  pages?: number;
}

/**
 * The checkpoints of a WAL file, run in a worker thread on a connection of its own (the server's connection
 * checkpoints nothing itself). Each runs in two passes: the first copies the WAL while batches go on; the second,
 * while no batch starts, copies what they wrote meanwhile, so the whole WAL is copied and the next batch writes
 * the file from its start again: the WAL stays as small as between SQLite's own checkpoints, and batches wait only
 * for the short second pass. The thread starts with the first checkpoint due; until it is ready, batches go on.
 * Once the thread has failed, checkpoints run on the server's connection.
 */
export class WalCheckpoints {
  private worker: Worker | null = null;
  private ready = false;
  private failed = false;
  private batches = 0;
  /** Batches between two checkpoints, from the pages the batches before the last one wrote. */
  private everyBatches = FIRST_BATCHES;
  /** The checkpoint under way: settles when it has ended; `last` once its second pass is due. */
  private current: { ended: Promise<void>; end: () => void; batches: number; pass: 'first' | 'last' } | null = null;
  /** Whether the second pass waits for the batch under way to end. */
  private lastPassDue = false;

  constructor(
    private readonly file: string,
    private readonly options: CheckpointOptions,
  ) {}

  /** Whether a checkpoint's second pass is due or under way: no batch starts meanwhile. */
  get running(): boolean {
    return this.current?.pass === 'last';
  }

  /** Notes a committed batch; starts a checkpoint once enough have been committed since the last. */
  committed(): void {
    if (this.current !== null) {
      this.current.batches++;
      return;
    }
    if (++this.batches < this.everyBatches) return;
    if (this.failed) {
      this.batches = 0;
      try {
        this.options.onThread();
      } catch (error) {
        this.options.logError(error);
      }
      return;
    }
    const worker = this.started();
    if (!this.ready) return;
    const batches = this.batches;
    this.batches = 0;
    let end = () => undefined as void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.current = { ended, end, batches, pass: 'first' };
    worker.postMessage('checkpoint' satisfies CheckpointRequest);
  }

  /** A batch has ended: a second pass that waited for it starts. */
  batchEnded(): void {
    if (!this.lastPassDue) return;
    this.lastPassDue = false;
    this.worker?.postMessage('checkpoint' satisfies CheckpointRequest);
  }

  /** Waits for the checkpoint under way, then closes the thread's connection. */
  async close(): Promise<void> {
    await this.current?.ended;
    const worker = this.worker;
    this.worker = null;
    if (worker === null) return;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    if (this.ready) worker.postMessage('close' satisfies CheckpointRequest);
    else await worker.terminate();
    await exited;
  }

  private started(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = startWorker(WORKER, { workerData: { file: this.file } satisfies CheckpointSetup });
    // The engine's close ends it; it never keeps the process alive.
    worker.unref();
    worker.on('message', (answer: CheckpointAnswer) => {
      if (answer.type === 'ready') this.ready = true;
      else if (answer.type === 'failed') this.fail(new Error(`A checkpoint failed: ${answer.error}`));
      else if (this.current?.pass === 'first') this.lastPass();
      else {
        this.plan(answer.pages);
        this.end();
      }
    });
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', () => {
      if (this.worker === worker) this.fail(new Error('The checkpoint thread stopped'));
    });
    this.worker = worker;
    return worker;
  }

  /** Stops batches from starting; the second pass starts once the batch under way, if any, has ended. */
  private lastPass(): void {
    if (this.current !== null) this.current.pass = 'last';
    if (this.options.writing()) this.lastPassDue = true;
    else this.worker?.postMessage('checkpoint' satisfies CheckpointRequest);
  }

  private plan(pages: number): void {
    this.everyBatches = batchesBetween(pages, this.current?.batches ?? 1, this.options.pages ?? CHECKPOINT_PAGES);
  }

  private end(): void {
    const current = this.current;
    this.current = null;
    this.lastPassDue = false;
    current?.end();
    if (current !== null) this.options.ended();
  }

  private fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.ready = false;
    this.options.logError(error);
    this.end();
  }
}
