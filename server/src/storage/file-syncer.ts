// Puts the files another thread has written into place, synced to disk: that thread goes on meanwhile instead of
// waiting for the disk.
import { parentPort } from 'node:worker_threads';
import type { ThreadAnswer } from '../thread-calls.js';
import { moveSynced, type TempFile } from './whole-file.js';

export interface SyncRequest {
  id: number;
  file: TempFile;
}

export type SyncAnswer = ThreadAnswer<null>;

let given: SyncRequest[] = [];

/** The files given meanwhile go together: their folder is synced once for all of them. */
function moveGiven(): void {
  const requests = given;
  given = [];
  const errors = moveSynced(requests.map(({ file }) => file));
  requests.forEach(({ id }, n) => {
    const error = errors[n];
    parentPort?.postMessage((error ? { id, error: String(error) } : { id, result: null }) satisfies SyncAnswer);
  });
}

parentPort?.on('message', (request: SyncRequest) => {
  if (given.push(request) === 1) setImmediate(moveGiven);
});
