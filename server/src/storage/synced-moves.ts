import type { Worker } from 'node:worker_threads';
import { startWorker, workerEntry } from '../worker-thread.js';
import type { SyncAnswer, SyncRequest } from './file-syncer.js';
import type { TempFile } from './whole-file.js';

const SYNCER = workerEntry('file-syncer', import.meta.url);

/** Moves a written temporary file into place; settles once it is on disk, its folder too. */
export interface FileMoves {
  move(file: TempFile): Promise<void>;
}

interface Waiting {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Moves files into place through a syncer thread, off the calling thread and off Node's shared pool (an fsync can
 * hold a thread for many milliseconds). The thread starts with the first move and keeps no process alive while idle.
 */
export class SyncedMoves implements FileMoves {
  private worker: Worker | null = null;
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();

  move(file: TempFile): Promise<void> {
    const id = this.next++;
    const moved = new Promise<void>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    const worker = this.started();
    worker.ref();
    worker.postMessage({ id, file } satisfies SyncRequest);
    return moved;
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker(SYNCER);
    worker.on('message', (answer: SyncAnswer) => this.settle(answer));
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', () => this.fail(new Error('The file syncer stopped')));
    this.worker = worker;
    return worker;
  }

  private settle(answer: SyncAnswer): void {
    const waiting = this.waiting.get(answer.id);
    this.waiting.delete(answer.id);
    if ('error' in answer) waiting?.reject(new Error(answer.error));
    else waiting?.resolve();
    if (this.waiting.size === 0) this.worker?.unref();
  }

  private fail(error: Error): void {
    this.worker = null;
    for (const { reject } of this.waiting.values()) reject(error);
    this.waiting.clear();
  }
}
