// Rebuilds the search index in a file of its own, off the server's event loop: records and writes come in the
// order the server made them; at the end the file is merged and closed for the server to take.
import { parentPort, workerData } from 'node:worker_threads';
import { openIndexFile } from './index-file.js';
import { ProductSearchIndex } from './product-index.js';
import {
  applyIndexWrite,
  recordOf,
  type RebuildAnswer,
  type RebuildRequest,
  type RebuildSetup,
} from './rebuild-messages.js';

const { file } = workerData as RebuildSetup;
const db = openIndexFile(file);
const index = new ProductSearchIndex(db);
index.open();
index.beginRebuild();

function handle(request: RebuildRequest): RebuildAnswer | null {
  switch (request.type) {
    case 'records':
      index.putRecords(
        request.products.map(recordOf),
        request.options.map((option) => ({ ...recordOf(option), productId: option.productId })),
      );
      return { type: 'written' };
    case 'write':
      applyIndexWrite(index, request.write);
      return null;
    case 'finish':
      index.finishRebuild();
      while (index.mergeStep());
      db.close();
      return { type: 'built' };
  }
}

parentPort?.on('message', (request: RebuildRequest) => {
  let answer: RebuildAnswer | null;
  try {
    answer = handle(request);
  } catch (error) {
    answer = { type: 'failed', error: String(error) };
  }
  if (answer !== null) parentPort?.postMessage(answer);
});
