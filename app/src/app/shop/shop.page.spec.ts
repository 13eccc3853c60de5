/*
 * Tests the listing page from the outside: a test opens it with a navigation state, publishes the
 * answers a service would give, and checks the requests recorded by the test bed, the page's
 * fields or the drawn text. The tests follow the page's life, from the first requests through
 * re-entry, marking, sorting, filtering and paging to leaving and destruction. Ionic's enter and
 * leave hooks are called by hand, as no router outlet is there to do it.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ShopPage } from './shop.page';
import type { FilterResult } from '../shop-filters/filter-model';
import { settle, shopTestBed } from '../../testing/shop-test-bed';

describe('ShopPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  // Sets the state before creating the page, whose constructor reads it and sends the first
  // requests. With `enter` false the enter hook is not run, which leaves the page as it is when an
  // answer overtakes the screen's entry.
  const open = async (
    state: Record<string, unknown> = { categoryId: 'c1', categoryName: 'Footwear' },
    enter = true,
  ) => {
    bed.withState(state);
    const fixture = TestBed.createComponent(ShopPage);
    const shop = fixture.componentInstance;
    if (enter) shop.ionViewWillEnter();
    await settle();
    return { fixture, shop, text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ') };
  };

  // Only `target.complete` is given, the one part of the scroll event that `loadMoreProducts`
  // uses.
  const scroll = () => {
    const target = { complete: vi.fn(async () => undefined) };
    return { target, event: { target } as unknown as InfiniteScrollCustomEvent };
  };

  beforeEach(async () => {
    // Compiling is asynchronous, so it is awaited here, before a test creates the page.
    await TestBed.configureTestingModule({ imports: [ShopPage] }).compileComponents();
    bed = shopTestBed();
  });

  it.each([
    [
      'a category',
      { categoryId: 'c1', categoryName: 'Footwear' },
      ['c1', 'categories'],
      ['product:getCategoriesBanner', 'c1'],
    ],
    [
      'a subcategory',
      { categoryId: 's1', categoryName: 'Sarees', subcatParentId: 'c1' },
      ['s1', 'categories'],
      ['product:getSubCategoriesBanner', 'c1', 's1'],
    ],
    ['a brand', { brandId: 'b1', brandName: 'Saanjh' }, ['b1', 'brands'], ['brands:getBrandsBanner', 'b1']],
  ])('lists %s by its key and asks for its banner', async (_, state, key, banner) => {
    const { shop } = await open(state);
    // Four requests come from the constructor, with the products first; entering then asks for the
    // cart a second time, which the slice leaves out. For the subcategory the products go by its
    // own id 's1', while the parent 'c1' appears only in the banner's request.
    expect(bed.sent().slice(0, 4)).toEqual([
      ['product:getProducts', ...key],
      ['user:getUserCartProducts'],
      ['admin-settings:getPaymentInfoData'],
      banner,
    ]);
    expect(shop.wrapperName).toBe('brandName' in state ? state.brandName : state.categoryName);
  });

  it('brought back by a navigation to another listing, lists that one from the start; back to it, keeps its own', async () => {
    const { shop } = await open();
    bed.events.publish('product:publishProducts', [{ id: 'p1', data: { prodName: 'Sandal' } }]);
    await settle();
    shop.ionViewWillLeave();
    shop.ionViewWillEnter();
    // Entering again with the same state sends no second product request: 'c1' is already the
    // listing shown.
    expect(bed.sent('product:getProducts')).toEqual([['product:getProducts', 'c1', 'categories']]);
    shop.ionViewWillLeave();
    // The same page instance now finds a brand in the navigation state, as when the side menu
    // navigates while the page is kept alive.
    bed.withState({ brandId: 'b1', brandName: 'Saanjh' });
    shop.ionViewWillEnter();
    await settle();
    expect(bed.sent('product:getProducts').at(-1)).toEqual(['product:getProducts', 'b1', 'brands']);
    expect(bed.sent().filter(([topic]) => topic.endsWith('Banner'))).toEqual([
      ['product:getCategoriesBanner', 'c1'],
      ['brands:getBrandsBanner', 'b1'],
    ]);
    // No answer for 'b1' has been published, so the old sandal must be gone and the loader back.
    expect([shop.wrapperName, shop.products, shop.showLoader]).toEqual(['Saanjh', [], true]);
  });

  it('marks the products of each answer, shows the banner, and the empty state keeps the list', async () => {
    await bed.signIn('u1');
    // The stored ids cross over, 'p2' in the cart and 'p1' on the wishlist, so that swapped marks
    // would show in the expected rows.
    await bed.storage.set('listOfProductIdsInCart', ['p2']);
    await bed.storage.set('wishlistProducts', ['p1']);
    const { shop, fixture, text } = await open();
    bed.events.publish('product:publishCategoriesBanner', { mob: 'banner.png' });
    // The empty banner must not wipe out the one published just before it.
    bed.events.publish('product:publishCategoriesBanner', undefined);
    bed.events.publish('product:publishProducts', [
      { id: 'p1', data: { prodName: 'One', prodPrice: 10 } },
      { id: 'p2', data: { prodName: 'Two', prodPrice: 20 } },
    ]);
    await settle();
    fixture.detectChanges();
    expect(shop.products.map((p) => [p.inCart, p.isWishlisted, p.heartLoader])).toEqual([
      [false, true, false],
      [true, false, false],
    ]);
    expect(fixture.nativeElement.querySelector('img.banner').getAttribute('src')).toBe('banner.png');
    expect(text()).toContain('Two');
    // The empty state only raises a flag; the two products stay in the field behind it.
    bed.events.publish('product:noProductAvailable');
    fixture.detectChanges();
    expect(text()).toContain('No products');
    expect(shop.products).toHaveLength(2);
  });

  it.each([
    ['a customer, the screen entered before the answer', 'u1', true, [true, true]],
    ['a customer, the answer before the screen is entered', 'u1', false, [true, true]],
    ['a visitor', '', true, [false, false]],
  ])('marks the cards for %s', async (_, uid, enterFirst, [inCart, wishlisted]) => {
    if (uid) await bed.signIn(uid);
    // The ids are stored for the visitor too, so the false marks in that row come from the missing
    // user and not from empty storage.
    await bed.storage.set('listOfProductIdsInCart', ['p1']);
    await bed.storage.set('wishlistProducts', ['p1']);
    // Passing undefined picks the default category. When the screen is not entered first, the user
    // id can only come from the handling of the answer itself.
    const { shop } = await open(undefined, enterFirst);
    bed.events.publish('product:publishProducts', [{ id: 'p1', data: { prodName: 'One', prodPrice: 10 } }]);
    await settle();
    expect(shop.products.map((p) => [p.inCart, p.isWishlisted])).toEqual([[inCart, wishlisted]]);
  });

  it('the sort sheet offers five orders; each restarts the paging and asks its query', async () => {
    const { shop } = await open({ brandId: 'b1', brandName: 'Saanjh' });
    await shop.sortProducts();
    const [sheet] = bed.log.sheets;
    expect(sheet?.header).toBe('Sort By');
    expect(sheet?.buttons.map((b) => b.text)).toEqual([
      'Popularity',
      'Price - High to Low',
      'Price - Low to High',
      'Discount (High to Low)',
      'Name (A to Z)',
    ]);
    // Set by hand, as if an earlier listing had reached its end, to show that choosing a sort
    // allows paging again.
    shop.scrollDisabled = true;
    for (const button of sheet!.buttons) button.handler!();
    expect(shop.scrollDisabled).toBe(false);
    // Skips the five requests of opening: four from the constructor and one from entering. Running
    // all the handlers in order then leaves one request for each button, and "Popularity" is the
    // one that uses the plain product topic.
    expect(bed.sent().slice(5)).toEqual([
      ['product:getProducts', 'b1', 'brands'],
      ['filters:sortByAttribute', 'b1', 'brands', 'discountedPrice', 'desc'],
      ['filters:sortByAttribute', 'b1', 'brands', 'discountedPrice', 'asc'],
      ['filters:sortByAttribute', 'b1', 'brands', 'discount', 'desc'],
      ['filters:sortByAttribute', 'b1', 'brands', 'nameToSearch', 'asc'],
    ]);
    // The last handler run was the name sort, so its flag alone may remain of the two checked.
    expect([shop.isSortByName, shop.isSortByPopularity]).toEqual([true, false]);
  });

  it.each<[string, FilterResult, unknown[] | undefined]>([
    [
      'a brand ticked',
      {
        clearAll: false,
        parentObj: { type: 'brands', ids: ['b1'] },
        priceRange: { lower: 1, upper: 10 ** 13 },
        discountRange: [0, 100],
      },
      [
        'filters:filterByAttributes',
        { type: 'brands', ids: ['b1'] },
        { lower: 1, upper: 10 ** 13 },
        'c1',
        'categories',
      ],
    ],
    [
      'a raised lower price',
      {
        clearAll: false,
        parentObj: { type: 'brands', ids: [] },
        priceRange: { lower: 101, upper: 10 ** 13 },
        discountRange: [0, 100],
      },
      ['filters:filterByAttributes', { type: 'brands', ids: [] }, { lower: 101, upper: 10 ** 13 }, 'c1', 'categories'],
    ],
    [
      'nothing that narrows',
      {
        clearAll: false,
        parentObj: { type: 'brands', ids: [] },
        priceRange: { lower: 1, upper: 10 ** 13 },
        discountRange: [0, 100],
      },
      undefined,
    ],
    ['clear all', { clearAll: true }, ['product:getProducts', 'c1', 'categories']],
  ])('a filter result with %s', async (_, result, request) => {
    const { shop } = await open();
    // Counts what opening has sent, so that only the requests caused by the filter result are
    // compared. A range from 1 to 10 ** 13 with no ids narrows nothing and must send none, whereas
    // raising the lower price to 101 is enough for one.
    const before = bed.sent().length;
    shop.applyFilterResult(result);
    expect(bed.sent().slice(before)).toEqual(request ? [request] : []);
  });

  it('a visitor is asked to sign in before filtering; a customer gets the modal with the listing state', async () => {
    const { shop } = await open();
    await shop.filterProducts();
    // One login asked for and no modal created: the visitor is turned away before the filter page
    // is opened.
    expect([bed.log.logins, bed.log.modals.length]).toEqual([1, 0]);
    await bed.signIn('u1');
    // Applied directly, without a modal, to give the page a filter that the modal must then
    // receive back as its starting values.
    shop.applyFilterResult({
      clearAll: false,
      parentObj: { type: 'brands', ids: ['b2'] },
      priceRange: { lower: 201, upper: 10 ** 13 },
      discountRange: [0, 100],
    });
    await shop.filterProducts();
    expect(bed.log.modals[0]?.props).toEqual({
      categoryId: 'c1',
      brandId: undefined,
      priceRange: { lower: 201, upper: 10 ** 13 },
      appliedParentFilter: { type: 'brands', ids: ['b2'] },
    });
  });

  it.each<[string, (shop: ShopPage) => void, unknown[]]>([
    ['the default order', () => undefined, ['product:loadMoreProducts', 'c1', 'categories']],
    ['"Popularity"', (shop) => (shop.isSortByPopularity = true), ['product:loadMoreProducts', 'c1', 'categories']],
    [
      'a sort',
      (shop) => (shop.isSortByDiscount = true),
      ['filters:sortLoadMoreProducts', 'c1', 'categories', 'discount', 'desc'],
    ],
    [
      'a filter',
      (shop) =>
        shop.applyFilterResult({
          clearAll: false,
          parentObj: { type: 'brands', ids: ['b1'] },
          priceRange: { lower: 1, upper: 500 },
          discountRange: [0, 100],
        }),
      [
        'filters:loadMoreFilterByAttributes',
        { type: 'brands', ids: ['b1'] },
        { lower: 1, upper: 500 },
        'c1',
        'categories',
      ],
    ],
  ])('load more continues %s', async (_, mode, request) => {
    const { shop } = await open();
    mode(shop);
    // Only the request is checked here, and it goes out at once; the timer that completes the
    // scroll event plays no part. The filter row pages by attributes because its result leaves a
    // discount range and no chosen sort.
    shop.loadMoreProducts(scroll().event);
    expect(bed.sent().at(-1)).toEqual(request);
  });

  it('after the end of the list the next load still asks, then switches the scroll off', async () => {
    const { shop } = await open();
    // Faked only after the page is open, and only `setTimeout`, so that opening and settling run
    // on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      bed.events.publish('product:productsLimitReached');
      const { event, target } = scroll();
      shop.loadMoreProducts(event);
      // The end of the list is already known, yet this load still sends its request: the flag is
      // read only when the timer fires.
      expect(bed.sent().at(-1)?.[0]).toBe('product:loadMoreProducts');
      // Exactly the page's delay of 1000 ms, after which the scroll event is completed once and
      // further scrolling is off.
      vi.advanceTimersByTime(1000);
      expect([target.complete.mock.calls.length, shop.scrollDisabled]).toEqual([1, true]);
    } finally {
      // Restored even when a check fails, so the next test does not inherit the faked timer.
      vi.useRealTimers();
    }
  });

  it.each([
    [0, 150, ['Cart Amount', '₹150']],
    [500, 320, ['Add ₹180 more to place order', 'Cart Amount: ₹320']],
  ])('the footer against a minimum of %d at a cart amount of %d', async (minimum, amount, shown) => {
    const { fixture, text } = await open();
    // The decimals must be cut, not rounded: '500.7' counts as 500, so a cart of 320 lacks 180.
    // The second line is out of stock and stops at no quantity, so its 99 stays out of the amount,
    // which would else be 419.
    bed.events.publish('admin-settings:publishPaymentInfoData', { minOrderAmount: `${minimum}.7` });
    bed.events.publish('user:publishUserCartProducts', [
      { id: 'l1', price: amount, quantity: 1, status: true, totalQty: '', stopWhenNoQty: false },
      { id: 'l2', price: 99, quantity: 1, status: true, totalQty: '0', stopWhenNoQty: true },
    ]);
    fixture.detectChanges();
    for (const part of shown) expect(text()).toContain(part);
    // The badge counts cart lines, so the one left out of the amount is still included and makes
    // 2.
    expect(fixture.nativeElement.querySelector('.go-to-cart ion-badge').textContent).toBe('2');
  });

  it.each([
    ['nothing stored: the default view', undefined, 'app-product-list'],
    ['a stored choice', 'grid', 'app-product-grid'],
  ])('the first cards are drawn in the view of %s', async (_, stored, shown) => {
    // Stored before the page opens, because the constructor takes the view from the session.
    if (stored) await bed.storage.set('defaultProductView', stored);
    const { fixture } = await open();
    bed.events.publish('product:publishProducts', [{ id: 'p1', data: { prodName: 'One' } }]);
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector(shown)).not.toBeNull();
  });

  it('the chosen view is stored, shown, and drawn by the next listing opened', async () => {
    const { fixture } = await open();
    bed.events.publish('product:publishProducts', [{ id: 'p1', data: { prodName: 'One' } }]);
    await settle();
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.grid-view')!.click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-product-grid')).not.toBeNull();
    expect(await bed.storage.get('defaultProductView')).toBe('grid');
    // A second page made in the same test bed must pick up the choice written by the first.
    const next = await open();
    expect(next.shop.defaultProductView).toBe('grid');
  });

  it('leaving drops the cart topics; destruction stops the services queries and the list topics', async () => {
    const { shop, fixture } = await open();
    // Leaving drops only the handlers added on entering; those of the constructor last until
    // destruction, which the second half of the test checks.
    shop.ionViewWillLeave();
    bed.events.publish('user:publishUserCartProducts', [{ id: 'l1' }]);
    expect(shop.cartProducts).toEqual([]);
    fixture.destroy();
    bed.events.publish('product:noProductAvailable');
    expect(shop.showNoProducts).toBe(false);
    // Destruction runs the leave hook a second time, but the topic that ends the services' queries
    // must go out just once.
    expect(bed.sent('product:removeSusbcriptions')).toHaveLength(1);
  });
});
