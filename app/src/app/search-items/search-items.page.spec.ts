/*
 * Drives the search page with typed text, scroll events and bus messages, and checks the searches
 * it sends and the state it ends up in. A fresh test bed per test supplies the bus, the storage
 * and the record of sent messages. The page is entered through its Ionic hook, called by hand,
 * because that hook subscribes the handlers the tests publish to. Typing and scrolling depend on
 * one-second timers, so those tests switch to fake timers once the page is open.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { SearchItemsPage } from './search-items.page';

describe('SearchItemsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  // Opens the page in the order the tests need: entry hook, first rendering, then a wait for
  // pending work. The text helper folds runs of white space, so the expectations do not depend on
  // line breaks in the template.
  const open = async () => {
    const fixture = TestBed.createComponent(SearchItemsPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    await settle();
    return { fixture, page, text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ') };
  };
  // Drops the topic name of each entry and leaves the text, the page number and the kind of
  // search.
  const searches = () => bed.sent('search-engine:alogoliaSearchProducts').map(([, ...args]) => args);
  // The page uses nothing of the event but target.complete, so that is all this stub offers.
  const scrollEvent = () => ({ target: { complete: async () => undefined } }) as unknown as InfiniteScrollCustomEvent;

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('sends one search 1000 ms after the last change of a text longer than two characters', async () => {
    const { page } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const text of ['t', 'te', 'tea', 'teas']) {
        page.onSearchChange(text);
        // 900 ms is short of the 1000 ms pause, so each change cancels the timer before it. "teas"
        // has waited 900 ms when the loop ends, and the next 100 ms send it alone.
        vi.advanceTimersByTime(900);
      }
      expect(searches()).toEqual([]);
      vi.advanceTimersByTime(100);
      expect(searches()).toEqual([['teas', 0, 'new_search']]);
      // Three blanks pass the length test because the text is not trimmed.
      page.onSearchChange('   ');
      vi.advanceTimersByTime(1000);
      expect(searches().at(-1)).toEqual(['   ', 0, 'new_search']);
      // Two characters are too few: the count stays at the two searches sent for "teas" and the
      // blanks.
      page.onSearchChange('te');
      vi.advanceTimersByTime(1000);
      expect([searches().length, page.showNoProducts]).toEqual([2, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the skeleton, then the results with their marks; "No products" when nothing is found', async () => {
    await bed.signIn('u1');
    await bed.storage.set('listOfProductIdsInCart', ['p2']);
    await bed.storage.set('wishlistProducts', ['p1']);
    const { page, fixture, text } = await open();
    // Sets by hand the flags the typing timer would set, which shows the skeleton without sending
    // a search.
    page.showSearchLoader = true;
    page.showNoProducts = false;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-skeleton-rows .skeleton-row')).not.toBeNull();
    bed.events.publish('search-engine:productSearchResults', [
      { id: 'p1', data: { prodName: 'Darjeeling Tea', prodPrice: 399 } },
      { id: 'p2', data: { prodName: 'Masala Chai', prodPrice: 320 } },
    ]);
    await settle();
    fixture.detectChanges();
    // p1 is only in the stored wishlist and p2 only in the stored cart list, so mixing up the two
    // lists would swap the marks.
    expect(page.products.map((p) => [p.inCart, p.isWishlisted])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(text()).toContain('Masala Chai');
    bed.events.publish('search-engine:noSearchProductsAvailable');
    fixture.detectChanges();
    expect(text()).toContain('No products');
  });

  it('pages on with the same text; a new search starts again at page 0; the scroll stops after the end', async () => {
    const { page } = await open();
    page.searchProduct = 'tea';
    // These two loads set real timers, which cannot fire before the test ends, since nothing is
    // awaited from here on.
    page.loadMoreProducts(scrollEvent());
    page.loadMoreProducts(scrollEvent());
    bed.events.publish('search-engine:noMoreSearchProducts');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The end was already reported, yet this load still asks for page 3; the scroll is switched
      // off only when its timer runs a second later.
      page.loadMoreProducts(scrollEvent());
      vi.advanceTimersByTime(1000);
      expect(page.scrollDisabled).toBe(true);
      page.onSearchChange('honey');
      vi.advanceTimersByTime(1000);
      page.loadMoreProducts(scrollEvent());
    } finally {
      vi.useRealTimers();
    }
    expect(searches()).toEqual([
      ['tea', 1, 'existing_search'],
      ['tea', 2, 'existing_search'],
      ['tea', 3, 'existing_search'],
      ['honey', 0, 'new_search'],
      ['honey', 1, 'existing_search'],
    ]);
    // The search for "honey" lifted the stop, and the load after it found no end reported.
    expect(page.scrollDisabled).toBe(false);
  });

  it('keeps the cart count; leaving drops its handlers; entering again re-marks the wishlist', async () => {
    await bed.signIn('u1');
    const { page } = await open();
    bed.events.publish('user:publishUserCartProducts', [{ id: 'l1' }, { id: 'l2' }, { id: 'l3' }]);
    expect(page.cartLength).toBe(3);
    bed.events.publish('search-engine:productSearchResults', [{ id: 'p1', data: { prodName: 'Tea' } }]);
    await settle();
    page.ionViewWillLeave();
    // Would set the count to 0 if a handler were still subscribed, so the 3 below shows that
    // leaving removed it.
    bed.events.publish('user:noProductsInCart');
    expect(page.cartLength).toBe(3);
    // Changed while the page is away: the next entry must read the stored ids again and mark the
    // listed products without a new search.
    await bed.storage.set('wishlistProducts', ['p1']);
    page.ionViewWillEnter();
    await settle();
    expect(page.products[0]?.isWishlisted).toBe(true);
  });
});
