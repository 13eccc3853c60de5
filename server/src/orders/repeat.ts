import { isDeepStrictEqual } from 'node:util';
import type { RepeatEvent } from '../db/jobs.js';
import { readAmount, readText, readWhole } from '@velmora/rules';
import { asDoc, asDocs, type Doc } from '../pricing/types.js';

/** A line as the customer chose it: what it is, how many, which pack, colour and comment. */
function lineChoice(line: Doc): Doc {
  return {
    productId: readText(line['productId']),
    parentProductId: readText(line['parentProductId']),
    quantity: readWhole(line['quantity'], 0),
    pack: readText(asDoc(line['pack'])?.['weight']),
    color: asDoc(line['color']),
    commentMsg: readText(line['commentMsg']).slice(0, 1000),
  };
}

/** What the customer chose in an order; the server's numbering, prices and the device time are left out. */
function placementChoices(order: Doc): Doc {
  return {
    userId: readText(order['userId']),
    lines: asDocs(order['products']).map(lineChoice),
    address: order['address'] ?? null,
    billingAddress: order['billingAddress'] ?? null,
    pickup: 'charges' in (asDoc(order['storePickupObj']) ?? {}),
    scheduledDate: order['scheduledDate'] ?? null,
    scheduledTime: order['scheduledTime'] ?? null,
    customerGstNo: readText(order['customerGstNo']),
    couponId: readText(order['couponId']),
    totalAmountToPaid: readAmount(order['totalAmountToPaid'], 0),
  };
}

/**
 * A create of an order that its own customer placed already with the same choices: a retry whose first
 * answer was lost, taken as that same order. Anything else under an existing id stays refused.
 */
export function isRepeatedPlacement({ stored, sent, by }: RepeatEvent): boolean {
  if (by.server || by.blocked || by.role !== 'user' || by.uid === null) return false;
  if (stored['userId'] !== by.uid) return false;
  return isDeepStrictEqual(placementChoices(stored), placementChoices(sent));
}
