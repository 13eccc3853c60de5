// Checkpoints the store's WAL file on a connection of its own, so the server's thread never copies its pages.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

export interface CheckpointSetup {
  file: string;
}

export type CheckpointRequest = 'checkpoint' | 'close';

/** "ready" once the connection is open; then one answer a checkpoint, with the pages the WAL file held. */
export type CheckpointAnswer = { type: 'ready' } | { type: 'done'; pages: number } | { type: 'failed'; error: string };

const db = new Database((workerData as CheckpointSetup).file);
const answer = (message: CheckpointAnswer) => parentPort?.postMessage(message);

parentPort?.on('message', (request: CheckpointRequest) => {
  if (request === 'close') {
    db.close();
    parentPort?.close();
    return;
  }
  try {
    // Passive: it copies what no reader still needs and waits for nobody.
    const [result] = db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
    answer({ type: 'done', pages: result?.log ?? 0 });
  } catch (error) {
    answer({ type: 'failed', error: String(error) });
  }
});
answer({ type: 'ready' });
