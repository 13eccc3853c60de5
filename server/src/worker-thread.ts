import { Worker, type WorkerOptions } from 'node:worker_threads';

/** The entry `name` (without its extension) beside the module at `moduleUrl`: its source when that runs as one. */
export function workerEntry(name: string, moduleUrl: string): URL {
  return new URL(`./${name}${moduleUrl.endsWith('.ts') ? '.ts' : '.js'}`, moduleUrl);
}

/** Starts a worker thread on `entry`; run from the TypeScript sources (tests), it loads them through tsx. */
export function startWorker(entry: URL, options: WorkerOptions = {}): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  return new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); })`,
    { ...options, eval: true },
  );
}
