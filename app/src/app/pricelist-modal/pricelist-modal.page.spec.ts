/*
 * Runs the pack picker against a test bed that stands in for sign-in, storage, the event bus and
 * the overlays. A test opens the modal through `open`, calls the page's methods as taps would, and
 * plays the server by publishing the answer events itself. The results are read in three places:
 * the pack records, which the page changes in place, the events that were sent, and the bed's log.
 * An unanswered write keeps its pack's control claimed, so tests that tap the same pack again must
 * publish an answer first.
 */
import { TestBed } from '@angular/core/testing';
import type { CartItem, PriceListEntry, Product } from '../topics/shop-records';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { PricelistModalPage, type PickedProduct } from './pricelist-modal.page';

/**
 * Builds fresh records on each call, which matters because the page writes `inCart`, `quantity`
 * and `cartId` onto the packs. The three packs differ on purpose: plenty in stock, two left, and
 * none left.
 */
const tea = (variantType = 'weight', data: Partial<Product> = {}): Product => ({
  prodName: 'Tea',
  variantType,
  maxQty: 3,
  stopWhenNoQty: true,
  isPriceList: true,
  priceList: [
    { weight: '6', price: 10, discountedPrice: 8, totalQuantity: '10' },
    { weight: '250 g', price: 30, discountedPrice: 30, totalQuantity: '2' },
    { weight: '1 kg', price: 90, discountedPrice: 80, totalQuantity: '0' },
  ],
  ...data,
});

describe('PricelistModalPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  // The fields are set before the first `detectChanges`, since that call runs `ngOnInit`, which
  // starts marking the packs from them. Marking waits for storage, hence the `settle` and a second
  // `detectChanges` to draw the finished rows. The returned `packs` is the same array the modal
  // changes, so later marks show up in it.
  const open = async (product: PickedProduct, cartProducts: Partial<CartItem>[] = []) => {
    const fixture = TestBed.createComponent(PricelistModalPage);
    const modal = fixture.componentInstance;
    modal.product = product;
    modal.listOfWeights = (product.data.priceList ?? []).map((p) => p.weight);
    modal.cartProducts = cartProducts as CartItem[];
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return {
      fixture,
      modal,
      packs: product.data.priceList as PriceListEntry[],
      text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' '),
    };
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  // Only `l1` finds a pack. The weight of `l2` is not in the list, so its lookup gives -1 and the
  // line is skipped, and `l3` belongs to another product although its weight matches the first
  // pack.
  it('marks packs from the cart lines of the product when its id is stored, the first pack of a weight only', async () => {
    await bed.signIn('u1');
    await bed.storage.set('listOfProductIdsInCart', ['p1']);
    const { packs, text } = await open({ id: 'p1', data: tea() }, [
      { id: 'l1', productId: 'p1', quantity: 2, pack: { weight: '250 g', variantType: 'weight', price: 30 } },
      { id: 'l2', productId: 'p1', quantity: 1, pack: { weight: '5 kg', variantType: 'weight', price: 1 } },
      { id: 'l3', productId: 'p9', quantity: 4, pack: { weight: '6', variantType: 'weight', price: 8 } },
    ]);
    expect(packs.map((p) => [p.inCart, p.quantity, p.cartId])).toEqual([
      [false, 0, undefined],
      [true, 2, 'l1'],
      [false, 0, undefined],
    ]);
    expect(text()).toContain('Add Item +');
    expect(text()).toContain('out of stock');
  });

  // Both conditions for marking are needed: a signed-in user and the product id among the stored
  // ids. Each case lacks one of them, so the cart line for weight 6 is ignored.
  it.each([
    ['a visitor', '', ['p1']],
    ['a customer whose product id is not stored', 'u1', []],
  ])('%s sees every pack to add', async (_, uid, stored) => {
    if (uid) await bed.signIn(uid);
    await bed.storage.set('listOfProductIdsInCart', stored);
    const { packs } = await open({ id: 'p1', data: tea() }, [
      { id: 'l1', productId: 'p1', quantity: 2, pack: { weight: '6', variantType: 'weight', price: 8 } },
    ]);
    expect(packs.map((p) => p.inCart)).toEqual([false, false, false]);
  });

  it('shows the pack prices, per piece for "pieces"', async () => {
    const { text } = await open({ id: 'p1', data: tea('pieces') });
    expect(text()).toContain('pieces: 6');
    expect(text()).toContain('₹8₹10 / Pc');
  });

  // For the variant type `pieces` the weight is a count: 6 pieces at 8 make the line price 48, and
  // 6 at 10 make the `mrpPrice` 60, while `perPcPrice` keeps the 8. The row is marked before the
  // answer; only the line id has to wait for it.
  it('adds a pack as an option line, marks it at once and takes the new line id from the answer', async () => {
    await bed.signIn('u1');
    const { modal, packs } = await open({ id: 'o1', parentProductId: 'p1', data: tea('pieces') });
    await modal.addProductToCart(0);
    const [[, line, index]] = bed.sent('user:addProductToCartForPriceModal') as [string, CartItem, number][];
    expect([line.productId, line.parentProductId, line.price, line.mrpPrice, line.pack, index]).toEqual([
      'o1',
      'p1',
      48,
      60,
      { weight: '6', variantType: 'pieces', price: 48, perPcPrice: 8 },
      0,
    ]);
    expect([packs[0]!.inCart, packs[0]!.quantity]).toEqual([true, 1]);
    bed.events.publish('user:productAddedToCartForPriceModal', 'new-line', 0);
    await settle();
    expect([packs[0]!.cartId, bed.log.open]).toEqual(['new-line', 0]);
  });

  it('plus and minus change the pack line at once; minus at 1 removes it; a row without a line id sends nothing', async () => {
    await bed.signIn('u1');
    await bed.storage.set('listOfProductIdsInCart', ['p1']);
    const { modal, packs } = await open({ id: 'p1', data: tea() }, [
      { id: 'l1', productId: 'p1', quantity: 1, pack: { weight: '6', variantType: 'weight', price: 8 } },
    ]);
    // Each answer frees the pack's control. Without it the next tap on the same pack would be
    // refused and the expected events would be missing.
    const answered = () => bed.events.publish('user:updateQuantityOfCartProductSuccessForPriceModal');
    modal.incrementQuantity(0);
    answered();
    modal.decrementQuantity(0);
    answered();
    modal.decrementQuantity(0);
    // Mimics a row that was marked as added but got no line id, so neither button has a line to
    // change.
    packs[1]!.inCart = true;
    packs[1]!.quantity = 1;
    modal.incrementQuantity(1);
    modal.decrementQuantity(1);
    // `sent` also lists the answers this test published, so they are filtered out by the word
    // Success in their names.
    expect(
      bed
        .sent()
        .filter(([t]) => t.startsWith('user:') && !t.includes('Success'))
        .map(([t, ...a]) => [t, ...a]),
    ).toEqual([
      ['user:updateQuantityOfCartProductForPriceModal', 2, 'l1'],
      ['user:updateQuantityOfCartProductForPriceModal', 1, 'l1'],
      ['user:removeProductFromCartForPriceModal', 'l1'],
    ]);
    expect([packs[0]!.inCart, packs[1]!.quantity]).toEqual([false, 1]);
    // The overlays shown on the way finish before the test bed is torn down.
    await settle();
  });

  it('takes one write per pack until its answer: a second tap adds or steps nothing', async () => {
    await bed.signIn('u1');
    const { modal } = await open({ id: 'p1', data: tea() });
    const first = modal.addProductToCart(0);
    // The pause gives the first add time to get past its checks and be sent. The second tap on
    // pack 0 then meets a control still waiting for its answer, while pack 1 has a control of its
    // own and goes through.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await Promise.all([first, modal.addProductToCart(0), modal.addProductToCart(1)]);
    modal.incrementQuantity(0);
    const writes = () => bed.sent().filter(([t]) => /^user:(add|update|remove)/.test(t));
    expect(writes().map(([t, , index]) => [t, index])).toEqual([
      ['user:addProductToCartForPriceModal', 0],
      ['user:addProductToCartForPriceModal', 1],
    ]);
    bed.events.publish('user:productAddedToCartForPriceModal', 'l1', 0);
    await settle();
    modal.incrementQuantity(0);
    expect(writes().at(-1)).toEqual(['user:updateQuantityOfCartProductForPriceModal', 2, 'l1']);
    await settle();
  });

  // The lower limit wins. With a maximum of 3 and a stock of 10 the plus ends at 3; without a
  // maximum the stock of 2 ends it at 2.
  it.each([
    [
      'max 3, stock 10',
      0,
      [
        [1, true],
        [2, true],
        [3, false],
      ],
    ],
    [
      'no max, stock 2',
      1,
      [
        [1, true],
        [2, false],
      ],
    ],
  ])('the plus of a pack with %s', async (_, index, cases) => {
    const data = tea('weight', { maxQty: index === 0 ? 3 : null });
    const { modal, packs } = await open({ id: 'p1', data });
    for (const [quantity, allowed] of cases as [number, boolean][]) {
      packs[index]!.quantity = quantity;
      expect(modal.canAddMore(packs[index]!)).toBe(allowed);
    }
  });

  // The refusal comes from the role check inside the add, and its button reads `OK` here.
  it.each([
    ['staff', 'admin', 'Admin can not place any order!'],
    ['an agent', 'deliveryAgent', 'Delivery agent can not place any order!'],
  ])('%s cannot add a pack', async (_, role, message) => {
    await bed.signIn('u1', role);
    const { modal } = await open({ id: 'p1', data: tea() });
    await modal.addProductToCart(0);
    expect(bed.log.alerts.map((a) => [a.message, a.buttons[0]?.text])).toEqual([[message, 'OK']]);
  });

  // The visitor's tap leads to one login prompt and no dismissal, because the modal closes only
  // once going to the cart is allowed. After signing in, the same modal closes and the cart opens.
  it('"Go to Cart" closes the modal for a customer only; a visitor is asked to sign in', async () => {
    const { modal } = await open({ id: 'p1', data: tea() });
    await modal.goToCart();
    expect([bed.log.logins, bed.log.dismissals]).toEqual([1, 0]);
    await bed.signIn('u1');
    await modal.goToCart();
    expect([bed.log.dismissals, bed.log.navigations.map((n) => n.url)]).toEqual([1, ['user-cart']]);
  });

  // The bus outlives the modal. A handler left behind would write the id `x` onto the pack after
  // the modal is gone.
  it('removes its handlers when it closes', async () => {
    const { fixture, packs } = await open({ id: 'p1', data: tea() });
    fixture.destroy();
    bed.events.publish('user:productAddedToCartForPriceModal', 'x', 0);
    expect(packs[0]!.cartId).toBeUndefined();
  });
});
