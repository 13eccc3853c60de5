/*
 * Tests the shared product picker through the best sellers modal, from the first request to
 * closing. The bus answers are published by hand, and the checks read the rendered rows, the
 * picker's own state and the messages, overlays and toasts logged by the test bed. Time is faked
 * only where the search delay matters.
 */
import { Modals } from '../../platform/modals';
import { openPicker } from '../../../testing/picker-fixture';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { BestSellersModalPage } from './best-sellers-modal.page';

/**
 * Here the product sits under `data`, unlike the flat widget entries. `coverPic` is left out
 * entirely when not given, which is the case the placeholder picture is for.
 */
const entry = (id: string, isAdded = false, coverPic?: object) => ({
  id,
  data: { prodName: `${id} tea`, ...(coverPic ? { coverPic } : {}) },
  isAdded,
});
/**
 * `page(3)` gives p0, p1 and p2; `from` shifts the numbers, so `page(2, 10)` would give p10 and
 * p11.
 */
const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => entry(`p${from + i}`));

describe('BestSellersModalPage (the shared picker)', () => {
  let bed: ReturnType<typeof screenTestBed>;
  const dismiss = vi.fn(async () => true);

  const open = () => openPicker(BestSellersModalPage);

  beforeEach(() => {
    // The mock is shared by all the tests here, so its calls are cleared before each one.
    dismiss.mockClear();
    bed = screenTestBed([{ provide: Modals, useValue: { dismiss } }]);
  });

  afterEach(() => vi.useRealTimers());

  it('asks for the first page, shows its rows with marks and the paging bar, and pages with the overlay', async () => {
    const { render, picker } = open();
    // The inner empty array means one message sent without arguments.
    expect(bed.sent('best-sellers:getProductsForBestSellers')).toEqual([[]]);
    expect(render().querySelector('ion-spinner')).not.toBeNull();
    const first = [
      entry('darjeeling', true, { url: 'u', thumb: 't' }),
      entry('assam', false, { url: 'u' }),
      ...page(8),
    ];
    // The last argument is the length of the first page: 2 named entries and 8 generated ones make
    // 10.
    bed.events.publish('best-sellers:publishProductsForBestSellers', first, 10);
    const shown = render();
    expect(shown.querySelector('ion-spinner')).toBeNull();
    const rows = Array.from(shown.querySelectorAll('ion-item'));
    expect(rows).toHaveLength(10);
    expect(rows[0]!.textContent).toContain('Darjeeling Tea');
    expect(rows[0]!.querySelector('.added-mark')).not.toBeNull();
    expect(rows[1]!.querySelector('ion-button')!.textContent!.trim()).toBe('add');
    const [previous, next] = Array.from(shown.querySelectorAll<HTMLIonButtonElement>('.paging ion-button'));
    // On the first page there is nothing before, so Previous is disabled; a page of 10 leaves Next
    // open.
    expect([previous!.disabled, next!.disabled]).toEqual([true, false]);

    await picker().loadMoreProducts();
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please Wait...', duration: 10000 })]);
    expect(bed.sent('best-sellers:loadMoreProductsForBestSellers')).toEqual([[]]);
    // Reaching the end is an answer in place of rows: it closes the overlay and keeps the 10 rows
    // already shown.
    bed.events.publish('best-sellers:productsForBestSellersLimitReached');
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
    expect(picker().productsData).toHaveLength(10);
    const after = Array.from(render().querySelectorAll<HTMLIonButtonElement>('.paging ion-button'));
    // The two buttons have changed over: Next is now disabled and Previous can be used.
    expect(after.map((button) => button.disabled)).toEqual([false, true]);
  });

  it('searches 500 ms after the last keystroke, hiding the paging bar at once; an emptied box asks the first page', () => {
    vi.useFakeTimers();
    const { render, picker } = open();
    bed.events.publish('best-sellers:publishProductsForBestSellers', page(10), 10);
    picker().fireSearchQuery('d');
    // The bar goes with the first keystroke, before any search has been sent.
    expect(render().querySelector('.paging')).toBeNull();
    vi.advanceTimersByTime(300);
    picker().fireSearchQuery('da');
    vi.advanceTimersByTime(499);
    // 'da' was typed at 300 ms and restarted the wait, so at 799 ms nothing has gone out. One more
    // millisecond completes its 500 ms and sends a single search; 'd' alone is never sent.
    expect(bed.sent('search-engine:searchProductForBestSellers')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(bed.sent('search-engine:searchProductForBestSellers')).toEqual([['da']]);
    expect(picker().showSearchLoader).toBe(true);
    bed.events.publish('best-sellers:noProductsAvailable');
    expect(render().textContent).toContain('No products');
    picker().fireSearchQuery('');
    // The first request came from opening the picker, the second from emptying the box. The clock
    // is not moved in between, so an empty query skips the delay.
    expect(bed.sent('best-sellers:getProductsForBestSellers')).toHaveLength(2);
    // A search result carries no length: the first page's stays.
    bed.events.publish('best-sellers:publishProductsForBestSellers', page(3));
    // Without a length argument the stored 10 must stay, although only 3 rows arrived.
    expect(picker().firstTimeProductsLength).toBe(10);
  });

  it('adds the row as shown and marks it on success; at 10 only the toast', async () => {
    const { render, picker } = open();
    bed.events.publish('best-sellers:publishProductsForBestSellers', page(2), 2);
    render();
    // With a first page of just 2 rows no paging bar is drawn.
    expect(render().querySelector('.paging')).toBeNull();
    await picker().addProduct(picker().productsData[1]!);
    // The second call comes before any answer to the first and must not send another message, as
    // the single entry below shows.
    await picker().addProduct(picker().productsData[1]!);
    expect(bed.sent('best-sellers:addBestSellerProduct')).toEqual([[entry('p1')]]);
    bed.events.publish('best-sellers:addBestSellerProductSuccess');
    await settle();
    expect(bed.toasts).toEqual([{ message: 'Product saved as best seller.', duration: 2000 }]);
    // Only p1, the row that was added, is marked once success is reported.
    expect(picker().productsData.map((row) => row.isAdded)).toEqual([false, true]);
    expect(render().querySelectorAll('.added-mark')).toHaveLength(1);

    await picker().addProduct(picker().productsData[0]!);
    bed.events.publish('best-sellers:maxProductsinBestSellers');
    await settle();
    expect(bed.toasts.at(-1)).toEqual({ message: 'Already 10 products in best sellers.', duration: 2000 });
    // A full list leaves the row unmarked, since nothing was added.
    expect(picker().productsData[0]!.isAdded).toBe(false);
    // One dismissal for each answer, the success and the full list.
    expect(bed.loadings.dismissed).toBe(2);
  });

  it('shows the placeholder without a cover picture, and closes without data', async () => {
    const { render, picker } = open();
    bed.events.publish('best-sellers:publishProductsForBestSellers', [entry('a')], 1);
    expect(render().querySelector('img.thumb')!.getAttribute('src')).toBe('assets/img/placeholder-img.jpg');
    await picker().closeModal();
    // Called with no argument at all, so whoever opened the modal gets no data back.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
