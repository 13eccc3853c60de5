import * as v from 'valibot';
import { PriceListEntry, Product } from './catalogue.js';
import { finite, id, TimeCopy } from './fields.js';

/**
 * A product's or option's record in the search index, as the server sends it: the record's fields without the
 * cost prices (its own and each pack's), its times as their JSON copies, its index id, and whether it is a
 * product or a colour option of `parentId`.
 */
export const SearchHit = v.looseObject({
  ...v.omit(Product, ['purchasePrice']).entries,
  createdAt: v.nullish(TimeCopy),
  updatedAt: v.nullish(TimeCopy),
  sortedAt: v.nullish(v.union([TimeCopy, finite], 'a time')),
  priceList: v.nullish(v.array(v.omit(PriceListEntry, ['purchasePrice']))),
  objectID: id,
  ptype: v.picklist(['parent', 'child']),
  parentId: v.optional(id),
});
export type SearchHit = v.InferOutput<typeof SearchHit>;

/** What the index adds to a record's fields to make its hit. */
export type HitMarks = Pick<SearchHit, 'objectID' | 'ptype' | 'parentId'>;
