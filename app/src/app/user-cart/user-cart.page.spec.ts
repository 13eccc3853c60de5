import { TestBed } from '@angular/core/testing';
import { chatButton } from '../../testing/chat-button';
import { screenTestBed, settle } from '../../testing/screen-test-bed';
import type { CartItem } from '../topics/shop-records';
import { cartLine } from './testing/cart-line';
import { UserCartPage } from './user-cart.page';

const line = (over: Partial<CartItem>): CartItem => cartLine({ img: { url: 'u.png' }, description: 'Gold', ...over });

describe('UserCartPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: UserCartPage;
  const render = () => {
    const fixture = TestBed.createComponent(UserCartPage);
    page = fixture.componentInstance;
    return fixture;
  };
  const enter = async () => {
    await page.ionViewWillEnter();
    await settle();
  };

  beforeEach(async () => {
    bed = screenTestBed();
    await bed.storage.set('uid', 'u1');
    await bed.storage.set('storeInfo', { shopInactive: false });
  });

  it('asks for the lines, the limits and the badge on entry, and shows the priced lines', async () => {
    const fixture = render();
    await enter();
    expect(bed.published.map((p) => p.topic)).toEqual([
      'user:getUpdatedCartProducts',
      'admin-settings:getPaymentInfoData',
      'chat:getUnreadMsgOfAdmin',
    ]);
    expect(bed.sent('chat:getUnreadMsgOfAdmin')).toEqual([['u1']]);
    bed.events.publish('user:publishUpdatedCartProducts', [
      line({ id: 'a', price: 250.5, quantity: 2, mrpPrice: 300 }),
      line({ id: 'b', status: false, quantity: 1, minQty: 2, pack: { variantType: 'size', weight: 'L', price: 9 } }),
    ]);
    bed.events.publish('chat:publishUnreadMsgOfAdmin', 3);
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(page.cartTotalPrice).toBe(501);
    expect(page.showLoader).toBe(false);
    expect(text).toContain('₹501.00');
    expect(text).toContain('₹600.00');
    expect(text).toContain('Out of stock');
    expect(text).toContain('size: Gold');
    expect(text).toContain('*Minimum quantity required is 2.');
    expect(text).toContain('Total Amount');
    expect(page.unreadAdminMsgs).toBe(3);
  });

  it('shows the empty cart, and leaving removes only its own handlers', async () => {
    const fixture = render();
    await enter();
    const other = vi.fn();
    bed.events.subscribe('user:noProductsInCart', other);
    bed.events.publish('user:noProductsInCart');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('No product in cart');
    page.onClickStartShopping();
    expect(bed.navigations).toContainEqual({ how: 'root', url: 'shop-categories', state: undefined });
    page.ionViewWillLeave();
    page.noCartProducts = false;
    bed.events.publish('user:noProductsInCart');
    expect(page.noCartProducts).toBe(false);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('plus and minus send quantity changes under an overlay that the fresh list ends; a double tap sends one', async () => {
    render();
    await enter();
    await Promise.all([page.incrementQuantity(2, 0, 'a'), page.incrementQuantity(2, 0, 'a')]);
    expect(bed.loadings.shown).toEqual([{ message: 'Please Wait...', duration: 5000 }]);
    bed.events.publish('user:publishUpdatedCartProducts', [line({ id: 'a', quantity: 3 })]);
    expect(bed.loadings.dismissed).toBe(1);
    await page.decrementQuantity(3, 0, 'a');
    expect(bed.sent('user:updateQuantityOfCartProduct')).toEqual([
      [3, 'a', true],
      [2, 'a', true],
    ]);
  });

  it('minus at quantity 1 asks before removing; Cancel sends nothing', async () => {
    render();
    await enter();
    await page.decrementQuantity(1, 0, 'a');
    const [ask] = bed.alerts;
    expect(ask.message).toBe('Are you sure you want to remove this product?');
    expect(ask.buttons).toEqual(['Cancel', 'Remove']);
    ask.press('Cancel');
    expect(bed.sent('user:removeProductFromCart')).toEqual([]);
    ask.press('Remove');
    await settle();
    expect(bed.sent('user:removeProductFromCart')).toEqual([['a', true]]);
    expect(bed.sent('user:updateQuantityOfCartProduct')).toEqual([]);
  });

  it('a disabled plus shows the toast', async () => {
    render();
    await page.maxQtyReached();
    expect(bed.toasts).toEqual([{ message: 'Sorry, you can not add more of this item', duration: 2000 }]);
  });

  describe('checkout', () => {
    const lines = [line({ id: 'a', price: 600 }), line({ id: 'b', status: false })];

    it.each([
      ['a stored default address', { id: 'addr' }, 'order-summary', undefined],
      ['no default address', null, 'new-address', { routeFromCheckoutPage: true }],
    ])('with %s stores the orderable lines and opens %s', async (_, address, url, state) => {
      await bed.storage.set('userDefaultAddress', address);
      render();
      await enter();
      bed.events.publish('user:publishUpdatedCartProducts', lines);
      await page.onClickCheckout();
      expect(await bed.storage.get('productsInCart')).toEqual([lines[0]]);
      expect(await bed.storage.get('buyNowOrder')).toBe(false);
      expect(bed.navigations).toEqual([{ how: 'forward', url, state }]);
    });

    it('applies the whole-number limits of the payment settings and the closed store first', async () => {
      render();
      await enter();
      bed.events.publish('user:publishUpdatedCartProducts', lines);
      bed.events.publish('admin-settings:publishPaymentInfoData', { minOrderAmount: '700.75', maxOrderAmount: '' });
      await page.onClickCheckout();
      expect(bed.alerts.map((a) => [a.message, a.buttons])).toEqual([
        ['Minimum amount for placing order is INR700', ['Ok']],
      ]);
      await bed.storage.set('storeInfo', { shopInactive: true, inactiveMsg: 'Closed today' });
      await enter();
      await page.onClickCheckout();
      expect(bed.alerts[1].message).toBe('Closed today');
      expect(bed.navigations).toEqual([]);
    });
  });

  it.each([
    ['', 'login', undefined],
    ['u1', 'admin', 'admin-home'],
    ['u1', 'user', 'chat-bot'],
  ])('chat button for user %j with role %s', async (uid, role, url) => {
    bed.user.uid = uid;
    await bed.storage.set('userRole', role);
    await chatButton(render()).goToChat();
    expect(bed.shared.openLoginModal).toHaveBeenCalledTimes(url ? 0 : 1);
    expect(bed.navigations.map((n) => n.url)).toEqual(url ? [url] : []);
  });

  it("a colour option's picture opens its main product", () => {
    render();
    page.openProduct(line({ productId: 'opt', parentProductId: 'main' }));
    page.openProduct(line({ productId: 'plain' }));
    expect(bed.navigations.map((n) => n.state)).toEqual([{ productId: 'main' }, { productId: 'plain' }]);
  });
});
