import * as v from 'valibot';
import { ADDRESS_MAX_CHARS } from './people.js';
import { GATEWAY_MODES, LINE_MAX_CHARS, type Order } from './orders.js';
import type { Copied } from './views.js';
import { boundedMap, SIZES } from './fields.js';
import { listAsMapMessage } from './check.js';

/** Most lines one price or coupon call may carry. */
export const MAX_CALL_LINES = 100;
/** Most colour options one call makes of a product. */
export const MAX_COPIES = 10;
const MAX_PLACE = 500;
/** Largest gateway answer or claimed order a payment call carries. */
const CLAIM_MAX_CHARS = 1_000_000;

/** A sign-in number: "+91" and ten digits. */
export const PHONE_NUMBER = /^\+91\d{10}$/;
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The refusals of the callables' payloads. */
export const CALL_TEXTS = {
  object: 'The payload must be an object.',
  uidOrNothing: "The payload must be the caller's user id or nothing.",
  phone: 'The phone number must be "+91" followed by 10 digits.',
  userId: 'The payload must be a user id.',
  documentId: 'The payload must be a document id.',
  lines: `"products" must be a list of at most ${MAX_CALL_LINES} lines.`,
  couponLines: '"paymentDetails.products" must be a list of lines.',
  line: 'Each line names its product, quantity and pack.',
  code: '"code" must be a text.',
  position: 'The payload must be {lat, lng} with a latitude and a longitude.',
  place: `The payload must carry deliveryAddress, a text of at most ${MAX_PLACE} characters.`,
  orderNumber: '"orderId" must be an order number.',
  copiesShape: 'The payload must be {copies, product: {id}}.',
  copies: `copies must be a whole number from 1 to ${MAX_COPIES}.`,
  order: 'The payload must be the order.',
  gatewayRecord: 'Expected {order, mode "razorpay" or "paytm", txnRes}.',
  topUp: 'Expected {mode "razorpay" or "paytm", txnDetails, amount, txnId}.',
  txnId: '"txnId" must be a document id.',
  amount: 'The amount must be a positive amount in whole paise.',
  wholeAmount: 'The amount must be a positive whole number.',
  uid: '"uid" must be a user id.',
  checksumOrder: '"orderId" must be an order number or id.',
  txnAmount: '"txnAmount" must be a positive amount.',
  paytmPhone: '"phoneNo" must be 10 digits.',
  note: `"message" must be a text of at most ${SIZES.message} characters.`,
} as const;

/** A finite number from -limit to limit. */
const degrees = (limit: number, message: string) =>
  v.pipe(v.number(message), v.finite(message), v.minValue(-limit, message), v.maxValue(limit, message));

const docId = (message: string) => v.pipe(v.string(message), v.regex(DOC_ID, message));

const isWholePaise = (rupees: number) => Math.abs(rupees * 100 - Math.round(rupees * 100)) <= 1e-6;

/** An amount to pay, in rupees: a positive number of whole paise, or its digits as a text ("12.50"). */
export const payAmount = v.pipe(
  v.union(
    [
      v.number(CALL_TEXTS.amount),
      v.pipe(v.string(CALL_TEXTS.amount), v.regex(/^\d+(\.\d{1,2})?$/, CALL_TEXTS.amount), v.transform(Number)),
    ],
    CALL_TEXTS.amount,
  ),
  v.check((rupees) => Number.isFinite(rupees) && rupees > 0 && isWholePaise(rupees), CALL_TEXTS.amount),
);

/** A staff credit or charge, in rupees: a positive whole number up to a crore. */
export const wholeAmount = v.pipe(
  v.number(CALL_TEXTS.wholeAmount),
  v.integer(CALL_TEXTS.wholeAmount),
  v.minValue(1, CALL_TEXTS.wholeAmount),
  v.maxValue(1e7, CALL_TEXTS.wholeAmount),
);

/**
 * A line the app sends to be priced: the product it names, its quantity and pack; prices and limits are the
 * catalogue's. A quantity that is no whole number prices the line as unavailable.
 */
export const ClaimedLineFields = v.looseObject(
  {
    productId: v.pipe(v.string(CALL_TEXTS.line), v.maxLength(SIZES.id, CALL_TEXTS.line)),
    parentProductId: v.nullish(v.pipe(v.string(CALL_TEXTS.line), v.maxLength(SIZES.id, CALL_TEXTS.line))),
    quantity: v.optional(
      v.union([v.number(CALL_TEXTS.line), v.pipe(v.string(), v.maxLength(16, CALL_TEXTS.line))], CALL_TEXTS.line),
    ),
    /** The pack by its label in the product's price list; its prices are the catalogue's. */
    pack: v.nullish(
      v.looseObject(
        { weight: v.optional(v.pipe(v.string(CALL_TEXTS.line), v.maxLength(SIZES.line, CALL_TEXTS.line))) },
        CALL_TEXTS.line,
      ),
    ),
  },
  CALL_TEXTS.line,
);
export const ClaimedLine = v.pipe(
  ClaimedLineFields,
  v.check((line) => JSON.stringify(line).length <= LINE_MAX_CHARS, CALL_TEXTS.line),
);
export type ClaimedLine = v.InferOutput<typeof ClaimedLine>;

const claimedLines = (message: string) => v.pipe(v.array(ClaimedLine, message), v.maxLength(MAX_CALL_LINES, message));

/** A map a gateway or the app hands over whole, of bounded size. */
const claim = (message: string) => boundedMap(CLAIM_MAX_CHARS, message);

const gatewayMode = (message: string) => v.picklist(GATEWAY_MODES, message);

/** The order a payment call names: a stored one by its number, or the whole order the store places and confirms. */
export const ClaimedOrder = claim(CALL_TEXTS.order);

/** The caller's uid some calls carry; the server takes the caller from the token. */
const ignoredUid = v.nullish(v.pipe(v.string(CALL_TEXTS.uidOrNothing), v.maxLength(SIZES.id, CALL_TEXTS.uidOrNothing)));

/** What each callable of the store takes, by name: the door's check of every payload. */
export const CALL_PAYLOADS = {
  'cart-getUpdatedCartProducts': ignoredUid,
  'products-sendPriceRequest': ignoredUid,
  'users-checkUserExistenceByPhone': v.pipe(v.string(CALL_TEXTS.phone), v.regex(PHONE_NUMBER, CALL_TEXTS.phone)),
  'users-getUserOrders': docId(CALL_TEXTS.userId),
  'products-acceptPriceRequest': docId(CALL_TEXTS.documentId),
  'products-makeCopies': v.object(
    {
      copies: v.pipe(
        v.number(CALL_TEXTS.copies),
        v.integer(CALL_TEXTS.copies),
        v.minValue(1, CALL_TEXTS.copies),
        v.maxValue(MAX_COPIES, CALL_TEXTS.copies),
      ),
      product: v.looseObject({ id: docId(CALL_TEXTS.documentId) }, CALL_TEXTS.copiesShape),
    },
    CALL_TEXTS.copiesShape,
  ),
  'location-getAddressFromLatLng': v.looseObject(
    { lat: degrees(90, CALL_TEXTS.position), lng: degrees(180, CALL_TEXTS.position) },
    CALL_TEXTS.position,
  ),
  'location-getLatLng': v.looseObject(
    {
      deliveryAddress: v.pipe(v.string(CALL_TEXTS.place), v.maxLength(MAX_PLACE, CALL_TEXTS.place)),
      orderId: v.nullish(v.pipe(v.number(CALL_TEXTS.orderNumber), v.safeInteger(CALL_TEXTS.orderNumber))),
    },
    CALL_TEXTS.place,
  ),
  'orders-getOrderPaymentDetails': v.nullish(
    v.looseObject(
      {
        products: claimedLines(CALL_TEXTS.lines),
        address: v.nullish(boundedMap(ADDRESS_MAX_CHARS)),
      },
      CALL_TEXTS.object,
    ),
  ),
  'orders-verifyCouponCode': v.looseObject(
    {
      code: v.pipe(v.string(CALL_TEXTS.code), v.maxLength(64, CALL_TEXTS.code)),
      paymentDetails: v.looseObject(
        {
          products: claimedLines(CALL_TEXTS.couponLines),
          delivery: v.nullish(boundedMap(4000, CALL_TEXTS.couponLines)),
        },
        CALL_TEXTS.couponLines,
      ),
    },
    CALL_TEXTS.object,
  ),
  'payments-saveOrderPaymentDetails': v.looseObject(
    { order: ClaimedOrder, mode: gatewayMode(CALL_TEXTS.gatewayRecord), txnRes: claim(CALL_TEXTS.gatewayRecord) },
    CALL_TEXTS.gatewayRecord,
  ),
  'payments-ac_saveOrderPaymentDetails': v.looseObject(
    { order: ClaimedOrder, mode: gatewayMode(CALL_TEXTS.gatewayRecord), txnRes: claim(CALL_TEXTS.gatewayRecord) },
    CALL_TEXTS.gatewayRecord,
  ),
  'payments-paymentWithCash': ClaimedOrder,
  'payments-completePaymentWithWallet': ClaimedOrder,
  'payments-ac_paymentWithCash': ClaimedOrder,
  'wallet-orderPaymentWithWallet': ClaimedOrder,
  'payments-getCheckSumApi': v.looseObject(
    {
      orderId: v.pipe(v.string(CALL_TEXTS.checksumOrder), v.regex(/^[A-Za-z0-9_-]{1,50}$/, CALL_TEXTS.checksumOrder)),
      txnAmount: v.pipe(
        v.string(CALL_TEXTS.txnAmount),
        v.regex(/^\d{1,7}(\.\d{1,2})?$/, CALL_TEXTS.txnAmount),
        v.check((amount) => Number(amount) > 0, CALL_TEXTS.txnAmount),
      ),
      phoneNo: v.pipe(v.string(CALL_TEXTS.paytmPhone), v.regex(/^\d{10}$/, CALL_TEXTS.paytmPhone)),
    },
    CALL_TEXTS.object,
  ),
  'payments-testGatewayPay': v.looseObject({ amount: payAmount }, CALL_TEXTS.amount),
  'wallet-addMoneyToWalletByUser': v.looseObject(
    {
      mode: gatewayMode(CALL_TEXTS.topUp),
      txnDetails: claim(CALL_TEXTS.topUp),
      amount: payAmount,
      txnId: v.pipe(v.string(CALL_TEXTS.txnId), v.regex(/^[A-Za-z0-9]{1,64}$/, CALL_TEXTS.txnId)),
    },
    CALL_TEXTS.topUp,
  ),
  'wallet-addMoneyToSingleUserWallet': v.looseObject(
    { amount: wholeAmount, uid: docId(CALL_TEXTS.uid) },
    CALL_TEXTS.wholeAmount,
  ),
  'wallet-chargeUser': v.looseObject(
    {
      amount: wholeAmount,
      uid: docId(CALL_TEXTS.uid),
      /** Staff's note for the customer's transaction list. */
      message: v.nullish(v.pipe(v.string(CALL_TEXTS.note), v.maxLength(SIZES.message, CALL_TEXTS.note))),
    },
    CALL_TEXTS.wholeAmount,
  ),
  'wallet-addAmountToUsersByAdmin': v.looseObject({ amount: wholeAmount }, CALL_TEXTS.wholeAmount),
} as const satisfies Record<string, v.GenericSchema>;

export type CallName = keyof typeof CALL_PAYLOADS;
/** The payload a callable takes, as its check leaves it. */
export type CallPayload<N extends CallName> = v.InferOutput<(typeof CALL_PAYLOADS)[N]>;

/**
 * What `users-getUserOrders` answers: a customer's orders, each with its id beside the fields that fit the
 * record, its times as their JSON copies.
 */
export type UserOrdersAnswer = ({ id: string } & Copied<Partial<Order>>)[];

/** Whether the store delivers to a checkout's address. */
export type DeliveryCheck = 'deliverable' | 'not_deliverable';

/** A tax part as the server works it out: the rate in percent and the tax the amount holds. */
export type TaxFigures = { value: number; total: number };

/**
 * What `orders-getOrderPaymentDetails` answers: the checkout's lines priced, its figures in rupees, and the lines
 * sent that cannot be ordered (gone, switched off, out of stock), left out of every figure.
 */
export interface CheckoutPrices<Line> {
  products: Line[];
  delivery: { deliveryCost: number; status: DeliveryCheck };
  totalMrp: number;
  discountOnMrp: number;
  totalGst: number;
  deliveryGstObj: TaxFigures;
  totalPayable: number;
  unavailableProducts: Line[];
}

/** What `orders-verifyCouponCode` answers for a coupon that applies: the checkout priced with it. */
export interface CouponPrices<Line> {
  data: { couponId: string };
  details: { totalCouponDiscount: number; totalGst: number; products: Line[]; totalAmountToPaid: number };
}

/** A payload checked at the door: its value, or the refusal of its first fault. */
export type PayloadCheck<T> = { ok: true; value: T } | { ok: false; message: string };

export function checkPayload<N extends CallName>(name: N, data: unknown): PayloadCheck<CallPayload<N>> {
  const schema = CALL_PAYLOADS[name];
  const result = v.safeParse(schema, data);
  if (!result.success) return { ok: false, message: result.issues[0]?.message ?? CALL_TEXTS.object };
  const listAsMap = listAsMapMessage(schema, data);
  if (listAsMap !== null) return { ok: false, message: listAsMap };
  return { ok: true, value: result.output as CallPayload<N> };
}
