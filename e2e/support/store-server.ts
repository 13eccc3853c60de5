import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { STORE_TEST_PHONES } from './test-numbers.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const SUPERVISOR = path.join(repoRoot, 'e2e', 'support', 'supervisor.mjs');

/** The supervisors this process started that have not exited yet. */
const running = new Set<ChildProcess>();

/** Signals the supervisor's process group: the supervisor and the server it runs. */
function endGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

// Whatever ends this process ends the servers it started (the supervisors remove their data folders).
process.once('exit', () => running.forEach((child) => endGroup(child, 'SIGTERM')));

/** Where global setup lists the workers' servers, one address per worker slot. */
const STORE_URLS = 'E2E_STORE_URLS';

/**
 * The store server of this worker: each worker slot has one of its own, shared by the files it runs one after
 * another (outside a worker, the first).
 */
export const baseURL = workerStoreURL();

function workerStoreURL(): string {
  const urls = (process.env[STORE_URLS] ?? '').split(',');
  return urls[Number(process.env['TEST_PARALLEL_INDEX'] ?? 0)] || urls[0] || 'http://127.0.0.1:8190';
}

/** A running store server of the journeys. */
export interface StoreServer {
  baseURL: string;
  /** The server's fresh data folder, removed once it has stopped. */
  dataDir: string;
  stop(): Promise<void>;
}

export interface StoreServerOptions {
  /** A free port is taken when absent. */
  port?: number;
  /** settings/app as the store keeps it, written before the first start (the app cannot write these fields). */
  appSettings?: Record<string, unknown>;
  /** Further documents by path, written the same way (e.g. help topics, which the app only reads), in the wire
   * encoding. */
  documents?: Record<string, Record<string, unknown>>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The server ended before it answered, most often because another process took its free port meanwhile. */
class ExitedAtStart extends Error {}

/** How long a server may take to listen: seconds alone, far longer on a busy machine. */
const START_WAIT_MS = 90_000;
const START_ATTEMPTS = 3;

/** Settles once the server announces it listens on its port (its supervisor tells so over the IPC channel). */
async function waitForListening(child: ChildProcess, url: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      child.once('exit', (code) => reject(new ExitedAtStart(`store server exited with status ${code}`)));
      timer = setTimeout(
        () => reject(new Error(`store server at ${url} did not listen within ${START_WAIT_MS / 1000} s`)),
        START_WAIT_MS,
      );
    });
  } finally {
    clearTimeout(timer);
  }
}

interface Engine {
  transact(work: (tx: { write(write: unknown): void }) => void): Promise<unknown>;
  close(): Promise<void>;
}

/** Writes documents (in the wire encoding: `{ __ts }` for a time) into the data dir's file with the server's engine. */
async function writeDocuments(dataDir: string, documents: Record<string, Record<string, unknown>>): Promise<void> {
  const { SqliteEngine } = (await import(
    pathToFileURL(path.join(repoRoot, 'server', 'dist', 'db', 'sqlite-engine.js')).href
  )) as { SqliteEngine: { inDataDir(dir: string): Engine } };
  const { decodeWrites } = (await import(
    pathToFileURL(path.join(repoRoot, 'packages', 'docdb', 'dist', 'index.js')).href
  )) as { decodeWrites(raw: unknown): unknown[] };
  const writes = decodeWrites(Object.entries(documents).map(([docPath, data]) => ({ op: 'set', path: docPath, data })));
  const engine = SqliteEngine.inDataDir(dataDir);
  try {
    await engine.transact((tx) => {
      for (const write of writes) tx.write(write);
    });
  } finally {
    await engine.close();
  }
}

/**
 * Starts the built store server with a fresh data dir and the demo store; on a free port, another one when the server
 * exits at start (another process took the port meanwhile).
 */
export async function launchStoreServer(options: StoreServerOptions = {}): Promise<StoreServer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchOnce(options.port ?? (await freePort()), options);
    } catch (error) {
      if (options.port !== undefined || attempt >= START_ATTEMPTS || !(error instanceof ExitedAtStart)) throw error;
    }
  }
}

async function launchOnce(port: number, options: StoreServerOptions): Promise<StoreServer> {
  const url = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const documents = { ...options.documents, ...(options.appSettings ? { 'settings/app': options.appSettings } : {}) };
  if (Object.keys(documents).length > 0) await writeDocuments(dataDir, documents);
  const child = spawn(process.execPath, [SUPERVISOR, path.join(repoRoot, 'server', 'dist', 'main.js'), dataDir], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STORE_MODE: 'test',
      STORE_TEST_PHONES,
    },
    // The supervisor ends the server when this process is gone: its IPC channel closes however this one ends.
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    detached: true,
  });
  // Neither the child nor its channel keeps this process alive; the exit hook still ends it.
  child.unref();
  child.channel?.unref();
  running.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => running.delete(child));
  const stop = async () => {
    child.ref();
    if (child.exitCode === null && child.signalCode === null) endGroup(child, 'SIGTERM');
    await exited;
  };
  try {
    await waitForListening(child, url);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseURL: url, dataDir, stop };
}

/**
 * Starts one server per worker slot (the first on E2E_PORT when that setting is given, the others on free ports) and
 * lists them for the workers; returns the function that stops them all.
 */
export async function startWorkerServers(workers: number): Promise<() => Promise<void>> {
  const first = process.env['E2E_PORT'] ? Number(process.env['E2E_PORT']) : undefined;
  const started = await Promise.allSettled(
    Array.from({ length: workers }, (_, slot) => launchStoreServer(slot === 0 && first ? { port: first } : {})),
  );
  const servers = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
  const stopAll = async () => {
    await Promise.all(servers.map((server) => server.stop()));
  };
  const failed = started.find((outcome) => outcome.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  process.env[STORE_URLS] = servers.map((server) => server.baseURL).join(',');
  return stopAll;
}
