import { newId, serverTimestamp, type Value } from '@velmora/docdb';
import type { DocumentEngine } from '../db/engine.js';
import { optionCopy } from '../jobs/product-records.js';
import { answer, refuse, type CallableFunction, type Validator } from './registry.js';

/** What the product functions need besides the caller. */
export interface ProductServices {
  engine: DocumentEngine;
}

const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;
export const MAX_COPIES = 10;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const documentId: Validator<string> = (data) =>
  typeof data === 'string' && DOC_ID.test(data)
    ? { ok: true, value: data }
    : { ok: false, message: 'The payload must be a document id.' };

export interface CopiesRequest {
  copies: number;
  productId: string;
}

/** {copies, product: {id, …}}: the product is read by its id, whatever data came with it. */
export const copiesRequest: Validator<CopiesRequest> = (data) => {
  if (!isRecord(data) || !isRecord(data['product']))
    return { ok: false, message: 'The payload must be {copies, product: {id}}.' };
  const copies = data['copies'];
  if (typeof copies !== 'number' || !Number.isInteger(copies) || copies < 1 || copies > MAX_COPIES) {
    return { ok: false, message: `copies must be a whole number from 1 to ${MAX_COPIES}.` };
  }
  const id = documentId(data['product']['id']);
  return id.ok ? { ok: true, value: { copies, productId: id.value } } : id;
};

/** Makes the options of a product as copies of it; the parent's `options` list follows in the same commit. */
export const makeCopies: CallableFunction<ProductServices, CopiesRequest, { success: boolean; optionIds: string[] }> = {
  name: 'products-makeCopies',
  access: 'staff',
  validate: copiesRequest,
  handle: async ({ services }, { copies, productId }) => {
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

function text(value: Value | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Records the caller's own price request (the payload's uid is ignored); a second one refreshes the first. */
export const sendPriceRequest: CallableFunction<ProductServices, null, { status: 'sent' | 'already_sent' }> = {
  name: 'products-sendPriceRequest',
  access: 'signedIn',
  validate: () => ({ ok: true, value: null }),
  handle: async ({ caller, services }) => {
    const uid = caller.uid as string;
    const status = await services.engine.transact(async (tx) => {
      const user = (await tx.get(`users/${uid}`))?.data ?? {};
      const profile = { name: text(user['name']), phoneNo: text(user['phoneNo']), profilePic: text(user['dP']) };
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
  validate: documentId,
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
