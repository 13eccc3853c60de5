/*
 * Drives the admin product list through a recording event bus: a case publishes the service's
 * answers and checks the page's rows, flags, requests, overlays and alerts. The setup renders the
 * page, which already sends its first requests, but does not call the Ionic view hooks; cases that
 * depend on the screen coming into view call those themselves. Two cases follow the staged drawing
 * of the first page and its pictures, and one uses fake timers for the typing pause.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { FIRST_ROWS } from '../../shared/first-rows';
import { AdminProductsPage, type ListedProduct } from './admin-products.page';

/**
 * A product in stock by default marks; `data` overrides single fields of the record.
 */
const product = (id: string, data: ListedProduct['data'] = {}): ListedProduct => ({
  id,
  data: { prodName: `product ${id}`, status: true, coverPic: { url: `${id}.jpg` }, ...data },
});

describe('AdminProductsPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AdminProductsPage>>;
  let page: AdminProductsPage;
  const text = () => {
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  };

  beforeEach(() => {
    bed = screenTestBed();
    fixture = TestBed.createComponent(AdminProductsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Runs even when the fake-timer case fails, so later cases get real timers.
  afterEach(() => vi.useRealTimers());

  it('asks for the first page and the total, and shows rows with their marks and option controls', () => {
    // Both requests come from `ngOnInit`, in this order.
    expect(bed.published.map((entry) => entry.topic)).toEqual([
      'product:getProductsForAdminProducts',
      'product:getAnalyticsProductsCount',
    ]);
    bed.events.publish('product:publishAnalyticsProductsCount', 74);
    bed.events.publish('product:publishProductsForAdminProducts', [
      product('a', { options: [{ optionId: 'o1' }] }),
      product('b', { productQty: '0', stopWhenNoQty: true }),
    ]);
    const shown = text();
    expect(shown).toContain('Total Products 74');
    // Only product a has options, so it alone shows "View"; product b alone carries the stock
    // mark.
    expect(shown.match(/View/g)).toHaveLength(1);
    expect(shown.match(/Out of stock/g)).toHaveLength(1);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('[aria-label="add options"]')).toHaveLength(1);
  });

  // Each row gives the lengths of the answers published in turn and whether the screen has already
  // come into view when they arrive.
  it.each([
    ['a long first page', [FIRST_ROWS + 5], 'in view'],
    ['a first page whose head came first', [FIRST_ROWS, FIRST_ROWS + 5], 'in view'],
    ['a long first page come while the screen comes into view', [FIRST_ROWS + 5], 'coming in'],
  ] as const)(
    'draws the first rows of %s at once, then their options and the others; later pages whole',
    async (_, answers, screen) => {
      const drawn = () => {
        // The page starts its second drawing step from `afterNextRender`, whose callbacks run as
        // part of an application tick.
        TestBed.inject(ApplicationRef).tick();
        const element = fixture.nativeElement as HTMLElement;
        // The pair is the number of rows drawn and the number of slide option blocks; [FIRST_ROWS,
        // 0] means the first step only.
        return [
          element.querySelectorAll('ion-item-sliding').length,
          element.querySelectorAll('ion-item-options').length,
        ];
      };
      // Real time, long enough for the page's zero-delay timer to fire.
      const wait = () => new Promise((resolve) => setTimeout(resolve, 50));
      // A few rows past the first ones: each row is a sliding item, slow to draw in jsdom.
      const length = FIRST_ROWS + 5;
      const pageOf = (from: number, rows = length) => Array.from({ length: rows }, (_, i) => product(`p${from + i}`));
      if (screen === 'in view') page.ionViewDidEnter();
      // Nothing is awaited inside the loop, so the timer cannot fire between two answers: the
      // longer second list must still be cut to the first rows.
      for (const rows of answers) {
        bed.events.publish('product:publishProductsForAdminProducts', pageOf(0, rows));
        expect(drawn()).toEqual([FIRST_ROWS, 0]);
      }
      if (screen === 'coming in') {
        // Waiting alone must not draw the rest here, because the page holds it until
        // `ionViewDidEnter`.
        await wait();
        expect(drawn()).toEqual([FIRST_ROWS, 0]);
        page.ionViewDidEnter();
      }
      await wait();
      expect(drawn()).toEqual([length, length]);
      // The list is no longer empty, so this page replaces it and is drawn whole in one step. The
      // counts stay the same because it has the same length.
      bed.events.publish('product:publishProductsForAdminProducts', pageOf(length));
      expect(drawn()).toEqual([length, length]);
    },
  );

  it("asks for the rows' pictures once the screen starts to come in, the preloader shown until then", () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Records each address instead of loading it, so the case sees which downloads were asked
         * for.
         */
        set src(address: string) {
          asked.push(address);
        }
      },
    );
    bed.events.publish('product:publishProductsForAdminProducts', [product('a'), product('b')]);
    const shown = () => {
      fixture.detectChanges();
      const pictures = (fixture.nativeElement as HTMLElement).querySelectorAll('img.thumb');
      return [Array.from(pictures, (picture) => picture.getAttribute('src')), [...asked]];
    };
    const preloader = 'assets/img/img-preloader.png';
    // Rows are drawn, yet no download has been asked for before the entry hook.
    expect(shown()).toEqual([[preloader, preloader], []]);
    page.ionViewWillEnter();
    // The stub never reports a picture as loaded, so the preloader stays in the `img` elements
    // although both addresses were asked for.
    expect(shown()).toEqual([
      [preloader, preloader],
      ['a.jpg', 'b.jpg'],
    ]);
    vi.unstubAllGlobals();
  });

  it('pages: a control is disabled by the answer of its own direction and enabled by the other control', async () => {
    // The list opens on its first page, so only the way back starts disabled.
    expect([page.noPreviousProducts, page.noMoreProducts]).toEqual([true, false]);
    await page.loadMoreProducts();
    expect(bed.loadings.shown.at(-1)).toEqual(expect.objectContaining({ message: 'Please Wait...', duration: 5000 }));
    bed.events.publish('product:productsForAdminProductsLimitReached');
    // `loadMoreProducts` enabled the way back, and the limit answer disabled the way forward; the
    // steps below mirror this.
    expect([page.noPreviousProducts, page.noMoreProducts]).toEqual([false, true]);
    await page.loadPreviousProducts();
    bed.events.publish('product:previousProductsForAdminProductsLimitReached');
    expect([page.noPreviousProducts, page.noMoreProducts]).toEqual([true, false]);
    expect(bed.sent('product:loadMoreProductsForAdminProducts')).toHaveLength(1);
    expect(bed.sent('product:loadPreviousProductsForAdminProducts')).toHaveLength(1);
  });

  it('lists the first page for two characters at once and searches 1000 ms after the last change', () => {
    vi.useFakeTimers();
    fixture.detectChanges();
    page.searchProduct = 'ab';
    page.fireSearchQuery();
    // One request is from `ngOnInit`, the other from the two-character text, which lists the first
    // page instead of searching.
    expect(bed.sent('product:getProductsForAdminProducts')).toHaveLength(2);
    for (const text of ['kur', 'kurt', 'kurta']) {
      page.searchProduct = text;
      page.fireSearchQuery();
      // 900 ms is under the 1000 ms pause, so each new text cancels the search waiting for the one
      // before.
      vi.advanceTimersByTime(900);
    }
    expect(bed.sent('search-engine:alogoliaSearchProductsForAdmin')).toEqual([]);
    // 900 + 100 ms after 'kurta' the pause is over, and only that last text is searched, from page
    // 0.
    vi.advanceTimersByTime(100);
    expect(bed.sent('search-engine:alogoliaSearchProductsForAdmin')).toEqual([['kurta', 0, 'new_search']]);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.spinner ion-spinner')).not.toBeNull();
    page.searchProduct = 'kurt';
    page.fireSearchQuery();
    // Clearing must cancel the search waiting for 'kurt'; 2000 ms later the count is still one.
    page.clearSearchProduct();
    vi.advanceTimersByTime(2000);
    expect(bed.sent('search-engine:alogoliaSearchProductsForAdmin')).toHaveLength(1);
  });

  it('adds option copies only for a count the rules accept, behind the overlay', async () => {
    const item = product('a');
    // Called directly, past the input alert. A refused entry shows a toast and sends nothing.
    await page.addOptions('11', item);
    await page.addOptions('', item);
    expect(bed.toasts).toEqual([
      { message: 'Maximum 10 copies are allowed', duration: 3000 },
      { message: 'Please enter a valid number.', duration: 3000 },
    ]);
    expect(bed.sent('product:makeProductCopies')).toEqual([]);
    await page.addOptions('2', item);
    expect(bed.loadings.shown.at(-1)).toEqual(expect.objectContaining({ message: 'Please Wait...', duration: 100000 }));
    // The typed '2' reaches the service as the number 2.
    expect(bed.sent('product:makeProductCopies')).toEqual([[2, item]]);
    bed.events.publish('product:makeProductCopiesSuccess');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ message: 'Options of the product has been added successfully.', buttons: ['Ok'] }),
    );
  });

  it('deletes after the confirmation and shows the service’s answer', async () => {
    await page.deleteAlertConfirm('a');
    expect(bed.alerts[0]).toEqual(
      expect.objectContaining({
        message: 'Are you sure you want to delete this product',
        buttons: ['Cancel', 'Delete'],
      }),
    );
    // The request may go out only after this press; it also waits for the overlay, hence the
    // settling.
    bed.alerts[0]!.press('Delete');
    await settle();
    expect(bed.sent('product:deleteProduct')).toEqual([['a']]);
    bed.events.publish('product:deleteSuccess', 'Success', 'Product deleted successfully!');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ header: 'Success', message: 'Product deleted successfully!', buttons: ['Ok'] }),
    );
  });
});
