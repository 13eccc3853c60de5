/*
 * Opens the modal with a product set by hand and checks what it shows, what it stores and where it
 * leads. The shop test bed records toasts, alerts, navigations and dismissals, and its storage
 * stands for what earlier screens have saved, such as the default address or the shop's state.
 */
import { TestBed } from '@angular/core/testing';
import type { Product } from '../topics/shop-records';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import type { PickedProduct } from '../pricelist-modal/pricelist-modal.page';
import { BuynowPricelistModalPage } from './buynow-pricelist-modal.page';

/**
 * Two packs for the two cases: six pieces in stock at a discount, and three pieces with a stock of
 * 0, which reads as out of stock because stopWhenNoQty is set.
 */
const soap = (data: Partial<Product> = {}): Product => ({
  prodName: 'Soap',
  variantType: 'pieces',
  color: { name: 'Green' },
  stopWhenNoQty: true,
  maxQty: 3,
  priceList: [
    { weight: '6', price: 12, discountedPrice: 10, totalQuantity: '10', quantity: 1 },
    { weight: '3', price: 5, discountedPrice: 5, totalQuantity: '0', quantity: 1 },
  ],
  ...data,
});

describe('BuynowPricelistModalPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  const open = (product: PickedProduct) => {
    const fixture = TestBed.createComponent(BuynowPricelistModalPage);
    // Set before the first change detection, so the template renders this product and not the
    // empty default.
    fixture.componentInstance.product = product;
    fixture.detectChanges();
    return {
      fixture,
      modal: fixture.componentInstance,
      text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' '),
    };
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('shows per-piece prices, "Buy Now" or "out of stock", and a counter on every pack', () => {
    const { text, fixture } = open({ id: 'p1', data: soap() });
    expect(text()).toContain('pieces: 6');
    expect(text()).toContain('₹10₹12/ Pc');
    expect(text()).toContain('out of stock');
    expect(fixture.nativeElement.querySelectorAll('.counter')).toHaveLength(2);
    expect(fixture.nativeElement.querySelectorAll('.buy-now')).toHaveLength(1);
  });

  it('the counter never goes below 1 and stops at the maximum', async () => {
    const { modal } = open({ id: 'p1', data: soap() });
    // The counter starts at 1, so this changes nothing. The two increments then give 3, which
    // equals maxQty, and no more can be added.
    modal.decrementQuantity(0);
    modal.incrementQuantity(0);
    modal.incrementQuantity(0);
    expect([modal.packs[0]!.quantity, modal.canAddMore(modal.packs[0]!)]).toEqual([3, false]);
    expect(modal.canAddMore(modal.packs[1]!)).toBe(true);
  });

  it('buys an option pack at once: one line without colour, then the summary', async () => {
    await bed.storage.set('userDefaultAddress', { name: 'Priya' });
    const { modal } = open({ id: 'o1', parentProductId: 'p1', data: soap() });
    modal.packs[0]!.quantity = 2;
    // Prices in the line are per pack, not multiplied by the quantity: 6 pieces at 10 make 60, and
    // 6 at the full 12 make 72, while the quantity of 2 is kept beside them.
    await modal.buyNowOrder(0);
    const [line] = (await bed.storage.get<Record<string, unknown>[]>('productsInCart'))!;
    expect(line).toMatchObject({
      productId: 'o1',
      parentProductId: 'p1',
      quantity: 2,
      price: 60,
      mrpPrice: 72,
      pack: { weight: '6', variantType: 'pieces', price: 60, perPcPrice: 10 },
    });
    // The product has a colour, so its absence shows that the line leaves it out on purpose.
    expect('color' in line!).toBe(false);
    expect(await bed.storage.get('buyNowOrder')).toBe(true);
    expect([bed.log.dismissals, bed.log.navigations]).toEqual([
      1,
      [{ how: 'forward', url: 'order-summary', state: undefined }],
    ]);
  });

  it.each([
    [
      'below the minimum',
      soap({ minQty: 2 }),
      undefined,
      { toasts: ['Minimum 2 qty required to order this product.'], alerts: [] },
    ],
    [
      'while the shop is closed',
      soap(),
      { shopInactive: true, inactiveMsg: 'Back on Monday' },
      { toasts: [], alerts: ['Back on Monday'] },
    ],
  ])('stays open %s', async (_, data, storeInfo, shown) => {
    if (storeInfo) await bed.storage.set('storeInfo', storeInfo);
    const { modal } = open({ id: 'p1', data });
    await modal.buyNowOrder(0);
    await settle();
    expect([bed.log.toasts, bed.log.alerts.map((a) => a.message), bed.log.dismissals]).toEqual([
      shown.toasts,
      shown.alerts,
      0,
    ]);
    // A refused purchase must leave the cart untouched, as well as the modal open.
    expect(await bed.storage.get('productsInCart')).toBeNull();
  });

  // Nothing is stored under userDefaultAddress here, which is what turns the buyer away from the
  // summary.
  it('without a default address the address form opens in its checkout mode', async () => {
    const { modal } = open({ id: 'p1', data: soap() });
    await modal.buyNowOrder(0);
    expect(bed.log.navigations).toEqual([
      { how: 'forward', url: 'new-address', state: { routeFromCheckoutPage: true } },
    ]);
  });
});
