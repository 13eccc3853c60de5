import { normalizeQuery } from '@velmora/docdb';
import type { DocumentEngine } from '../db/engine.js';
import type { Jobs } from '../db/jobs.js';
import type { ProductSearchIndex } from './product-index.js';

/** Keeps the search index in step with committed product and option writes. */
export function followProductWrites(jobs: Jobs, index: ProductSearchIndex): void {
  jobs.on('products/{productId}', {
    afterCommit: ({ params, after }) => {
      const id = params['productId'] ?? '';
      if (after === null) index.removeProduct(id);
      else index.indexProduct(id, after);
    },
  });
  jobs.on('products/{productId}/options/{optionId}', {
    afterCommit: ({ params, after }) => {
      const optionId = params['optionId'] ?? '';
      if (after === null) index.removeOption(optionId);
      else index.indexOption(params['productId'] ?? '', optionId, after);
    },
  });
}

/** Rebuilds the index from the stored products and options (at start: after-commit work is not durable). */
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
