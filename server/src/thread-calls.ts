import type { Worker } from 'node:worker_threads';
import { startWorker } from './worker-thread.js';

interface Waiting<Result> {
  resolve: (result: Result) => void;
  reject: (error: Error) => void;
}

/** An answer of a calls thread: the call's id, with its result or the error's text. */
export type ThreadAnswer<Result> = { id: number } & ({ result: Result } | { error: string });

/**
 * Calls to one worker thread that answers each message by its id. The thread starts with the first call and keeps
 * no process alive while no call waits; should it fail or stop, the calls waiting are refused and the next starts
 * it again.
 */
export class ThreadCalls<Request extends { id: number }, Result> {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting<Result>>();

  /** `stopped`: the error of a thread that exits; `onFail`: run as the thread is let go. */
  constructor(
    private readonly entry: URL,
    private readonly stopped: string,
    private readonly onFail: () => void = () => undefined,
  ) {}

  /** The calls waiting for their answer. */
  get load(): number {
    return this.waiting.size;
  }

  call(request: Request): Promise<Result> {
    const answer = new Promise<Result>((resolve, reject) => this.waiting.set(request.id, { resolve, reject }));
    const worker = this.started();
    worker.ref();
    worker.postMessage(request);
    return answer;
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker(this.entry);
    worker.on('message', (answer: ThreadAnswer<Result>) => this.settle(answer));
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', () => this.fail(new Error(this.stopped)));
    this.worker = worker;
    return worker;
  }

  private settle(answer: ThreadAnswer<Result>): void {
    const waiting = this.waiting.get(answer.id);
    this.waiting.delete(answer.id);
    if ('error' in answer) waiting?.reject(new Error(answer.error));
    else waiting?.resolve(answer.result);
    if (this.waiting.size === 0) this.worker?.unref();
  }

  private fail(error: Error): void {
    this.worker = null;
    this.onFail();
    for (const { reject } of this.waiting.values()) reject(error);
    this.waiting.clear();
  }
}
