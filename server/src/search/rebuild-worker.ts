// Rebuilds the search index off the server's event loop, in a file of its own.
import { parentPort, workerData } from 'node:worker_threads';
import type { RebuildAnswer, RebuildRequest, RebuildSetup } from './rebuild-messages.js';
import { RebuildWriter } from './rebuild-writer.js';

const writer = new RebuildWriter((workerData as RebuildSetup).file);

parentPort?.on('message', (request: RebuildRequest) => {
  let answer: RebuildAnswer | null;
  try {
    answer = writer.handle(request);
  } catch (error) {
    answer = { type: 'failed', error: String(error) };
  }
  if (answer !== null) parentPort?.postMessage(answer);
});
