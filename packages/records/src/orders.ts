import * as v from 'valibot';
import { Address, AddressLines } from './people.js';
import { ProductColor } from './catalogue.js';
import { StoreAddress, TimeSlot } from './settings.js';
import {
  atLeastZero,
  count,
  figure,
  finite,
  id,
  ImageRef,
  LatLng,
  name,
  SIZES,
  text,
  time,
  url,
  sizedMap,
} from './fields.js';

/** A pack chosen for a cart line. */
export const CartPack = v.looseObject({
  weight: text(SIZES.line),
  variantType: v.optional(text(SIZES.name)),
  price: v.optional(atLeastZero),
  perPcPrice: v.optional(atLeastZero),
});
export type CartPack = v.InferOutput<typeof CartPack>;

/** A tax part of an amount: the rate in percent and the tax the amount holds (`gstObj`, `deliveryGstObj`). */
export const TaxPart = sizedMap({ value: v.optional(figure), total: v.optional(finite) }, 1000);
export type TaxPart = v.InferOutput<typeof TaxPart>;

/** Most lines a cart or an order holds. */
export const MAX_LINES = 200;

const lineEntries = {
  id: v.optional(id),
  name: v.optional(text(SIZES.line)),
  quantity: v.pipe(count, v.minValue(1), v.maxValue(10_000)),
  img: v.nullish(ImageRef),
  productId: id,
  parentProductId: v.optional(id),
  commentMsg: v.optional(text(SIZES.message)),
  commentImgs: v.optional(v.pipe(v.array(v.union([url, ImageRef])), v.maxLength(20))),
  maxQty: v.nullish(atLeastZero),
  minQty: v.nullish(atLeastZero),
  gst: v.nullish(atLeastZero),
  status: v.optional(v.boolean()),
  stopWhenNoQty: v.optional(v.boolean()),
  totalQty: v.nullish(text(32)),
  hsn: v.nullish(text(32)),
  sku: v.nullish(text(SIZES.name)),
  barcode: v.nullish(url),
  description: v.nullish(text(SIZES.description)),
  price: v.optional(atLeastZero),
  mrpPrice: v.optional(atLeastZero),
  color: v.optional(ProductColor),
  pack: v.optional(CartPack),
  createdAt: v.nullish(time),
};

/** users/{uid}/cart/{itemId}: one cart line. */
export const CartItem = v.looseObject(lineEntries);
export type CartItem = v.InferOutput<typeof CartItem>;

/** Largest order line: a cart line with its comment and the server's figures. */
export const LINE_MAX_CHARS = 20_000;

/** The fields of one line of an order: a cart line priced by the server. */
export const OrderItemFields = v.looseObject({
  ...lineEntries,
  gstObj: v.optional(TaxPart),
  couponDiscount: v.optional(finite),
  totalPieces: v.optional(atLeastZero),
});

/** One line of an order, of bounded size. */
export const OrderItem = v.pipe(
  OrderItemFields,
  v.check(
    (line) => JSON.stringify(line).length <= LINE_MAX_CHARS,
    `an order line is at most ${LINE_MAX_CHARS} characters`,
  ),
);
export type OrderItem = v.InferOutput<typeof OrderItem>;

export const ORDER_STATUSES = [
  'Pending',
  'Confirmed',
  'Rejected',
  'Cancelled',
  'Dispatched',
  'Delivered',
  'Returned',
] as const;
export const OrderStatus = v.picklist(ORDER_STATUSES);
export type OrderStatus = v.InferOutput<typeof OrderStatus>;

export const DeliveryStatus = v.picklist(['notStarted', 'inProgress', 'delivered']);
export type DeliveryStatus = v.InferOutput<typeof DeliveryStatus>;

export const PaymentMode = v.picklist(['cash', 'razorpay', 'paytm', 'wallet']);
export type PaymentMode = v.InferOutput<typeof PaymentMode>;

/** The payment modes paid through a gateway. */
export const GATEWAY_MODES = ['razorpay', 'paytm'] as const satisfies readonly PaymentMode[];
export type GatewayMode = (typeof GATEWAY_MODES)[number];

/** `OrderPayment.details`: the gateway's payment id and the amounts paid, or the cash still due. */
export const PaymentDetails = sizedMap(
  { paymentId: v.optional(id), amount: v.optional(finite), walletAmount: v.optional(finite) },
  4000,
);
export type PaymentDetails = v.InferOutput<typeof PaymentDetails>;

/** `Order.payment`. */
export const OrderPayment = v.looseObject({
  completed: v.boolean(),
  mode: v.nullish(PaymentMode),
  details: v.nullish(PaymentDetails),
});
export type OrderPayment = v.InferOutput<typeof OrderPayment>;

/** The pickup choice of an order: the charge and the store's address; {} for a delivery. */
export const StorePickup = sizedMap({ charges: v.optional(atLeastZero), storeAddress: v.optional(StoreAddress) }, 2000);
export type StorePickup = v.InferOutput<typeof StorePickup>;

/** The day an order is to be delivered: the time chosen, or its text ("" for none). */
export const ScheduledDate = v.union([time, text(SIZES.line)], 'a time or its text');
export type ScheduledDate = v.InferOutput<typeof ScheduledDate>;

/** The delivery window of an order: the slot chosen, or a text ("" for any time; older stores' own texts). */
export const ScheduledTime = v.union([TimeSlot, text(SIZES.line)], 'a delivery window or its text');
export type ScheduledTime = v.InferOutput<typeof ScheduledTime>;

/** The invoice the server made for an order: its state ("generated") and download address. */
export const OrderInvoice = sizedMap({ status: v.optional(text(32)), url: v.optional(url) }, 4000);
export type OrderInvoice = v.InferOutput<typeof OrderInvoice>;

/** The address an order goes to: an address record, its lines bounded. */
export const OrderAddress = Address;

/** The addresses of a stored order as their lines are shown: an older order's address may lack a line. */
export const OrderAddressLines = v.looseObject({
  address: v.nullish(AddressLines),
  billingAddress: v.nullish(AddressLines),
});

/** orders/{orderId}. */
export const Order = v.looseObject({
  orderId: v.nullish(count),
  products: v.pipe(v.array(OrderItem), v.maxLength(MAX_LINES)),
  status: OrderStatus,
  createdAt: v.nullish(time),
  address: OrderAddress,
  billingAddress: v.nullish(Address),
  payment: OrderPayment,
  userId: id,
  userName: v.nullish(name),
  msgId: v.nullish(id),
  discount: v.optional(finite),
  productsPrice: v.optional(finite),
  delivery: v.optional(finite),
  couponDiscount: v.optional(finite),
  defaultGst: v.optional(finite),
  totalAmountToPaid: v.optional(finite),
  couponId: v.nullish(text(SIZES.id)),
  couponName: v.nullish(text(64)),
  scheduledDate: v.nullish(ScheduledDate),
  scheduledTime: v.nullish(ScheduledTime),
  totalMrp: v.optional(finite),
  discountOnMrp: v.optional(finite),
  deliveryGstObj: v.nullish(TaxPart),
  customerGstNo: v.nullish(text(32)),
  storePickupObj: v.nullish(StorePickup),
  deliveryLatLng: v.nullish(LatLng),
  message: v.nullish(text(SIZES.message)),
  deliveryAgentId: v.nullish(id),
  deliveryStatus: v.nullish(DeliveryStatus),
  walletAmount: v.optional(finite),
  invoice: v.nullish(OrderInvoice),
});
export type Order = v.InferOutput<typeof Order>;

/**
 * Most orders under way a customer may leave unpaid at once; a real customer never has this many (staff lists
 * are paged through with fewer).
 */
export const MAX_UNPAID_ORDERS = 50;
