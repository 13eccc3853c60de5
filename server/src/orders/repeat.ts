import { isDeepStrictEqual } from 'node:util';
import { Order, OrderAddressLines, readRecord, recordPart, type OrderItem } from '@velmora/records';
import type { DocData } from '@velmora/docdb';
import type { RepeatEvent } from '../db/jobs.js';

const Choices = recordPart(Order, [
  'userId',
  'products',
  'storePickupObj',
  'scheduledDate',
  'scheduledTime',
  'customerGstNo',
  'couponId',
  'totalAmountToPaid',
]);

/** A line as the customer chose it: what it is, how many, which pack, colour and comment. */
function lineChoice(line: OrderItem) {
  return {
    productId: line.productId,
    parentProductId: line.parentProductId ?? '',
    quantity: line.quantity,
    pack: line.pack?.weight ?? '',
    color: line.color ?? null,
    commentMsg: (line.commentMsg ?? '').slice(0, 1000),
  };
}

/** What the customer chose in an order; the server's numbering, prices and the device time are left out. */
function placementChoices(order: DocData) {
  const chosen = readRecord(Choices, order);
  const { address, billingAddress } = readRecord(OrderAddressLines, order);
  return {
    userId: chosen.userId ?? '',
    lines: (chosen.products ?? []).map(lineChoice),
    address: address ?? null,
    billingAddress: billingAddress ?? null,
    pickup: chosen.storePickupObj?.charges !== undefined,
    scheduledDate: chosen.scheduledDate ?? null,
    scheduledTime: chosen.scheduledTime ?? null,
    customerGstNo: chosen.customerGstNo ?? '',
    couponId: chosen.couponId ?? '',
    totalAmountToPaid: chosen.totalAmountToPaid ?? 0,
  };
}

/**
 * A create of an order that its own customer placed already with the same choices: a retry whose first
 * answer was lost, taken as that same order. Anything else under an existing id stays refused.
 */
export function isRepeatedPlacement({ stored, sent, by }: RepeatEvent): boolean {
  if (by.server || by.blocked || by.role !== 'user' || by.uid === null) return false;
  const choices = placementChoices(stored);
  if (choices.userId !== by.uid) return false;
  return isDeepStrictEqual(choices, placementChoices(sent));
}
