/*
 * Mounts `ProductListComponent` in the shared shop test bed and checks what its cards show, what
 * they ask of other parts of the app and how they take the answers. Tests call the component's
 * methods directly, then read the published requests with `bed.sent` and the dialogs, toasts and
 * navigations in `bed.log`. No service answers here: a test publishes the answer event itself and
 * awaits `settle` before looking at its effect. Rows are passed in by reference, so marks such as
 * `inCart` are read from the test's own objects.
 */
import { TestBed } from '@angular/core/testing';
import { CARDS_PER_FRAME } from '../product-cards/product-cards';
import type { Product, ShopListItem } from '../../../topics/shop-records';
import { settle, shopTestBed } from '../../../../testing/shop-test-bed';
import { ProductListComponent } from './product-list.component';

/**
 * The defaults describe a discounted product with stock; a test overrides only the fields it is
 * about. The name's outer spaces and the description's tags and entity are deliberate input, since
 * the cards are expected to show "Pure & hammered".
 */
const simple = (data: Partial<Product> = {}): Product => ({
  prodName: ' Copper Bottle ',
  prodDesc: '<p>Pure &amp; hammered</p>',
  prodPrice: 1499,
  discountedPrice: 1199,
  productQty: '5',
  stopWhenNoQty: true,
  coverPic: { url: 'u.png', mob: 'm.png', thumb: 't.png' },
  ...data,
});

/**
 * `from` shifts both ids and names so that a second batch continues the first without duplicates:
 * `named(2, 3)` gives p3 and p4.
 */
const named = (count: number, from = 0): ShopListItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, data: simple({ prodName: `Item ${from + i}` }) }));

/** Waits until the next frame has been painted and the work queued after it has run. */
const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * The cheapest pack stands in the middle, so a price range taken from the first and last packs
 * would give ₹40 - ₹90 instead of the expected ₹25 - ₹90.
 */
const packs = (data: Partial<Product> = {}): Product => ({
  prodName: 'Tea',
  isPriceList: true,
  variantType: 'weight',
  priceList: [
    { weight: '100 g', price: 50, discountedPrice: 40, totalQuantity: '3' },
    { weight: '250 g', price: 30, discountedPrice: 25, totalQuantity: '3' },
    { weight: '500 g', price: 100, discountedPrice: 90, totalQuantity: '3' },
  ],
  ...data,
});

describe('ProductListComponent', () => {
  let bed: ReturnType<typeof shopTestBed>;

  // Inputs are set before the first `detectChanges`, so the first drawing already has the rows,
  // the cart and the list type.
  const render = (products: ShopListItem[], listType = 'shop', cartProducts: unknown[] = []) => {
    const fixture = TestBed.createComponent(ProductListComponent);
    fixture.componentRef.setInput('products', products);
    fixture.componentRef.setInput('cartProducts', cartProducts);
    fixture.componentRef.setInput('listType', listType);
    fixture.detectChanges();
    return {
      fixture,
      card: fixture.componentInstance,
      // Reads the DOM anew on each call, and folds whitespace so that line breaks in the templates
      // do not affect the matches.
      text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' '),
    };
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  // Each row gives a title, a product, texts that must appear and texts that must not. The
  // discounts show rounding up: 300 off 1499 is 20.01 %, shown as 21%, while 2 off 10 is exactly
  // 20%. Five options end in "+3", so the label counts the options beyond the first two.
  it.each<[string, Product, string[], string[]]>([
    [
      'a discounted product',
      simple(),
      ['Copper Bottle', 'Pure & hammered', '₹1,199', '₹1,499', '21% off', 'Add Item'],
      ['Out of stock'],
    ],
    ['an undiscounted product', simple({ discountedPrice: 1499 }), ['₹1,499'], ['% off']],
    ['a sold-out product', simple({ productQty: '0' }), ['Out of stock'], []],
    ['several packs', packs(), ['weight: 100 g, 250 g, 500 g', '₹25 - ₹90', 'Select weight'], ['Add Item']],
    [
      'one "pieces" pack',
      packs({ variantType: 'pieces', priceList: [{ weight: '6', price: 10, discountedPrice: 8 }] }),
      ['₹8', '₹10', ' / Pc', '20% off'],
      [],
    ],
    [
      'five options',
      simple({
        options: ['a', 'b', 'c', 'd', 'e'].map((optionId) => ({ optionId, color: { name: optionId, code: '#000' } })),
      }),
      ['Colors:', '+3'],
      [],
    ],
  ])('shows %s', (_, data, shown, hidden) => {
    const { text } = render([{ id: 'p1', data }]);
    for (const part of shown) expect(text()).toContain(part);
    for (const part of hidden) expect(text()).not.toContain(part);
  });

  // A child product is opened by its `parentId`, so o1 leads to p1, whereas a parent is opened by
  // the id passed in, here p2.
  it('the search list has no description line and opens an option hit on its parent', () => {
    const { text, card } = render([{ id: 'o1', data: simple({ ptype: 'child', parentId: 'p1' }) }], 'search');
    expect(text()).not.toContain('Pure & hammered');
    card.onClickProduct('o1', card.products()[0]!.data);
    card.onClickProduct('p2', simple({ ptype: 'parent' }));
    expect(bed.log.navigations.map((n) => n.state)).toEqual([{ productId: 'p1' }, { productId: 'p2' }]);
  });

  it('a sold-out product disables "Add Item" and hides the counter of a line already in the cart', () => {
    const sold = simple({ productQty: '0' });
    const { fixture } = render([{ id: 'p1', data: sold }]);
    expect(
      fixture.nativeElement.querySelector('.add-btn').getAttribute('ng-reflect-disabled') ??
        fixture.nativeElement.querySelector('.add-btn').disabled,
    ).toBeTruthy();
    const inCart = render([{ id: 'p1', data: sold, inCart: true }]);
    expect(inCart.fixture.nativeElement.querySelector('.counter')).toBeNull();
  });

  // An empty uid skips the sign-in, which makes the first row a visitor: the login dialog opens
  // and no alert is logged, hence `undefined`. The other two are signed in but refused by role. In
  // all three cases no cart request may go out.
  it.each([
    ['a visitor', '', '', { logins: 1, alert: undefined }],
    ['staff', 'u1', 'admin', { logins: 0, alert: 'Admin can not place the order!' }],
    ['an agent', 'u1', 'deliveryAgent', { logins: 0, alert: 'Delivery agent can not place any order!' }],
  ])('%s cannot add to the cart', async (_, uid, role, expected) => {
    if (uid) await bed.signIn(uid, role);
    const item: ShopListItem = { id: 'p1', data: simple() };
    const { card } = render([item]);
    await card.addProductToCart(item, 0);
    expect(bed.log.logins).toBe(expected.logins);
    expect(bed.log.alerts[0]?.message).toBe(expected.alert);
    expect(bed.sent('user:addProductToCart')).toEqual([]);
  });

  it('a customer adds a line once for a double tap, and the answer closes the overlay', async () => {
    await bed.signIn('u1');
    const item: ShopListItem = { id: 'p1', data: simple() };
    const { card } = render([item]);
    // Both calls start before either has finished, as two quick taps would.
    await Promise.all([card.addProductToCart(item, 0), card.addProductToCart(item, 0)]);
    const [[, line]] = bed.sent('user:addProductToCart') as [
      string,
      { productId: string; price: number; mrpPrice: number; quantity: number },
    ][];
    expect(line).toMatchObject({ productId: 'p1', price: 1199, mrpPrice: 1499, quantity: 1 });
    expect(item.inCart).toBe(true);
    // The exact one-element list shows that the second tap did not open an overlay of its own; the
    // destructuring above reads just the first request.
    expect(bed.log.overlays).toEqual([{ message: 'Please Wait...', duration: 5000 }]);
    bed.events.publish('user:productAddedToCart');
    await settle();
    expect(bed.log.open).toBe(0);
  });

  // Here the add sends a wishlist deletion with the row's id and index, and the row stays unmarked
  // and in place until the answer names that index. The row is then cut out of the array the test
  // passed in.
  it('in the wishlist an add moves the product out of the list once the wishlist answers', async () => {
    await bed.signIn('u1');
    const products: ShopListItem[] = [
      { id: 'p1', data: simple() },
      { id: 'p2', data: simple() },
    ];
    const { card } = render(products, 'wishlist');
    await card.addProductToCart(products[1]!, 1);
    expect(bed.sent('wishlist:deleteProduct')).toEqual([['wishlist:deleteProduct', 'p2', 1]]);
    expect(products[1]!.inCart).toBeUndefined();
    bed.events.publish('wishlist:productDeleted', 1);
    await settle();
    expect(products.map((p) => p.id)).toEqual(['p1']);
    expect(bed.log.toasts).toEqual(['Item is removed from My Wishlist']);
  });

  // Two cart lines share product p1, and the counter works on the first, l1 with quantity 1. The
  // first increment asks for 2; the second is dropped because the first is still unanswered. The
  // success event frees the counter but leaves the cart input as it was, so the decrement still
  // sees 1 and removes the line. p9 has no cart line and sends nothing.
  it('the counter changes the first cart line (one step at a time) and removes it at 1', async () => {
    await bed.signIn('u1');
    const item: ShopListItem = { id: 'p1', data: simple(), inCart: true };
    const cart = [
      { id: 'l1', productId: 'p1', quantity: 1 },
      { id: 'l2', productId: 'p1', quantity: 4 },
    ];
    const { card, fixture } = render([item], 'shop', cart);
    expect(fixture.nativeElement.querySelector('.qty').textContent).toBe('1');
    card.incrementQuantity('p1');
    card.incrementQuantity('p1');
    bed.events.publish('user:updateQuantityOfCartProductSuccess');
    card.decrementQuantity('p1', 0);
    card.decrementQuantity('p9', 0);
    // `sent()` without a name also returns the events this test published, so the success answer
    // has to be filtered out.
    const requests = bed.sent().filter(([t]) => t.startsWith('user:') && !t.endsWith('Success'));
    expect(requests).toEqual([
      ['user:updateQuantityOfCartProduct', 2, 'l1', false],
      ['user:removeProductFromCart', 'l1', false],
    ]);
    expect(item.inCart).toBe(false);
    // The spinners these steps show are made after a controller loads: let them finish before the test ends.
    await settle();
  });

  // Stock is the string '5' and the cart line holds 5, so the limit counts as reached when the two
  // are equal, not just when it is passed.
  it('the plus control at the stock limit shows the toast instead', async () => {
    const { card } = render([{ id: 'p1', data: simple(), inCart: true }], 'shop', [
      { id: 'l1', productId: 'p1', quantity: 5 },
    ]);
    expect(card.canAddMore(card.products()[0]!)).toBe(false);
    card.maxQtyReached();
    await settle();
    expect(bed.log.toasts).toEqual(['Sorry, you can not add more of this item']);
  });

  it('the heart asks the wishlist service and only the waiting row takes the answer', async () => {
    await bed.signIn('u1');
    const products: ShopListItem[] = [
      { id: 'p1', data: simple() },
      { id: 'p2', data: simple(), isWishlisted: true },
    ];
    const { card, fixture } = render(products);
    await card.heartClicked('p2', 1);
    expect(bed.sent('wishlist:heartClicked')).toEqual([['wishlist:heartClicked', 'p2', 'u1', 'in_list', 1]]);
    // The loader mark is set outside a template event, so the view must settle before the spinner
    // can be counted.
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-spinner')).toHaveLength(1);
    // Row 0 is not waiting, so this answer must leave it untouched; row 1 is waiting and takes the
    // next one. A single toast confirms that just one of the two was accepted.
    bed.events.publish('wishlist:productAdded', 0);
    bed.events.publish('wishlist:productRemoved', 1);
    await settle();
    expect(products.map((p) => [p.isWishlisted, p.heartLoader])).toEqual([
      [undefined, undefined],
      [false, false],
    ]);
    expect(bed.log.toasts).toEqual(['Item is removed from My Wishlist']);
  });

  // The cart already holds a line for p1, yet the packs start at 0. The zeros are written into the
  // item's own `priceList`, the same object the modal receives.
  it('a pack product opens the price-list modal with every pack at 0', async () => {
    await bed.signIn('u1');
    const item: ShopListItem = { id: 'p1', data: packs() };
    const { card } = render([item], 'shop', [{ id: 'l1', productId: 'p1', quantity: 1 }]);
    await card.openPriceModal(item);
    const [modal] = bed.log.modals;
    expect(modal?.cssClass).toBe('auto-height');
    expect(modal?.props).toEqual({
      product: item,
      listOfWeights: ['100 g', '250 g', '500 g'],
      cartProducts: [{ id: 'l1', productId: 'p1', quantity: 1 }],
    });
    expect(item.data.priceList!.map((p) => p.quantity)).toEqual([0, 0, 0]);
  });

  it('draws a long list a screenful first, then a few cards a frame, also when it grows', async () => {
    const first = named(2 * CARDS_PER_FRAME + 3);
    const { fixture } = render(first);
    const names = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.name'), (name) => name.textContent);
    // Records the number of drawn cards now and after each frame. The length check ends the loop
    // if drawing stalls: progress of even one card a frame needs no more than `total` rounds.
    const drawnAfterEachFrame = async (total: number) => {
      const counts = [names().length];
      while (counts.at(-1)! < total && counts.length <= total) {
        await nextPaint();
        fixture.detectChanges();
        counts.push(names().length);
      }
      return counts;
    };
    // Three more cards than two full frames force a third, partial step, so the counts also show
    // that the last batch is not padded or lost.
    expect(await drawnAfterEachFrame(first.length)).toEqual([CARDS_PER_FRAME, 2 * CARDS_PER_FRAME, first.length]);
    expect(names()).toEqual(first.map((item) => item.data.prodName));
    // The first rows are kept and new ones follow, as when another page is loaded. Only the final
    // count is checked, since the steps in between are left open.
    const grown = [...first, ...named(2 * CARDS_PER_FRAME, first.length)];
    fixture.componentRef.setInput('products', grown);
    fixture.detectChanges();
    expect((await drawnAfterEachFrame(grown.length)).at(-1)).toBe(grown.length);
    expect(names()).toEqual(grown.map((item) => item.data.prodName));
  });

  it('removes its own handlers when destroyed', async () => {
    // `heartLoader` is set so that a handler still subscribed would accept the answer for row 0
    // and show a toast; without it the empty toast list would prove nothing.
    const { fixture } = render([{ id: 'p1', data: simple(), heartLoader: true }]);
    fixture.destroy();
    bed.events.publish('wishlist:productAdded', 0);
    await settle();
    expect(bed.log.toasts).toEqual([]);
  });
});
