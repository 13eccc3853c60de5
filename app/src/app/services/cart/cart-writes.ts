import type { TopicsTaking } from '../../topics';
import type { CartWriteRequest } from './cart-requests';
/** A topic that a cart write publishes after it; "answer" stands for the write's own answer topic. */
export type CartFollowUp =
  | 'answer'
  | 'user:getAllProductIdsOfCart'
  | 'user:getLengthOfCartProducts'
  | 'best-sellers:getBestSellersForShopCategory'
  | 'user:getUpdatedCartProducts';

export interface CartWrite {
  write: 'add' | 'quantity' | 'remove';
  /** The write's own answer: the price sheet's add carries the new line's id and the request's index. */
  answer: TopicsTaking<[]> | 'user:productAddedToCartForPriceModal';
  /** Published after every write. */
  always: readonly CartFollowUp[];
  /** Published next when the refresh flag is true. */
  flagged: readonly CartFollowUp[];
}

const IDS: CartFollowUp = 'user:getAllProductIdsOfCart';
const LENGTH: CartFollowUp = 'user:getLengthOfCartProducts';
const BEST_SELLERS: CartFollowUp = 'best-sellers:getBestSellersForShopCategory';
const REPRICED: CartFollowUp = 'user:getUpdatedCartProducts';

/** The cart writes by request topic. */
export const CART_WRITES: Readonly<Record<CartWriteRequest, CartWrite>> = {
  'user:addProductToCart': {
    write: 'add',
    answer: 'user:productAddedToCart',
    always: [IDS, 'answer', LENGTH],
    flagged: [BEST_SELLERS],
  },
  'user:addProductToCartForPriceModal': {
    write: 'add',
    answer: 'user:productAddedToCartForPriceModal',
    always: [IDS, 'answer', LENGTH],
    flagged: [],
  },
  'user:updateQuantityOfCartProduct': {
    write: 'quantity',
    answer: 'user:updateQuantityOfCartProductSuccess',
    always: ['answer', LENGTH],
    flagged: [BEST_SELLERS, REPRICED],
  },
  'user:updateQuantityOfCartProductForPriceModal': {
    write: 'quantity',
    answer: 'user:updateQuantityOfCartProductSuccessForPriceModal',
    always: ['answer', LENGTH],
    flagged: [BEST_SELLERS],
  },
  'user:removeProductFromCart': {
    write: 'remove',
    answer: 'user:productRemovedFromCart',
    always: ['answer', IDS, LENGTH],
    flagged: [BEST_SELLERS, REPRICED],
  },
  'user:removeProductFromCartForPriceModal': {
    write: 'remove',
    answer: 'user:productRemovedFromCartForPriceModal',
    always: ['answer', IDS, LENGTH],
    flagged: [BEST_SELLERS],
  },
};

/** The topics a cart write publishes, in order, with its answer topic in place. */
export function cartFollowUps(
  rule: CartWrite,
  flag: unknown,
): (CartWrite['answer'] | Exclude<CartFollowUp, 'answer'>)[] {
  return [...rule.always, ...(flag === true ? rule.flagged : [])].map((topic) =>
    topic === 'answer' ? rule.answer : topic,
  );
}
