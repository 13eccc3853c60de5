/*
 * Drives CartService through bus topics and checks the topics it publishes, their order, and what
 * ends up in the documents and local storage. The outer setup subscribes the service and names u1
 * as the signed-in user; the inner one stores a single cart line and registers the re-pricing
 * function. The last two tests follow the live cart query across changes of account.
 */
import { TestBed } from '@angular/core/testing';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { CartService } from './cart.service';
import { UserIdentity } from './users/user-identity';

describe('CartService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let identity: UserIdentity;

  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  const data = async (path: string) => (await bed.db.doc(path).get()).data();

  beforeEach(() => {
    bed = serviceTestBed();
    TestBed.inject(CartService).initializeSubscriptions();
    identity = TestBed.inject(UserIdentity);
    // Cart writes return early without a user id, so the write tests depend on this.
    identity.addUserId('u1');
  });

  describe('reads and writes', () => {
    beforeEach(async () => {
      // This one line is the baseline of the counts below: adding a product makes the length 2.
      await bed.db.doc('users/u1/cart/l1').set({ productId: 'p1', quantity: 1 });
      bed.functions.register('cart-getUpdatedCartProducts', () => [{ id: 'l1' }]);
    });

    const BEST = 'best-sellers:getBestSellersForShopCategory';
    // A row holds the request, its arguments and the expected follow-ups. Rows with and without
    // the refresh flag show that the flagged topics appear only when it is true.
    it.each([
      [
        'user:addProductToCart',
        [{ productId: 'p2' }, true],
        ['user:getAllProductIdsOfCart', 'user:productAddedToCart', 'user:getLengthOfCartProducts', BEST],
      ],
      [
        'user:addProductToCart',
        [{ productId: 'p2' }],
        ['user:getAllProductIdsOfCart', 'user:productAddedToCart', 'user:getLengthOfCartProducts'],
      ],
      [
        'user:updateQuantityOfCartProduct',
        [3, 'l1', true],
        [
          'user:updateQuantityOfCartProductSuccess',
          'user:getLengthOfCartProducts',
          BEST,
          'user:getUpdatedCartProducts',
        ],
      ],
      [
        'user:updateQuantityOfCartProduct',
        [3, 'l1', false],
        ['user:updateQuantityOfCartProductSuccess', 'user:getLengthOfCartProducts'],
      ],
      [
        'user:updateQuantityOfCartProductForPriceModal',
        [3, 'l1', true],
        ['user:updateQuantityOfCartProductSuccessForPriceModal', 'user:getLengthOfCartProducts', BEST],
      ],
      [
        'user:removeProductFromCart',
        ['l1', true],
        [
          'user:productRemovedFromCart',
          'user:getAllProductIdsOfCart',
          'user:getLengthOfCartProducts',
          BEST,
          'user:getUpdatedCartProducts',
        ],
      ],
      [
        'user:removeProductFromCartForPriceModal',
        ['l1'],
        ['user:productRemovedFromCartForPriceModal', 'user:getAllProductIdsOfCart', 'user:getLengthOfCartProducts'],
      ],
    ])('%s %j publishes in order %j', async (topic, args, order) => {
      await publish(topic, ...args);
      // These names are kept even if a row does not expect them, so an unwanted refresh fails the
      // test. Unlisted topics, such as a published length, are ignored.
      const requests = new Set([
        'user:getAllProductIdsOfCart',
        'user:getLengthOfCartProducts',
        BEST,
        'user:getUpdatedCartProducts',
      ]);
      // The first recorded topic is the request itself, hence slice(1).
      expect(
        bed
          .topics()
          .slice(1)
          .filter((name) => requests.has(name) || order.includes(name)),
      ).toEqual(order);
    });

    it('answers a price-modal add with the new line id and the row index, then refreshes ids and count', async () => {
      // The 2 is the row index, which must come back unchanged beside the generated line id.
      await publish('user:addProductToCartForPriceModal', { productId: 'p2' }, 2);
      const [[lineId, row]] = bed.argsOf('user:productAddedToCartForPriceModal') as [[string, number]];
      expect(row).toBe(2);
      expect(await data(`users/u1/cart/${lineId}`)).toEqual({ productId: 'p2' });
      expect(await bed.storage.get('listOfProductIdsInCart')).toEqual(expect.arrayContaining(['p1', 'p2']));
      expect(bed.argsOf('user:publishLengthOfCartProducts')).toEqual([[2]]);
    });

    it('changes only the quantity of a line', async () => {
      await publish('user:updateQuantityOfCartProduct', 4, 'l1', false);
      // Comparing the whole document proves that productId survived the update.
      expect(await data('users/u1/cart/l1')).toEqual({ productId: 'p1', quantity: 4 });
    });

    it.each([
      [[{ id: 'l1' }], 'user:publishUpdatedCartProducts'],
      [[], 'user:noProductsInCart'],
    ])('a re-priced cart %j answers %s', async (lines, topic) => {
      // Replaces the answer registered in the setup, so that the empty cart can be tried as well.
      bed.functions.register('cart-getUpdatedCartProducts', () => lines);
      await publish('user:getUpdatedCartProducts');
      expect(bed.functions.calls.at(-1)).toEqual({ name: 'cart-getUpdatedCartProducts', data: 'u1' });
      expect(bed.topics().at(-1)).toBe(topic);
    });

    it('keeps one live cart query, closed when the signed-in user changes', async () => {
      // The live read takes its uid from storage and not from UserIdentity, so it has to be stored
      // separately.
      await bed.storage.set('uid', 'u1');
      await publish('user:getUserCartProducts');
      await publish('user:getUserCartProducts');
      expect(bed.argsOf('user:publishUserCartProducts')).toHaveLength(2);
      await bed.db.doc('users/u1/cart/l2').set({ productId: 'p2' });
      await settle();
      // Two requests gave two first answers, and the new line adds one more. Had the first query
      // stayed open, the write would have been answered twice, making 4.
      expect(bed.argsOf('user:publishUserCartProducts')).toHaveLength(3);
      // An empty uid differs from u1, the account being read, which closes the query; the write of
      // l3 then goes unanswered.
      identity.addUserId('');
      await bed.db.doc('users/u1/cart/l3').set({ productId: 'p3' });
      await settle();
      expect(bed.argsOf('user:publishUserCartProducts')).toHaveLength(3);
    });

    it('keeps a live cart query read at start open when sign-in then names its account, and closes it for another', async () => {
      // Recreates a start where storage already knows the account but the identity does not yet.
      identity.addUserId('');
      await bed.storage.set('uid', 'u1');
      await publish('user:getUserCartProducts');
      // Naming the account already being read must not close the query, so l2 brings the second
      // answer. Changing to u2 closes it, and the count stays at 2 after l3.
      identity.addUserId('u1');
      await bed.db.doc('users/u1/cart/l2').set({ productId: 'p2' });
      await settle();
      expect(bed.argsOf('user:publishUserCartProducts')).toHaveLength(2);
      identity.addUserId('u2');
      await bed.db.doc('users/u1/cart/l3').set({ productId: 'p3' });
      await settle();
      expect(bed.argsOf('user:publishUserCartProducts')).toHaveLength(2);
    });
  });
});
