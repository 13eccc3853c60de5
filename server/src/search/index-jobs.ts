import { normalizeQuery } from '@velmora/docdb';
import type { DocumentEngine } from '../db/engine.js';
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

/** Rebuilds the index from the stored products and options (at start: the index follows commits in memory). */
export async function reindexProducts(engine: DocumentEngine, index: ProductSearchIndex): Promise<void> {
  const { products, options } = await engine.read((view) => {
    const products = view.query(normalizeQuery({ collection: 'products' }));
    const options = products.flatMap((product) =>
      view
        .query(normalizeQuery({ collection: `products/${product.id}/options` }))
        .map((option) => ({ ...option, productId: product.id })),
    );
    return { products, options };
  });
  index.rebuild(products, options);
}
