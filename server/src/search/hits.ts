import { Product, readRecord, recordPart, type HitMarks } from '@velmora/records';
import { withoutCostPrices } from '../rules/views.js';

export type ProductFields = Record<string, unknown>;

const Searchable = recordPart(Product, ['prodName', 'searchKeywords', 'productCode']);

/**
 * A product's or option's index record: its fields without the cost prices (its own and each pack's), with
 * objectID, ptype and parentId; its JSON text is the `SearchHit` the app reads.
 */
export function productHit(objectID: string, data: ProductFields, parentId: string | null): ProductFields & HitMarks {
  const shown = withoutCostPrices(data);
  return parentId === null ? { ...shown, objectID, ptype: 'parent' } : { ...shown, objectID, ptype: 'child', parentId };
}

/** The searchable text of a record: name, search keywords and product code. */
export function searchableText(data: ProductFields): string {
  const { prodName, searchKeywords = [], productCode } = readRecord(Searchable, data);
  return [prodName, ...searchKeywords, productCode]
    .filter((part): part is string => typeof part === 'string')
    .join(' ');
}

const Listing = recordPart(Product, ['status']);

/** Whether a product or option record is switched on for sale. */
export const isOnSale = (data: ProductFields): boolean => readRecord(Listing, data).status === true;
