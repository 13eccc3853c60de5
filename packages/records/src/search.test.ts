/*
 * Checks that the search hit schema accepts a product as the server sends it in JSON. The first
 * case finds the time fields by probing each `Product` entry with a `Timestamp`, so one added to
 * the record later is covered without touching the test. The table then pins down single hits that
 * must fit or fail.
 */
import { Timestamp } from '@velmora/docdb';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { Product, SearchHit } from './index.js';

const at = Timestamp.fromMillis(Date.UTC(2027, 0, 2, 8));
/** A value as it leaves the server in a JSON answer. */
const sent = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('search hits', () => {
  it('read every time a product may hold as the JSON copy the server sends', () => {
    const timeFields = Object.entries(Product.entries)
      .filter(([, entry]) => v.is(entry, at))
      .map(([field]) => field);
    // Keeps the probe from passing on nothing: with an empty list the hit below would carry only
    // its id and kind.
    expect(timeFields).toEqual(expect.arrayContaining(['createdAt', 'updatedAt', 'sortedAt']));
    const product = Object.fromEntries(timeFields.map((field) => [field, at]));
    const hit = sent({ ...product, objectID: 'p1', ptype: 'parent' });
    expect(v.safeParse(SearchHit, hit).issues).toBeUndefined();
  });

  it.each([
    ['a product', { prodName: 'Silk saree', objectID: 'p1', ptype: 'parent' }, true],
    ['a colour option', { prodName: 'Red', objectID: 'o1', ptype: 'child', parentId: 'p1' }, true],
    [
      'packs without their cost price',
      { objectID: 'p1', ptype: 'parent', priceList: [{ weight: '1', price: 9 }] },
      true,
    ],
    ['no index id', { prodName: 'Silk saree', ptype: 'parent' }, false],
    ['an unknown kind', { objectID: 'p1', ptype: 'variant' }, false],
    ['a time as its text', { objectID: 'p1', ptype: 'parent', createdAt: '2027-01-02T08:00:00Z' }, false],
  ])('%s', (_, hit, fits) => {
    expect(v.is(SearchHit, hit)).toBe(fits);
  });
});
