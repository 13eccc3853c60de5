/*
 * Opens the filter modal in a test bed and checks what it asks for, what it shows and what it
 * hands back on closing. Each case goes through `open`; those about lists then publish an answer
 * on the bed's event bus in place of the data side. A replaced `dismiss` collects the modal's
 * results in `dismissed`, so no real modal has to be on screen.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../platform/modals';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { ShopFiltersPage } from './shop-filters.page';

/**
 * Written out rather than imported from the filter model, so changing `NO_UPPER_LIMIT` there makes
 * the expectations below fail.
 */
const NO_LIMIT = 10 ** 13;

describe('ShopFiltersPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  let dismissed: unknown[];

  // The properties must be assigned before the first `detectChanges`, which runs `ngOnInit`: that
  // is where the ids decide which list is requested. `props` is spread last, so a case's own
  // `priceRange` replaces the default.
  const open = (props: Partial<ShopFiltersPage> & { priceRange?: { lower: number; upper: number } }) => {
    const fixture = TestBed.createComponent(ShopFiltersPage);
    Object.assign(fixture.componentInstance, { priceRange: { lower: 1, upper: 2500 }, ...props });
    fixture.detectChanges();
    return {
      fixture,
      modal: fixture.componentInstance,
      text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' '),
    };
  };

  beforeEach(() => {
    bed = shopTestBed();
    dismissed = [];
    // The rest parameter tells `dismiss()` from a call with data: a bare call is recorded as one
    // `undefined` entry, where pushing the empty argument list would leave no trace.
    const modals = TestBed.inject(Modals) as unknown as { dismiss: (data?: unknown) => Promise<boolean> };
    modals.dismiss = async (...data: unknown[]) => !!dismissed.push(...(data.length ? data : [undefined]));
  });

  it.each([
    [
      'a category listing',
      { categoryId: 'c1' },
      'brands:getAllBrandsForUser',
      'brands:publishAllBrandsForUser',
      'Brands',
      'brands' as const,
    ],
    [
      'a brand listing',
      { brandId: 'b1' },
      'product:getAllCategoriesForShop',
      'product:publishAllCategoriesForShop',
      'Categories',
      'categories' as const,
    ],
  ])(
    'on %s it offers the other list, ticks the applied ids and applies them',
    async (_, props, request, answer, title, type) => {
      const { modal, fixture, text } = open({ ...props, appliedParentFilter: { type, ids: ['x2'] } });
      // `ngOnInit` has already sent its request by now, and the other list must not be requested
      // as well.
      expect(bed.sent().map(([t]) => t)).toEqual([request]);
      bed.events.publish(answer, [
        { id: 'x1', name: 'One' },
        { id: 'x2', name: 'Two' },
        { id: 'x3', name: 'Three' },
      ]);
      modal.toggleFiltersActive('parent', true);
      fixture.detectChanges();
      expect(text()).toContain(title);
      expect(modal.parentFilter.map((c) => c.isChecked)).toEqual([false, true, false]);
      // Flips x1 on beside the restored x2; the ids come back in list order, hence x1 before x2.
      modal.selectFilters('parent', 0);
      modal.applyFilters();
      expect(dismissed).toEqual([
        {
          parentObj: { type, ids: ['x1', 'x2'] },
          priceRange: { lower: 1, upper: NO_LIMIT },
          discountRange: [0, 100],
          clearAll: false,
        },
      ]);
    },
  );

  // Each row gives the incoming range, its text and the range handed back. No limit becomes 2500
  // on the slider and turns back into `NO_LIMIT`, while 1201 passes through unchanged.
  it.each([
    ['no upper limit', { lower: 101, upper: NO_LIMIT }, '₹101 - ₹2500+', { lower: 101, upper: NO_LIMIT }],
    ['an upper limit', { lower: 1, upper: 1201 }, '₹1 - ₹1201', { lower: 1, upper: 1201 }],
  ])('the price range with %s', async (_, priceRange, shown, applied) => {
    const { modal, fixture, text } = open({ categoryId: 'c1', priceRange });
    const sections = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.section'));
    const price = sections.find((section) => section.textContent!.includes('Price Range'))!;
    (price.querySelector('.expand') as HTMLElement).click();
    fixture.detectChanges();
    expect(text()).toContain('Price Range (INR)');
    expect(text()).toContain(shown);
    modal.applyFilters();
    expect((dismissed[0] as { priceRange: unknown }).priceRange).toEqual(applied);
  });

  it('"clear all" and "Close" return their own data', () => {
    const { modal } = open({ categoryId: 'c1' });
    modal.clearAllFilters();
    modal.closeModal();
    expect(dismissed).toEqual([{ clearAll: true }, undefined]);
  });

  it('another currency shows no sign; an empty answer leaves the choice section out', async () => {
    // `beforeEach` has already built a bed, and a test module can't be configured again once it
    // has been used, so it is reset before the currency changes.
    TestBed.resetTestingModule();
    bed = shopTestBed({ currencyCode: 'USD' });
    const { modal, fixture, text } = open({ categoryId: 'c1' });
    bed.events.publish('brands:noBrandAvailableForUser');
    modal.toggleFiltersActive('price', true);
    fixture.detectChanges();
    expect(text()).toContain('1 - 2500+');
    expect(text()).not.toContain('₹');
    expect(text()).not.toContain('Brands');
  });

  it('removes its handlers when it closes', async () => {
    const { modal, fixture } = open({ categoryId: 'c1' });
    fixture.destroy();
    bed.events.publish('brands:publishAllBrandsForUser', [{ id: 'x1', name: 'One' }]);
    // Waits before looking, so that a handler running late would be noticed too.
    await settle();
    expect(modal.parentFilter).toEqual([]);
  });
});
