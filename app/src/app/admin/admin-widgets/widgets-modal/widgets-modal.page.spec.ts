/*
 * Checks that the widget modal hands its number to the shared picker for every request and toast.
 * The modal opens for widget 3, not its default of 1, so a number that failed to pass through
 * would show.
 */
import { Modals } from '../../../platform/modals';
import { openPicker } from '../../../../testing/picker-fixture';
import { screenTestBed, settle } from '../../../../testing/screen-test-bed';
import { WidgetsModalPage } from './widgets-modal.page';

describe('WidgetsModalPage', () => {
  let bed: ReturnType<typeof screenTestBed>;

  beforeEach(() => {
    bed = screenTestBed([{ provide: Modals, useValue: { dismiss: vi.fn(async () => true) } }]);
  });

  afterEach(() => vi.useRealTimers());

  it('names its widget in every request and toast, and reads flat entries', async () => {
    // Only the timeout functions are faked, enough to step over the search delay while the rest of
    // the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { picker, render } = openPicker(WidgetsModalPage, { index: 3 });
    expect(bed.sent('widgets:getAllProductsForWidget')).toEqual([[3]]);
    // The name sits directly on the entry; there is no `data` object around it.
    const flat = { id: 'mug', prodName: 'handpainted mug', isAdded: false };
    bed.events.publish('widgets:publishProductsForWidgets', [flat], 1);
    expect(render().textContent).toContain('Handpainted Mug');
    await picker().loadMoreProducts();
    await picker().loadPreviousProducts();
    picker().fireSearchQuery('mu');
    // Moves past the search delay, so the query 'mu' goes out once.
    vi.advanceTimersByTime(500);
    expect([
      bed.sent('widgets:loadMoreProductsForWidgets'),
      bed.sent('widgets:loadPreviousProductsForWidgets'),
      bed.sent('search-engine:searchProductForWidgets'),
    ]).toEqual([[[3]], [[3]], [['mu', 3]]]);
    // Real timers return before `settle()` is used below.
    vi.useRealTimers();

    await picker().addProduct(flat);
    expect(bed.sent('widgets:addWidgetProduct')).toEqual([[flat, 3]]);
    bed.events.publish('widgets:addWidgetProductSuccess');
    await settle();
    await picker().addProduct(flat);
    // The answer for a full widget takes the place of the success answer and leads to the second
    // toast.
    bed.events.publish('widgets:maxProductsinWidgets');
    await settle();
    expect(bed.toasts.map((toast) => toast.message)).toEqual([
      'Product saved in Widget 3.',
      'Already 10 products in Widget 3.',
    ]);
  });
});
