/*
 * Drives the search service from outside: each test publishes request topics on the bus and
 * compares the topics and arguments that come back. Prefix searches read product documents in the
 * in-memory database and stay live, so later writes to `products` show whether a replaced search
 * is still listening. Hosted searches ask the in-memory index for one page with the key kept in
 * local storage, and their hits add up over the pages until a `new_search` starts afresh. Requests
 * are recorded beside the answers, so answers are read from the end of `bed.published` or after
 * skipping the requests.
 */
import { TestBed } from '@angular/core/testing';
import { BackendError } from '../platform/backend-error';
import { MemorySearchClient } from '../platform/memory-search-client';
import { BestSellersService } from './best-sellers.service';
import { ProductService } from './product.service';
import { SearchEngineService } from './search-engine.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { logged } from '../../testing/logged';

describe('SearchEngineService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let index: MemorySearchClient;
  let service: SearchEngineService;
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);

  beforeEach(() => {
    bed = serviceTestBed();
    index = TestBed.inject(MemorySearchClient);
    // Two hits a page spread the five hosted records below over three pages: a and b, c and d,
    // then e.
    index.hitsPerPage = 2;
    service = TestBed.inject(SearchEngineService);
    service.initializeSubscriptions();
  });

  describe('name-prefix search of the pickers', () => {
    beforeEach(async () => {
      // The names are in lower case because the service lowercases the search text but not the
      // stored name it compares with.
      for (const [id, name, status] of [
        ['p1', 'gold ring', true],
        ['p2', 'gold chain', false],
        ['p3', 'rose gold', true],
      ] as const) {
        await bed.db.doc(`products/${id}`).set({ nameToSearch: name, status });
      }
      // Each list holds a different product, so `isAdded` shows whether the answer looked in the
      // right one: p2 for the best sellers, p1 for widget 3.
      await bed.db.doc('features/bestsellers/products/p2').set({ data: {} });
      await bed.db.doc('widgets/widget3/products/p1').set({ data: {} });
    });

    it.each([
      {
        request: ['search-engine:searchProductForBestSellers', 'GOLD'],
        answer: [
          'best-sellers:publishProductsForBestSellers',
          [
            { id: 'p2', data: { nameToSearch: 'gold chain', status: false }, isAdded: true },
            { id: 'p1', data: { nameToSearch: 'gold ring', status: true }, isAdded: false },
          ],
        ],
      },
      {
        request: ['search-engine:searchProductForWidgets', 'gold r', 3],
        answer: [
          'widgets:publishProductsForWidgets',
          [{ id: 'p1', nameToSearch: 'gold ring', status: true, isAdded: true }],
        ],
      },
      {
        request: ['search-engine:searchProductForCouponCodes', 'rose'],
        answer: [
          'coupon-codes:publishProductsForCouponCodesModal',
          [{ id: 'p3', data: { nameToSearch: 'rose gold', status: true } }],
        ],
      },
      { request: ['search-engine:searchProductForBestSellers', 'ring'], answer: ['best-sellers:noProductsAvailable'] },
      { request: ['search-engine:searchProductForWidgets', 'ring', 1], answer: ['widgets:noProductsAvailable'] },
      {
        request: ['search-engine:searchProductForCouponCodes', 'chain'],
        answer: ['coupon-codes:noProductsAvailableForModal'],
      },
    ])('$request answers $answer.0', async ({ request, answer }) => {
      await publish(...(request as [string, ...unknown[]]));
      const last = bed.published.at(-1)!;
      expect([last.topic, ...last.args]).toEqual(answer);
    });

    it('follows only the latest search of a picker', async () => {
      await publish('search-engine:searchProductForCouponCodes', 'gold');
      await publish('search-engine:searchProductForCouponCodes', 'rose');
      // "gold bar" matches the first search but not the second. Were the first still live, it
      // would publish a third time; the two counted answers are one for each search.
      await bed.db.doc('products/p4').set({ nameToSearch: 'gold bar' });
      await settle();
      expect(bed.topics().filter((topic) => topic === 'coupon-codes:publishProductsForCouponCodesModal')).toHaveLength(
        2,
      );
    });
  });

  it("takes turns with a picker's own pages on the picker's topic", async () => {
    // The best sellers' picker comes with its first use: loaded here, its first page comes within the bed's settling.
    await import('./merchandising/curated-picker');
    TestBed.inject(BestSellersService).initializeSubscriptions();
    const pages = () => bed.topics().filter((topic) => topic === 'best-sellers:publishProductsForBestSellers').length;
    await bed.db.doc('products/p1').set({ nameToSearch: 'gold ring', sortedAt: new Date(1) });
    await publish('best-sellers:getProductsForBestSellers');
    await publish('search-engine:searchProductForBestSellers', 'gold');
    expect(pages()).toBe(2);
    // "silver" is outside the search's range but belongs to the picker's page, so a third answer
    // here would mean the page's live query had outlived the search that replaced it.
    await bed.db.doc('products/p2').set({ nameToSearch: 'silver', sortedAt: new Date(2) });
    await settle();
    expect(pages()).toBe(2);
    // Asking for the page again closes the prefix search and brings the third answer. The "gold
    // bar" written next matches that search, which would make a fourth if it were still live.
    await publish('best-sellers:getProductsForBestSellers');
    await bed.db.doc('products/p3').set({ nameToSearch: 'gold bar' });
    await settle();
    expect(pages()).toBe(3);
  });

  describe('hosted search', () => {
    beforeEach(async () => {
      // The records tell the two filters apart: b has a false status, so customers don't get it,
      // and c is a child, so staff don't.
      index.records = [
        { objectID: 'a', name: 'ring one', status: true, ptype: 'parent' },
        { objectID: 'b', name: 'ring two', status: false, ptype: 'parent' },
        { objectID: 'c', name: 'ring three', status: true, ptype: 'child', parentId: 'a' },
        { objectID: 'd', name: 'ring four', status: true, ptype: 'parent' },
        { objectID: 'e', name: 'ring five', status: true, ptype: 'parent' },
      ];
      // With a key in storage `runHosted` queries at once; without one it would first fetch and
      // store a new key.
      await bed.storage.set('searchKey', { key: 'memory-search-key', createdAt: Date.now(), uid: '' });
    });

    const customer = (page: number, mode = 'existing_search') => [
      'search-engine:alogoliaSearchProducts',
      'ring',
      page,
      mode,
    ];
    const staff = (page: number, mode = 'existing_search') => [
      'search-engine:alogoliaSearchProductsForAdmin',
      'ring',
      page,
      mode,
    ];

    // For customers, page 0 gives a (b is filtered out) and page 1 adds c and d. Page 3 is empty
    // and equals the page count, which is answered with `noMore`; page 5 is empty too but differs
    // from 3, so the list held so far, a, is published again. For staff, page 1 adds d without c,
    // and page 2 adds e.
    it.each([
      { requests: [customer(0, 'new_search')], topic: 'search-engine:productSearchResults', list: ['a'] },
      {
        requests: [customer(0, 'new_search'), customer(1)],
        topic: 'search-engine:productSearchResults',
        list: ['a', 'c', 'd'],
      },
      {
        requests: [customer(0, 'new_search'), customer(1), customer(3)],
        topic: 'search-engine:noMoreSearchProducts',
        list: null,
      },
      { requests: [customer(0, 'new_search'), customer(5)], topic: 'search-engine:productSearchResults', list: ['a'] },
      {
        requests: [customer(0, 'new_search'), customer(1), customer(0, 'new_search')],
        topic: 'search-engine:productSearchResults',
        list: ['a'],
      },
      {
        requests: [staff(0, 'new_search'), staff(1), staff(2)],
        topic: 'product:publishProductsForAdminProducts',
        list: ['a', 'b', 'd', 'e'],
      },
      {
        requests: [staff(0, 'new_search'), staff(1), staff(2), staff(3)],
        topic: 'search-engine:noMoreAdminSearchProducts',
        list: null,
      },
    ])('$requests answers $topic $list', async ({ requests, topic, list }) => {
      for (const request of requests) await publish(...(request as [string, ...unknown[]]));
      const last = bed.published.at(-1)!;
      expect(last.topic).toBe(topic);
      if (list) expect((last.args[0] as { id: string }[]).map((entry) => entry.id)).toEqual(list);
    });

    it.each([
      {
        request: ['search-engine:alogoliaSearchProducts', 'bracelet', 0, 'new_search'],
        topic: 'search-engine:noSearchProductsAvailable',
      },
      {
        request: ['search-engine:alogoliaSearchProductsForAdmin', 'bracelet', 0, 'new_search'],
        topic: 'search-engine:noAdminSearchProductsAvailable',
      },
    ])('answers a search without any match with $topic alone', async ({ request, topic }) => {
      await publish(...(request as [string, ...unknown[]]));
      // The skipped entry is the request. Zero pages ends the run with the empty topic before the
      // check for a page past the end is reached.
      expect(bed.topics().slice(1)).toEqual([topic]);
    });

    it('renews a refused key once and asks the same page again', async () => {
      // The index refuses this key, which sends `runHosted` through `generateSearchKey` and then
      // into itself once more with `renewed` set.
      await bed.storage.set('searchKey', { key: 'expired', createdAt: Date.now(), uid: '' });
      await publish(...(customer(0, 'new_search') as [string, ...unknown[]]));
      expect(bed.topics().slice(1)).toEqual(['search-engine:productSearchResults']);
      expect(await bed.storage.get('searchKey')).toEqual(expect.objectContaining({ key: 'memory-search-key' }));
    });

    it('gives up, answering that nothing was found, when the renewed key is refused too', async () => {
      const errors = logged();
      // Fetching a key succeeds, but the index refuses the new one as well. By then `renewed` is
      // true, so the run logs the error and answers; without that flag it would keep fetching
      // keys.
      bed.functions.searchKey = 'also-refused';
      const renew = vi.spyOn(bed.functions, 'getSearchKey');
      await bed.storage.set('searchKey', { key: 'expired', createdAt: Date.now(), uid: '' });
      await publish(...(customer(0, 'new_search') as [string, ...unknown[]]));
      expect(renew).toHaveBeenCalledTimes(1);
      expect(bed.topics().slice(1)).toEqual(['search-engine:noSearchProductsAvailable']);
      expect(errors()).toEqual([['hosted search', 'Invalid Application-ID or API key']]);
    });

    // The page number alone picks the failure topic; the search mode plays no part in it.
    it.each([
      [0, 'search-engine:noSearchProductsAvailable'],
      [1, 'search-engine:noMoreSearchProducts'],
    ])('answers a failed search of page %i with %s', async (page, topic) => {
      const errors = logged();
      // Status 400 with another message isn't a key refusal, so no renewal is tried.
      vi.spyOn(index, 'query').mockRejectedValue(new BackendError(400, 'INVALID_ARGUMENT', 'query too long'));
      await publish(
        'search-engine:alogoliaSearchProducts',
        'ring',
        page,
        page === 0 ? 'new_search' : 'existing_search',
      );
      expect(bed.topics().slice(1)).toEqual([topic]);
      expect(errors()).toEqual([['hosted search', 'query too long']]);
    });

    it('drops the answer of a search that a newer one replaced', async () => {
      // Published without waiting, so both runs are under way together. The second raises the
      // customer count from 1 to 2; when the first comes back holding run 1, it returns without
      // publishing.
      bed.events.publish('search-engine:alogoliaSearchProducts', 'ring o', 0, 'new_search');
      bed.events.publish('search-engine:alogoliaSearchProducts', 'ring f', 0, 'new_search');
      await settle();
      expect(
        bed.published.slice(2).map((entry) => [entry.topic, (entry.args[0] as { id: string }[]).map((hit) => hit.id)]),
      ).toEqual([['search-engine:productSearchResults', ['d', 'e']]]);
    });

    it('stops the staff page from answering over the search results', async () => {
      TestBed.inject(ProductService).initializeSubscriptions();
      await bed.db.doc('products/p1').set({ status: true, sortedAt: new Date(1) });
      await publish('product:getProductsForAdminProducts');
      await publish(...(staff(0, 'new_search') as [string, ...unknown[]]));
      // A staff page still listening would answer this write with its own products;
      // `closeStaffPage`, called before the hits are published, prevents that.
      await bed.db.doc('products/p2').set({ status: true, sortedAt: new Date(2) });
      await settle();
      expect((bed.published.at(-1)!.args[0] as { id: string }[]).map((entry) => entry.id)).toEqual(['a', 'b']);
    });

    it('drops a staff search that the first page, asked again, replaced while it ran', async () => {
      TestBed.inject(ProductService).initializeSubscriptions();
      await bed.db.doc('products/p1').set({ status: true, sortedAt: new Date(1) });
      // The search is still waiting when the page request raises the staff count, so its run is
      // outdated once the index answers. It then returns before reaching `closeStaffPage`, which
      // leaves the page live to list p2 as well.
      bed.events.publish(...(staff(0, 'new_search') as [string, ...unknown[]]));
      bed.events.publish('product:getProductsForAdminProducts');
      await settle();
      await bed.db.doc('products/p2').set({ status: true, sortedAt: new Date(2) });
      await settle();
      const lists = bed.published
        .filter((entry) => entry.topic === 'product:publishProductsForAdminProducts')
        .map((entry) => (entry.args[0] as { id: string }[]).map((item) => item.id));
      expect(lists).toEqual([['p1'], ['p2', 'p1']]);
    });
  });
});
