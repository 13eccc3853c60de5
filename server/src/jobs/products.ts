import { Product, readRecord, recordPart, storedField } from '@velmora/records';
import type { Transaction } from '../db/engine.js';
import type { Jobs } from '../db/jobs.js';
import { coverCompletion, optionsAfter, productLink } from './product-records.js';

/** The share link of a stored product, as the link job reads it. */
const ProductLink = recordPart(Product, ['dynamicLink']);

/** Completes a cover written after its picture was processed (or over it). */
function completeCover(tx: Transaction, path: string, after: Parameters<typeof coverCompletion>[0] | null): void {
  const cover = after === null ? null : coverCompletion(after);
  if (cover !== null) tx.write({ op: 'update', path, data: cover });
}

/** Every product carries its share link; a parent's `options` follow its option documents. */
export function registerProductJobs(jobs: Jobs, publicUrl: string): void {
  jobs.on('products/{productId}', {
    async inTransaction({ path, params, after }, tx) {
      if (after === null) return;
      const link = productLink(publicUrl, params['productId'] ?? '');
      if (readRecord(ProductLink, after).dynamicLink !== link)
        tx.write({ op: 'update', path, data: { dynamicLink: link } });
      completeCover(tx, path, after);
    },
  });
  jobs.on('products/{productId}/options/{optionId}', {
    async inTransaction({ path, params, after }, tx) {
      completeCover(tx, path, after);
      const parentPath = `products/${params['productId']}`;
      const parent = await tx.get(parentPath);
      if (parent === null) return;
      const option = after === null ? null : ((await tx.get(path))?.data ?? after);
      const options = optionsAfter(storedField(Product, parent.data, 'options'), params['optionId'] ?? '', option);
      if (options !== null) tx.write({ op: 'update', path: parentPath, data: { options } });
    },
  });
}
