/*
 * Exercises the product page from entry to leaving, with the test bed in place of the router
 * state, storage, bus and overlays. `open` enters the page and then publishes the product record
 * as the answer to its request; from there the tests call the page's methods or click its
 * elements. They check the events sent, the stored checkout data and the bed's log of alerts,
 * toasts, modals and navigations. Whatever the page reads on entry, such as the signed-in user or
 * stored ids, has to be set before `open`.
 */
import { TestBed } from '@angular/core/testing';
import type { Product } from '../topics/shop-records';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { SharedService } from '../services/shared.service';
import { ProductDetailsPage } from './product-details.page';

/**
 * The numbers are chosen to tell the rules apart: a stock of 3 lies below the maximum of 5, so the
 * stock is the limit that counts, and 89.5 instead of 100 is a cut of 10.5 percent, which the page
 * shows as 11% off. Tests override single fields through `data`.
 */
const product = (data: Partial<Product> = {}): Product => ({
  prodName: 'Copper Bottle',
  prodDesc: '<p>Pure copper</p>',
  prodPrice: 100,
  discountedPrice: 89.5,
  productQty: '3',
  maxQty: 5,
  stopWhenNoQty: true,
  gst: 12,
  coverPic: { url: 'u.png', mob: 'm.png', thumb: 't.png' },
  images: [{ url: 'u.png', mob: 'm.png' }],
  color: { name: 'Copper', code: '#b87333' },
  options: [{ optionId: 'o1', color: { name: 'Black', code: '#000' } }],
  dynamicLink: 'https://velmora.example/p1/',
  ...data,
});

describe('ProductDetailsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  let shared: string[][];

  // The rest parameter separates `open()`, which uses the default product, from `open(undefined)`,
  // which plays a product that was not found. A plain default value would treat both alike.
  const open = async (...given: (Product | undefined)[]) => {
    const record = given.length > 0 ? given[0] : product();
    bed.withState({ productId: 'p1' });
    const fixture = TestBed.createComponent(ProductDetailsPage);
    const page = fixture.componentInstance;
    // Called by hand, since no Ionic outlet is there to run the page's lifecycle hooks. The record
    // may only be published after it, as an answer follows its request.
    page.ionViewWillEnter();
    await settle();
    bed.events.publish('product:publishgetProductWithId', record);
    await settle();
    fixture.detectChanges();
    return { fixture, page, text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ') };
  };

  beforeEach(() => {
    shared = [];
    bed = shopTestBed();
    // Replaces the share method on the injected service, so that nothing is really shared and the
    // arguments can be compared. It has to follow `shopTestBed`, which sets up the injector it is
    // taken from.
    const sharing = TestBed.inject(SharedService) as unknown as { socialShare: (...args: string[]) => void };
    sharing.socialShare = (...args: string[]) => void shared.push(args);
  });

  it('asks for the product, the cart count and lines on entry, and shows the product', async () => {
    await bed.signIn('u1');
    const { text } = await open();
    // Order counts here: the product is asked for first, then the cart lines, then the count,
    // which alone carries the user id.
    expect(bed.sent().slice(0, 3)).toEqual([
      ['product:getProductWithId', 'p1'],
      ['user:getUserCartProducts'],
      ['user:getLengthOfCartProducts', 'u1'],
    ]);
    for (const part of [
      '11% off',
      'Copper Bottle',
      '₹89.5',
      '₹100',
      'Available Options:',
      'Pure copper',
      'add to cart',
      'buy now',
    ]) {
      expect(text()).toContain(part);
    }
  });

  // Two pieces at 89.5 give 179 next to 200 for the full price, both without decimals. Three at
  // 99.5 give 298.50, where the fraction is written with two digits.
  it.each<[string, Partial<Product>, number, string[]]>([
    ['a discounted price times the count', { discountedPrice: 89.5, prodPrice: 100 }, 2, ['₹179', '₹200']],
    [
      'an undiscounted price with two decimals',
      { discountedPrice: 99.5, prodPrice: 99.5, productQty: '' },
      3,
      ['₹298.50'],
    ],
  ])('shows %s', async (_, change, count, shown) => {
    const { fixture, text } = await open(product(change));
    // The counter starts at 1, so a count of 3 takes two clicks. The loop's `shown` is a number of
    // its own and hides the list of that name only inside the loop.
    for (let shown = 1; shown < count; shown++) {
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.plus')!.click();
      fixture.detectChanges();
    }
    for (const part of shown) expect(text()).toContain(part);
  });

  // A stock of 0 counts as sold out here because the default record also sets `stopWhenNoQty`.
  it('a sold-out product shows the label, keeps the price and has no counter or footer', async () => {
    const { fixture, text } = await open(product({ productQty: '0' }));
    expect(text()).toContain('Out of Stock');
    expect(text()).toContain('₹89.5');
    expect(fixture.nativeElement.querySelector('.counter')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-footer')).toBeNull();
  });

  // The first minus is ignored at 1. Two pluses then reach 3, the stock, although the maximum of 5
  // would allow more. Reaching the limit only brings up a toast; the quantity stays as it is.
  it('the counter stays at 1 or more and stops at the lower of stock and maximum', async () => {
    const { page } = await open();
    page.decrementQuantity();
    expect(page.currentQuantity).toBe(1);
    page.incrementQuantity();
    page.incrementQuantity();
    expect([page.currentQuantity, page.canAddMore()]).toEqual([3, false]);
    page.maxQtyReached();
    await settle();
    expect(bed.log.toasts).toEqual(['Sorry, you can not add more of this item']);
  });

  // No one is signed in here: the button's label depends on the stored ids alone.
  it('"go to cart" shows when the product is among the stored cart ids', async () => {
    await bed.storage.set('listOfProductIdsInCart', ['p1']);
    const { text } = await open();
    expect(text()).toContain('go to cart');
  });

  it('add to cart sends the line with the refresh flag once for a double tap; the answer offers to continue or go to the cart', async () => {
    await bed.signIn('u1');
    const { page } = await open();
    page.currentQuantity = 2;
    // Both calls start before either has finished, as in a quick double tap; one overlay and one
    // event show that the second was turned away.
    await Promise.all([page.addToCart(), page.addToCart()]);
    expect(bed.log.overlays).toHaveLength(1);
    // The price in the line is for one piece, 89.5, even though the quantity is 2. The closing
    // `true` is the refresh flag.
    expect(bed.sent('user:addProductToCart')).toEqual([
      [
        'user:addProductToCart',
        expect.objectContaining({
          productId: 'p1',
          quantity: 2,
          price: 89.5,
          mrpPrice: 100,
          color: { name: 'Copper', code: '#b87333' },
        }),
        true,
      ],
    ]);
    // The answer closes the overlay, shows the one alert and frees the action again, so the add
    // that follows is sent as the second event.
    bed.events.publish('user:productAddedToCart');
    await settle();
    const [alert] = bed.log.alerts;
    expect([alert?.message, alert?.buttons.map((b) => b.text), bed.log.open, bed.log.alerts.length]).toEqual([
      'Item Added To Cart',
      ['Continue', 'Go To Cart'],
      0,
      1,
    ]);
    await page.addToCart();
    expect(bed.sent('user:addProductToCart')).toHaveLength(2);
  });

  // The button reads `Ok` on this page, unlike the `OK` of the pack picker. Going to the cart is
  // refused with a different text, and through all of it no add event leaves the page.
  it.each([
    ['staff', 'admin', 'Admin can not place any order!'],
    ['an agent', 'deliveryAgent', 'Delivery agent can not place any order!'],
  ])('%s are refused every buying action with "Ok"', async (_, role, message) => {
    await bed.signIn('u1', role);
    const { page } = await open();
    await page.addToCart();
    await page.buyNowOrder();
    await page.priceListAddToCart();
    expect(bed.log.alerts.map((a) => [a.message, a.buttons[0]?.text])).toEqual([
      [message, 'Ok'],
      [message, 'Ok'],
      [message, 'Ok'],
    ]);
    await page.goToCart();
    expect(bed.log.alerts.at(-1)?.message).toMatch(/^Cart is available only for user not for/);
    expect(bed.sent('user:addProductToCart')).toEqual([]);
  });

  // Each case breaks one condition: the shop is marked inactive, or the quantity of 1 is below the
  // minimum of 3. The check on `productsInCart` makes sure that nothing was handed to checkout
  // before the stop.
  it.each([
    ['a closed shop', { shopInactive: true, inactiveMsg: 'Closed for Diwali' }, product(), 'Closed for Diwali'],
    [
      'a quantity below the minimum',
      undefined,
      product({ minQty: 3 }),
      'Minimmum 3 qty required to order this product.',
    ],
  ])('buy now stops at %s', async (_, storeInfo, record, message) => {
    await bed.signIn('u1');
    if (storeInfo) await bed.storage.set('storeInfo', storeInfo);
    const { page } = await open(record);
    await page.buyNowOrder();
    expect(bed.log.alerts.map((a) => [a.message, a.buttons[0]?.text])).toEqual([[message, 'Ok']]);
    expect(await bed.storage.get('productsInCart')).toBeNull();
  });

  // Checkout takes its line from storage, with the `buyNowOrder` flag set beside it. The stored
  // default address decides the next screen; without one the address form opens and is told
  // through the state that it was reached from checkout.
  it.each([
    ['with a default address', { name: 'Priya' }, 'order-summary', undefined],
    ['without one', null, 'new-address', { routeFromCheckoutPage: true }],
  ])('buy now hands one line to checkout %s', async (_, address, url, state) => {
    await bed.signIn('u1');
    if (address) await bed.storage.set('userDefaultAddress', address);
    const { page } = await open();
    await page.buyNowOrder();
    expect(await bed.storage.get('productsInCart')).toEqual([
      expect.objectContaining({ productId: 'p1', quantity: 1 }),
    ]);
    expect(await bed.storage.get('buyNowOrder')).toBe(true);
    expect(bed.log.navigations).toEqual([{ how: 'forward', url, state }]);
  });

  it('an option is marked when its record arrives and its line names the parent; each entry returns to the main product', async () => {
    await bed.signIn('u1');
    const { page } = await open();
    // A click only asks for the option. The main product stays marked until the record arrives, so
    // the page does not show an option it has no data for.
    page.onClickOption('o1');
    expect(bed.sent('product-options:getOptionData')).toEqual([['product-options:getOptionData', 'p1', 'o1']]);
    expect(page.isDefaultColor).toBe(true);
    // The option's record has no options of its own; the list comes as the second argument and is
    // put on the record, which keeps the choices on the screen.
    bed.events.publish('product-options:publishOptionData', product({ prodName: 'Black Bottle', options: undefined }), [
      { optionId: 'o1' },
    ]);
    await settle();
    expect([page.isDefaultColor, page.oid, page.data?.prodName, page.data?.options]).toEqual([
      false,
      'o1',
      'Black Bottle',
      [{ optionId: 'o1' }],
    ]);
    // The line now carries the option's id as its product and the main product's id as its parent.
    await page.addToCart();
    expect(bed.sent('user:addProductToCart')[0]?.[1]).toMatchObject({
      productId: 'o1',
      parentProductId: 'p1',
      name: 'Black Bottle',
    });
    // Leaving and entering again asks for the main product, and its record clears the chosen
    // option.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    bed.events.publish('product:publishgetProductWithId', product());
    await settle();
    expect([page.isDefaultColor, page.oid, page.data?.prodName]).toEqual([true, '', 'Copper Bottle']);
  });

  it('brought back by a navigation to another product, shows that product from the start', async () => {
    const { page } = await open();
    page.currentQuantity = 2;
    page.ionViewWillLeave();
    // Entered again from the screen above it, then by a navigation naming another product.
    page.ionViewWillEnter();
    // The entry before this one still named `p1`, so the main product was asked for a second time.
    // Only the changed state brings in `p2`.
    page.ionViewWillLeave();
    bed.withState({ productId: 'p2' });
    page.ionViewWillEnter();
    await settle();
    expect(bed.sent('product:getProductWithId')).toEqual([
      ['product:getProductWithId', 'p1'],
      ['product:getProductWithId', 'p1'],
      ['product:getProductWithId', 'p2'],
    ]);
    // No record for `p2` has been published yet, so the old product must be gone, the counter back
    // at 1 and the loader showing.
    expect([page.productId, page.data, page.currentQuantity, page.showLoader]).toEqual(['p2', undefined, 1, true]);
  });

  // Both pickers work on the same pack records but start them differently: 0 for adding to the
  // cart, 1 for buying now. Each result is therefore checked before the other picker is opened.
  it('pack products open the pickers with the option ids and the quantities reset', async () => {
    await bed.signIn('u1');
    const packs = product({
      isPriceList: true,
      variantType: 'size',
      priceList: [
        { weight: 'M', price: 10, discountedPrice: 8 },
        { weight: 'L', price: 12, discountedPrice: 12 },
      ],
    });
    const { page, text } = await open(packs);
    expect(text()).toContain('size: M');
    expect(text()).toContain('select size');
    await page.priceListAddToCart();
    expect(page.data?.priceList?.map((p) => p.quantity)).toEqual([0, 0]);
    await page.openBuyNowPriceListModal();
    expect(page.data?.priceList?.map((p) => p.quantity)).toEqual([1, 1]);
    // Only the picker for the cart is given the weights and cart lines, which it needs to mark
    // packs already in the cart.
    expect(bed.log.modals.map((m) => [m.cssClass, Object.keys(m.props)])).toEqual([
      ['auto-height', ['product', 'listOfWeights', 'cartProducts']],
      ['auto-height', ['product']],
    ]);
    expect(bed.log.modals[0]?.props['listOfWeights']).toEqual(['M', 'L']);
  });

  it('the heart asks with the current user and takes its own answer', async () => {
    await bed.signIn('u7');
    await bed.storage.set('wishlistProducts', ['p1']);
    const { page, fixture } = await open();
    // Looks the icon up anew on each call, so it gives the name drawn last.
    const heart = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLIonIconElement>('ion-icon.heart')?.name;
    expect([page.data?.isWishlisted, heart()]).toEqual([true, 'heart']);
    // A second tap before the answer asks nothing.
    await Promise.all([page.heartClicked(), page.heartClicked()]);
    expect(bed.sent('wishlist:heartClicked')).toEqual([['wishlist:heartClicked', 'p1', 'u7', 'in_list', 0]]);
    bed.events.publish('wishlist:productRemoved', 0);
    await settle();
    fixture.detectChanges();
    // Not saved reads as an outline; the toast shows above the footer's buttons.
    expect([page.data?.isWishlisted, page.data?.heartLoader, heart(), bed.log.toasts, bed.log.toastAnchors]).toEqual([
      false,
      false,
      'heart-outline',
      ['Item is removed from My Wishlist'],
      ['ion-footer'],
    ]);
    // The answer has cleared `heartLoader`, so the heart takes a tap again and a second event goes
    // out.
    await page.heartClicked();
    expect(bed.sent('wishlist:heartClicked')).toHaveLength(2);
  });

  // The arguments to the share method are the text, the title, the image and the link. The
  // placeholder cover is left out as an image, while a product without a link is not shared at all
  // and ends in a toast.
  it.each([
    [
      'a share link',
      product(),
      [
        [
          'Check out this product\nCopper Bottle\n',
          'Check this out on Velmora Exclusive',
          'u.png',
          'https://velmora.example/p1/ on Velmora Exclusive',
        ],
      ],
      [],
    ],
    [
      'the placeholder cover',
      product({ coverPic: { url: 'assets/img/placeholder-img.jpg' } }),
      [
        [
          'Check out this product\nCopper Bottle\n',
          'Check this out on Velmora Exclusive',
          undefined,
          'https://velmora.example/p1/ on Velmora Exclusive',
        ],
      ],
      [],
    ],
    [
      'no share link',
      product({ dynamicLink: undefined }),
      [],
      ['There is some problem in sharing this product. Please try again later'],
    ],
  ])('sharing a product with %s', async (_, record, shares, toasts) => {
    const { page } = await open(record);
    page.shareProduct();
    // `shareProduct` is not awaited, so the bed gets time to finish before the toast is looked
    // for.
    await settle();
    expect([shared, bed.log.toasts]).toEqual([shares, toasts]);
  });

  // Passing `undefined` explicitly makes the answer an empty one. The loader must still end, or
  // the page would seem to be loading forever.
  it('a missing product shows nothing but the header', async () => {
    const { fixture, page } = await open(undefined);
    expect([
      page.showLoader,
      fixture.nativeElement.querySelector('.name'),
      fixture.nativeElement.querySelector('ion-footer'),
    ]).toEqual([false, null, null]);
  });
});
