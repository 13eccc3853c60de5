import { normalizeQuery, type Doc } from '@velmora/docdb';
import type { DocumentEngine, ReadView } from '../db/engine.js';
import { matchPattern } from '../db/jobs.js';
import type { ProductSearchIndex } from './product-index.js';

const PRODUCT = 'products/{productId}'.split('/');
const OPTION = 'products/{productId}/options/{optionId}'.split('/');

/** Keeps the search index in step with committed product and option writes, as each commit ends. */
export function followProductWrites(engine: DocumentEngine, index: ProductSearchIndex): () => void {
  return engine.onCommit((changes) => {
    for (const { path, after } of changes) {
      const product = matchPattern(PRODUCT, path);
      const option = matchPattern(OPTION, path);
      if (product) {
        const id = product['productId'] ?? '';
        if (after === null) index.removeProduct(id);
        else index.indexProduct(id, after);
      } else if (option) {
        const optionId = option['optionId'] ?? '';
        if (after === null) index.removeOption(optionId);
        else index.indexOption(option['productId'] ?? '', optionId, after);
      }
    }
  });
}

/** Products a turn of the event loop indexes in a rebuild: a few milliseconds of work. */
const BATCH = 100;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

interface Batch {
  products: Doc[];
  options: (Doc & { productId: string })[];
}

/** Reads one batch of products, by id after `after`, with their options. */
async function productBatch(view: ReadView, after: string | null, size: number): Promise<Batch> {
  const products = await view.query(
    normalizeQuery({ collection: 'products', limit: size, ...(after === null ? {} : { startAfter: [after] }) }),
  );
  const options: Batch['options'] = [];
  for (const product of products) {
    const found = await view.query(normalizeQuery({ collection: `products/${product.id}/options` }));
    options.push(
      ...found.map((option) => ({ id: option.id, path: option.path, data: option.data, productId: product.id })),
    );
  }
  return { products, options };
}

/**
 * Opens the stored index and, when it must be rebuilt, rebuilds it in the background: batches of products
 * between other requests, searches answering from the old records meanwhile, then the full-text merge in
 * steps. Ends early once `stopped` says so, leaving the index to be rebuilt at the next start.
 */
export async function refreshIndex(
  engine: DocumentEngine,
  index: ProductSearchIndex,
  stopped: () => boolean,
  batch = BATCH,
): Promise<void> {
  if (!index.open()) return;
  index.beginRebuild();
  let after: string | null = null;
  for (;;) {
    await nextTurn();
    if (stopped()) return;
    const from: string | null = after;
    const { products, options }: Batch = await engine.read((view) => productBatch(view, from, batch));
    index.putRecords(products, options);
    if (products.length < batch) break;
    after = (products.at(-1) as Doc).id;
  }
  index.finishRebuild();
  while (!stopped() && index.mergeStep()) await nextTurn();
}
