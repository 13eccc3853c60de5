import { Worker } from 'node:worker_threads';
import type { ReadAnswer, RenderedPage, ToMain, ToWorker, WorkerSetup } from './render-messages.js';

/** One read of the page being rendered, as the server answers a visitor. */
export interface PageRead {
  method: string;
  path: string;
  body: string | undefined;
}

export interface PageRendererOptions {
  setup: WorkerSetup;
  /** Answers a read of the page; called on the server's own thread. */
  read: (read: PageRead) => Promise<ReadAnswer>;
  /** A render that has not finished by then fails, and its worker is ended. */
  timeoutMs: number;
  /** The worker's entry; the built one beside this module when absent (tests start it from its sources). */
  workerUrl?: URL;
}

/** A rendered page, its copy without the answers it carries for the app's first reads, and the reads it made. */
export interface Render {
  page: RenderedPage;
  aged: RenderedPage;
  reads: PageRead[];
}

const WORKER = new URL('./render-worker.js', import.meta.url);

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
/** A page as it crossed from the worker, its bytes as buffers again. */
const received = ({ html, br, gzip, ...rest }: RenderedPage): RenderedPage => ({
  html: asBuffer(html),
  br: asBuffer(br),
  gzip: asBuffer(gzip),
  ...rest,
});

/**
 * Renders the visitor's page in a worker thread, one render at a time; a worker that fails or overruns is ended
 * and the next render starts a new one.
 */
export class PageRenderer {
  private worker: Worker | null = null;
  private nextId = 0;
  private closed = false;
  /** The reads of the render under way; a read that comes after its render is answered all the same. */
  private reads: PageRead[] = [];

  constructor(private readonly options: PageRendererOptions) {}

  render(): Promise<Render> {
    if (this.closed) return Promise.reject(new Error('The page renderer is closed.'));
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    const reads: PageRead[] = (this.reads = []);
    return new Promise<Render>((resolve, reject) => {
      const fail = (error: Error) => {
        finish();
        this.end(worker);
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new Error(`The page did not render within ${this.options.timeoutMs} ms.`)),
        this.options.timeoutMs,
      );
      const onMessage = (message: ToMain) => {
        if (message.type !== 'read' && message.id === id) {
          finish();
          if (message.type === 'rendered')
            resolve({ page: received(message.page), aged: received(message.aged), reads });
          else fail(new Error(message.message));
        }
      };
      const onExit = () => fail(new Error('The render worker stopped.'));
      const finish = () => {
        clearTimeout(timer);
        worker.off('message', onMessage).off('error', fail).off('exit', onExit);
      };
      worker.on('message', onMessage).on('error', fail).on('exit', onExit);
      this.post(worker, { type: 'render', id });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.worker) await this.worker.terminate();
    this.worker = null;
  }

  private start(): Worker {
    const worker = new Worker(this.options.workerUrl ?? WORKER, { workerData: this.options.setup });
    worker.unref();
    worker.on('message', (message: ToMain) => {
      if (message.type === 'read') this.answer(worker, message);
    });
    // A page's work that fails after its render (a timer, a late promise) ends its worker, never the server.
    worker.on('error', (error) => {
      console.error('The render worker failed:', error.message);
      this.end(worker);
    });
    this.worker = worker;
    return worker;
  }

  private answer(worker: Worker, message: Extract<ToMain, { type: 'read' }>): void {
    const read = { method: message.method, path: message.path, body: message.body };
    this.reads.push(read);
    void this.options
      .read(read)
      .catch((error: unknown) => ({ status: 500, body: JSON.stringify({ error: { message: String(error) } }) }))
      .then((answer) => this.post(worker, { type: 'answer', id: message.id, ...answer }));
  }

  private end(worker: Worker): void {
    if (this.worker === worker) this.worker = null;
    void worker.terminate();
  }

  private post(worker: Worker, message: ToWorker): void {
    if (this.worker === worker) worker.postMessage(message);
  }
}
