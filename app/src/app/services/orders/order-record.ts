import type { Order } from '@velmora/records';
import type { CheckoutDetails } from '../../topics/order.topics';
import type { CheckoutLine } from '../../topics/checkout-shapes';
import type { Address } from '../../topics/shapes';
import { deepCopy } from '../pictures/picture-rules';

/** Who places an order and the id of its card in the customer's chat, as the order record keeps them. */
export type OrderIdentity = { [F in 'userId' | 'userName' | 'msgId']: NonNullable<Order[F]> };

/** The fields copied one by one from the checkout details, in record order. */
const CHECKOUT_FIELDS = [
  'delivery',
  'couponDiscount',
  'productsPrice',
  'defaultGst',
  'totalAmountToPaid',
  'couponId',
  'couponName',
  'scheduledDate',
  'scheduledTime',
  'totalMrp',
  'discountOnMrp',
  'deliveryGstObj',
  'customerGstNo',
  'billingAddress',
] as const;

/** Deep copies of the lines with their comment pictures emptied. */
export function linesWithoutCommentPictures(lines: readonly CheckoutLine[]): CheckoutLine[] {
  return lines.map((line) => ({ ...deepCopy(line), commentImgs: [] }));
}

/**
 * A new order: "placed" is written as "Pending" with the device time; "auto" is handed to the payment
 * screen as "Confirmed" without `createdAt`. `deliveryLatLng` only when the address has a truthy `lat`.
 */
export function orderRecord(
  kind: 'placed' | 'auto',
  lines: readonly CheckoutLine[],
  address: Address,
  details: CheckoutDetails,
  identity: OrderIdentity,
  now: Date = new Date(),
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    orderId: null,
    products: linesWithoutCommentPictures(lines),
    status: kind === 'placed' ? 'Pending' : 'Confirmed',
    ...(kind === 'placed' ? { createdAt: now } : {}),
    address,
    payment: { completed: false, mode: null, details: null },
    userId: identity.userId,
    msgId: identity.msgId,
    userName: identity.userName,
    discount: 0,
  };
  for (const field of CHECKOUT_FIELDS) record[field] = details[field];
  record['storePickupObj'] = details.storePickupObj ?? {};
  if (address.lat) record['deliveryLatLng'] = { lat: address.lat, lng: address.lng };
  return record;
}
