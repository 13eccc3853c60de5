import { withoutCostPrices } from '../rules/views.js';

export type ProductFields = Record<string, unknown>;

/**
 * A product's or option's index record: its fields without the cost prices (its own and each pack's), with
 * objectID, ptype and parentId.
 */
export function productHit(objectID: string, data: ProductFields, parentId: string | null): Record<string, unknown> {
  const shown = withoutCostPrices(data);
  return parentId === null ? { ...shown, objectID, ptype: 'parent' } : { ...shown, objectID, ptype: 'child', parentId };
}

/** The searchable text of a record: name, search keywords and product code. */
export function searchableText(data: ProductFields): string {
  const keywords = Array.isArray(data['searchKeywords'])
    ? data['searchKeywords'].filter((k): k is string => typeof k === 'string')
    : [];
  return [data['prodName'], ...keywords, data['productCode']]
    .filter((part): part is string => typeof part === 'string')
    .join(' ');
}
