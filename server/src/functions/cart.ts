import { cartLine } from '../pricing/answers.js';
import { priceLines } from '../pricing/checkout.js';
import { catalogueFor, find } from '../orders/reads.js';
import type { Doc } from '../pricing/types.js';
import type { CommerceServices } from './commerce.js';
import { answer, payloadOf, type CallableFunction } from './registry.js';

const CART_LIMIT = 200;

/**
 * The caller's cart lines, each with its id, re-priced from the current catalogue. The payload (a
 * user id in the app) is ignored: the cart is the caller's. Visitors and staff have none.
 */
export const getUpdatedCartProducts: CallableFunction<CommerceServices, string | null | undefined, Doc[]> = {
  name: 'cart-getUpdatedCartProducts',
  access: 'visitor',
  validate: payloadOf('cart-getUpdatedCartProducts'),
  handle: async ({ caller, services }) => {
    const uid = caller.uid;
    if (uid === null || caller.role !== 'user') return answer([]);
    const lines = await services.engine.read(async (view) => {
      const stored = (await find(view, { collection: `users/${uid}/cart`, limit: CART_LIMIT })).map(
        (d) => ({ ...d.data, id: d.id }) as Doc,
      );
      const priced = priceLines(stored, await catalogueFor(view, stored));
      return priced.map((p, i) => cartLine(stored[i] ?? {}, p));
    });
    return answer(lines);
  },
};

export const cartFunctions = [getUpdatedCartProducts];
