/*
 * Follows the wishlist page through creation, entry, leaving and entering again, with the test
 * publishing what the bus would answer. `open` creates the page, calls the entry hook by hand and
 * lets pending storage reads finish. Stored id lists decide the cart marks and which products
 * survive a second entry, so the tests write them before the step that reads them.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { UserWishlistPage } from './user-wishlist.page';

describe('UserWishlistPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  const open = async () => {
    const fixture = TestBed.createComponent(UserWishlistPage);
    const page = fixture.componentInstance;
    // The wishlist request has already gone out from the constructor; this call adds the cart and
    // minimum requests.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await settle();
    return { fixture, page, text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ') };
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('asks for the wishlist at creation and the cart and minimum on every entry', async () => {
    const { page } = await open();
    expect(bed.sent().map(([t]) => t)).toEqual([
      'wishlist:getAllWishlistProducts',
      'user:getUserCartProducts',
      'admin-settings:getPaymentInfoData',
    ]);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // The first three messages belong to creation and the first entry. A second entry adds only
    // two, without asking for the wishlist again.
    expect(
      bed
        .sent()
        .map(([t]) => t)
        .slice(3),
    ).toEqual(['user:getUserCartProducts', 'admin-settings:getPaymentInfoData']);
  });

  it('shows the wishlisted products with their cart marks, or "No products"', async () => {
    // Has to be stored before the list is published, as the page reads the cart ids when the list
    // arrives. Only `p2` is marked.
    await bed.storage.set('listOfProductIdsInCart', ['p2']);
    const { page, fixture, text } = await open();
    expect(fixture.nativeElement.querySelector('app-skeleton-rows .skeleton-row')).not.toBeNull();
    // An empty list is an answer, so it replaces the skeleton rows with the text.
    bed.events.publish('wishlist:allWishlistProducts', []);
    await settle();
    fixture.detectChanges();
    expect(text()).toContain('No products');
    bed.events.publish('wishlist:allWishlistProducts', [
      { id: 'p1', data: { prodName: 'Kurta' } },
      { id: 'p2', data: { prodName: 'Saree' } },
    ]);
    await settle();
    fixture.detectChanges();
    expect(page.products.map((p) => p.inCart)).toEqual([false, true]);
    expect(text()).toContain('My Wishlist');
    expect(fixture.nativeElement.querySelector('.trash')).not.toBeNull();
  });

  it('drops products that left the stored wishlist when entered again', async () => {
    const { page } = await open();
    bed.events.publish(
      'wishlist:allWishlistProducts',
      ['p1', 'p2', 'p3', 'p4'].map((id) => ({ id, data: {} })),
    );
    await settle();
    // Takes `p2` and `p3` out of storage only. No new list is published, so the entry itself must
    // drop them.
    await bed.storage.set('wishlistProducts', ['p1', 'p4']);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(page.products.map((p) => p.id)).toEqual(['p1', 'p4']);
  });

  it.each([
    [500, 320, ['Add ₹180 more to place order', 'Cart Amount: ₹320']],
    [500, 500, ['Cart Amount', '₹500']],
    [0, 320, ['Cart Amount', '₹320']],
  ])('the footer against a minimum of %d at %d', async (minimum, amount, shown) => {
    const { fixture, text } = await open();
    // The minimum is sent as text. For 0 an empty record is sent, which leaves the page's starting
    // minimum of 0.
    bed.events.publish('admin-settings:publishPaymentInfoData', minimum ? { minOrderAmount: String(minimum) } : {});
    // The line with status false does not count: the amount is 320, not 370, and 500 - 320 leaves
    // the 180 in the first row.
    bed.events.publish('user:publishUserCartProducts', [
      { id: 'l1', price: amount, quantity: 1, status: true, totalQty: '', stopWhenNoQty: false },
      { id: 'l2', price: 50, quantity: 1, status: false, totalQty: '', stopWhenNoQty: false },
    ]);
    fixture.detectChanges();
    for (const part of shown) expect(text()).toContain(part);
    if (amount >= minimum) expect(text()).not.toContain('more to place order');
    bed.events.publish('user:noProductsInCart');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-footer')).toBeNull();
  });
});
