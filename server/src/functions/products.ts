import { newId, serverTimestamp } from '@velmora/docdb';
import { readRecord, User, type CallPayload } from '@velmora/records';
import type { DocumentEngine } from '../db/engine.js';
import { optionCopy } from '../jobs/product-records.js';
import { answer, payloadOf, refuse, type CallableFunction } from './registry.js';

/** What the product functions need besides the caller. */
export interface ProductServices {
  engine: DocumentEngine;
}

type CopiesRequest = CallPayload<'products-makeCopies'>;

/**
 * Makes the options of a product as copies of it (read by its id, whatever data came with it); the parent's
 * `options` list follows in the same commit.
 */
export const makeCopies: CallableFunction<ProductServices, CopiesRequest, { success: boolean; optionIds: string[] }> = {
  name: 'products-makeCopies',
  access: 'staff',
  validate: payloadOf('products-makeCopies'),
  handle: async ({ services }, { copies, product: { id: productId } }) => {
    const optionIds = await services.engine.transact(async (tx) => {
      const product = await tx.get(`products/${productId}`);
      if (product === null) return null;
      const ids = Array.from({ length: copies }, () => newId());
      for (const id of ids)
        tx.write({ op: 'create', path: `products/${productId}/options/${id}`, data: optionCopy(product.data) });
      return ids;
    });
    return optionIds === null ? refuse('NOT_FOUND', 'No such product.') : answer({ success: true, optionIds });
  },
};

/** Records the caller's own price request (the payload's uid is ignored); a second one refreshes the first. */
export const sendPriceRequest: CallableFunction<
  ProductServices,
  CallPayload<'products-sendPriceRequest'>,
  { status: 'sent' | 'already_sent' }
> = {
  name: 'products-sendPriceRequest',
  access: 'signedIn',
  validate: payloadOf('products-sendPriceRequest'),
  handle: async ({ caller, services }) => {
    const uid = caller.uid as string;
    const status = await services.engine.transact(async (tx) => {
      const user = readRecord(User, (await tx.get(`users/${uid}`))?.data);
      const profile = { name: user.name ?? '', phoneNo: user.phoneNo ?? '', profilePic: user.dP ?? '' };
      const path = `priceRequests/${uid}`;
      if ((await tx.get(path)) !== null) {
        tx.write({ op: 'update', path, data: profile });
        return 'already_sent' as const;
      }
      tx.write({ op: 'create', path, data: { ...profile, active: false, createdOn: serverTimestamp() } });
      return 'sent' as const;
    });
    return answer({ status });
  },
};

/** Switches a customer's prices on: the request becomes active and `showPrices` follows it. */
export const acceptPriceRequest: CallableFunction<ProductServices, string, { status: 'accepted' }> = {
  name: 'products-acceptPriceRequest',
  access: 'staff',
  validate: payloadOf('products-acceptPriceRequest'),
  handle: async ({ services }, id) => {
    const found = await services.engine.transact(async (tx) => {
      const path = `priceRequests/${id}`;
      if ((await tx.get(path)) === null) return false;
      tx.write({ op: 'update', path, data: { active: true } });
      return true;
    });
    return found ? answer({ status: 'accepted' }) : refuse('NOT_FOUND', 'No such price request.');
  },
};

export const productFunctions = [makeCopies, sendPriceRequest, acceptPriceRequest];
