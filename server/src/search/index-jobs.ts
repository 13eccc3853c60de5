/*
 * Feeds committed changes to the search index: a changed path is matched against a product and an
 * option pattern, and a match becomes an index write or, when the document is gone, a removal.
 */
import type { DocumentEngine } from '../db/engine.js';
import { matchPattern } from '../db/jobs.js';
import type { SearchWrites } from './rebuild-messages.js';

const PRODUCT = 'products/{productId}'.split('/');
const OPTION = 'products/{productId}/options/{optionId}'.split('/');

/** Keeps the search index in step with committed product and option writes, as each commit ends. */
export function followProductWrites(engine: DocumentEngine, index: SearchWrites): () => void {
  return engine.onCommit((changes) => {
    for (const { path, after } of changes) {
      const product = matchPattern(PRODUCT, path);
      const option = matchPattern(OPTION, path);
      if (product) {
        const id = product['productId'] ?? '';
        // ProductSearchIndex drops the options' records with their product's, so an option removed
        // afterwards finds no row and changes nothing.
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
