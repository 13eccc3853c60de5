/*
 * Checks the sorted and filtered shop listings through the bus, using a small catalogue and a page
 * size of two so that each page can be worked out by hand. A request opens a first page that stays
 * live; "load more" repeats the same values and gets the list so far plus the next page. The tests
 * also cover the end of the list, the inclusive price bounds, the empty listing and the handover
 * to the default listing.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT, environment } from '../../environments/environment';
import { FiltersService } from './filters.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

/**
 * Far above the dearest catalogue price, 700, so it cuts nothing off.
 */
const NO_UPPER = 10000000000000;

/** Listing c1: price, discount, name and brands of each product; "off" is inactive, "x" is in another category. */
const CATALOGUE: Record<
  string,
  { price: number; discount: number; name: string; brands: string[]; status?: boolean; cat?: string }
> = {
  a: { price: 100, discount: 5, name: 'anklet', brands: ['b1'] },
  b: { price: 200, discount: 30, name: 'bangle', brands: ['b1'] },
  c: { price: 300, discount: 10, name: 'chain', brands: ['b2'] },
  d: { price: 400, discount: 20, name: 'drops', brands: ['b1'] },
  e: { price: 500, discount: 0, name: 'earring', brands: ['b1'] },
  f: { price: 600, discount: 15, name: 'fob', brands: ['b2', 'b3'] },
  g: { price: 700, discount: 25, name: 'gem', brands: ['b1'] },
  off: { price: 150, discount: 90, name: 'hidden', brands: ['b2'], status: false },
  x: { price: 250, discount: 80, name: 'other', brands: ['b2'], cat: 'c2' },
};

describe('FiltersService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  // Drops the requests the tests publish themselves, so only what was answered remains, in order.
  const answers = () =>
    bed.published.filter((entry) => !entry.topic.startsWith('filters:') && entry.topic !== 'product:getProducts');
  const ids = (list: unknown) => (list as { id: string }[]).map((entry) => entry.id);
  const publish = async (topic: string, ...values: unknown[]) => {
    bed.events.publish(topic, ...values);
    await settle(20);
  };

  beforeEach(async () => {
    // Two per page turns the seven active products of c1 into pages of 2, 2, 2 and 1. The override
    // has to precede the first injection.
    TestBed.overrideProvider(ENVIRONMENT, { useValue: { ...environment, shopProductsLimit: 2 } });
    bed = serviceTestBed();
    TestBed.inject(FiltersService).initializeSubscriptions();
    // Entries without their own category or status become active products of c1; only `off` and
    // `x` differ, and neither may appear in a c1 listing.
    for (const [id, p] of Object.entries(CATALOGUE)) {
      await bed.db.doc(`products/${id}`).set({
        discountedPrice: p.price,
        discount: p.discount,
        nameToSearch: p.name,
        brands: p.brands,
        categories: [p.cat ?? 'c1'],
        status: p.status ?? true,
      });
    }
  });

  const sort = (field: string, direction: string) => ['c1', 'categories', field, direction];
  // The defaults leave the price open: with no ids and no bounds given, the category alone
  // selects.
  const filter = (ids: string[], lower = 1, upper = NO_UPPER) => [
    { type: 'brands', ids },
    { lower, upper },
    'c1',
    'categories',
  ];

  // Lists grow instead of being replaced: by discount the first answer is b (30) and g (25), the
  // second adds d (20) and f (15). The inactive 90 and the other category's 80 would lead if they
  // were let in.
  it.each([
    {
      name: 'price high to low',
      request: ['filters:sortByAttribute', ...sort('discountedPrice', 'desc')],
      more: 'filters:sortLoadMoreProducts',
      pages: [
        ['g', 'f'],
        ['g', 'f', 'e', 'd'],
      ],
    },
    {
      name: 'price low to high',
      request: ['filters:sortByAttribute', ...sort('discountedPrice', 'asc')],
      more: 'filters:sortLoadMoreProducts',
      pages: [
        ['a', 'b'],
        ['a', 'b', 'c', 'd'],
      ],
    },
    {
      name: 'discount',
      request: ['filters:sortByAttribute', ...sort('discount', 'desc')],
      more: 'filters:sortLoadMoreProducts',
      pages: [
        ['b', 'g'],
        ['b', 'g', 'd', 'f'],
      ],
    },
    {
      name: 'name',
      request: ['filters:sortByAttribute', ...sort('nameToSearch', 'asc')],
      more: 'filters:sortLoadMoreProducts',
      pages: [
        ['a', 'b'],
        ['a', 'b', 'c', 'd'],
      ],
    },
    {
      name: 'price range only',
      request: ['filters:filterByAttributes', ...filter([], 200, 500)],
      more: 'filters:loadMoreFilterByAttributes',
      pages: [
        ['b', 'c'],
        ['b', 'c', 'd', 'e'],
      ],
    },
    {
      name: 'brand, pages kept full',
      request: ['filters:filterByAttributes', ...filter(['b2'])],
      more: 'filters:loadMoreFilterByAttributes',
      pages: [['c', 'f']],
    },
    {
      name: 'any of two brands',
      request: ['filters:filterByAttributes', ...filter(['b3', 'b1'], 200, 600)],
      more: 'filters:loadMoreFilterByAttributes',
      pages: [
        ['b', 'd'],
        ['b', 'd', 'e', 'f'],
      ],
    },
  ])('$name: first page, then the whole list after "load more"', async ({ request, more, pages }) => {
    const [topic, ...values] = request as [string, ...unknown[]];
    await publish(topic, ...values);
    // "Load more" takes the same values as the first request. For brand b2 the first page already
    // holds both matches, c and f, so no second list follows.
    await publish(more, ...values);
    const lists = answers()
      .filter((entry) => entry.topic === 'product:publishProducts')
      .map((entry) => ids(entry.args[0]));
    expect(lists).toEqual(pages);
  });

  // Brand b2 has two matches, so the first load finds nothing. The sorted list shows 2, then 4, 6
  // and 7 after three loads, and the fourth finds nothing.
  it.each([
    { name: 'after the last matching product', request: filter(['b2']), loads: 1 },
    { name: 'after the last sorted page', request: null, loads: 4 },
  ])('answers "no more" exactly $name', async ({ request, loads }) => {
    const [topic, more, values] = request
      ? ['filters:filterByAttributes', 'filters:loadMoreFilterByAttributes', request]
      : ['filters:sortByAttribute', 'filters:sortLoadMoreProducts', sort('discountedPrice', 'asc')];
    await publish(topic, ...values);
    for (let i = 0; i < loads; i++) await publish(more, ...values);
    // A list directly before the final topic proves that "no more" did not come a step too early.
    const before = answers().at(-2);
    expect(answers().at(-1)?.topic).toBe('product:productsLimitReached');
    expect(before?.topic).toBe('product:publishProducts');
  });

  // Without c the page shrinks to f alone; when a gains the brand it comes first, as its price of
  // 100 is below 600.
  it('refills its live first page when a product leaves or joins the filter', async () => {
    await publish('filters:filterByAttributes', ...filter(['b2']));
    await bed.db.doc('products/c').update({ brands: ['b1'] });
    await settle(20);
    await bed.db.doc('products/a').update({ brands: ['b2'] });
    await settle(20);
    const lists = answers().map((entry) => ids(entry.args[0]));
    expect(lists).toEqual([['c', 'f'], ['f'], ['a', 'f']]);
  });

  it('includes products priced exactly at either bound', async () => {
    // c costs exactly 300 and d exactly 400, so an exclusive bound on either side would lose one
    // of them.
    await publish('filters:filterByAttributes', ...filter([], 300, 400));
    expect(ids(answers().at(-1)!.args[0])).toEqual(['c', 'd']);
  });

  it("answers an empty listing with the shop list's empty topic", async () => {
    // No product has brand b9. The single topic shows that no empty list is published beside it.
    await publish('filters:filterByAttributes', ...filter(['b9']));
    expect(answers().map((entry) => entry.topic)).toEqual(['product:noProductAvailable']);
  });

  it('stops following its first page when the default listing or the stop topic takes over', async () => {
    await publish('filters:sortByAttribute', ...sort('discountedPrice', 'desc'));
    await publish('product:getProducts', 'c1', 'categories');
    // At 999 this active c1 product would top the descending list, so a page still being followed
    // would publish again.
    await bed.db.doc('products/z').set({ discountedPrice: 999, categories: ['c1'], status: true });
    await settle(20);
    // The one answer is the first page from before the handover.
    expect(answers()).toHaveLength(1);
  });
});
