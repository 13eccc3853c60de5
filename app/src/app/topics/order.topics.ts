/*
 * Maps order and payment topic names to the argument tuples sent with them, so a publisher and a
 * subscriber typed by this map agree on both. Work is asked for under one name and its outcome is
 * announced under another, and those success topics carry no arguments, so a listener learns that
 * something finished but not which order it was. Payment requests come in a plain `order:` family
 * and an `order:ac_` family with equal arguments but separate success names. Everything here is
 * erased at compile time except `ORDER_WRITE_REQUESTS`, a real array that code can loop over.
 */
import type { CallPayload, Order, RecordView, RecordWrite } from '@velmora/records';
import type { Address } from './shapes';
import type { CheckoutLine } from './checkout-shapes';
import type { ConfirmedOrder } from './order-records';

/** The topics `OrderService` answers and publishes, with their arguments. */
export interface OrderTopics {
  'user:assignDeliveryAgent': [agentId: string, orderNumber: number];
  'user:assignDeliveryAgentSuccess': [];
  'user:autoConfirmPlaceOrder': [
    lines: CheckoutLine[],
    pictures: never[],
    address: Address | undefined,
    details: CheckoutDetails,
  ];
  'user:cancelOrderByAdmin': [orderNumber: number];
  'user:cancelOrderByUser': [orderNumber: number];
  'user:cancelOrder': [orderId: string];
  'user:cancelOrderSuccess': [];
  'user:completeOrder': [uid: string, orderId: string];
  'user:completeOrderSuccess': [];
  'user:deletePrdouctFromChatAndOrders': [orderId: string, msgId: string, productId: string];
  'user:deleteProductSuccesss': [];
  'user:cancelledOrderByUserSuccessfully': [];
  'user:cancelledOrderSuccessfully': [];
  'user:confirmOrderByAdmin': [edited: ConfirmedOrder, orderNumber: number];
  'user:confirmedOrderSuccessfully': [];
  'user:deliverOrderByAdmin': [orderNumber: number];
  'user:deliveredOrderSuccessfully': [];
  'user:dispatchOrderByAdmin': [orderNumber: number, message?: string];
  'user:dispatchedOrderSuccessfully': [];
  'user:orderSuccessfullyPlaced': [];
  'user:placeOrder': [lines: CheckoutLine[], pictures: never[], address: Address | undefined, details: CheckoutDetails];
  'user:rejectOrderByAdmin': [orderNumber: number];
  'user:rejectedOrderSuccessfully': [];
  'user:returnOrderByAdmin': [orderNumber: number];
  'user:returnedOrderSuccessfully': [];
  'user:setPaymentModeOfOrderByUser': [mode: string, orderNumber: number];
  'user:setPaymentModeOfOrderByUserSuccessfully': [];
  'order:ac_completePaymentWithWallet': [order: PaidOrder];
  'order:ac_completePaymentWithWalletSuccess': [];
  'order:ac_modeSetToCashSuccess': [];
  'order:ac_payWithCash': [order: PaidOrder];
  'order:ac_payWithPaytm': [order: PaidOrder];
  'order:ac_payWithRazorPay': [order: PaidOrder, key: string, method: string];
  'order:completePaymentWithWallet': [order: PaidOrder];
  'order:completePaymentWithWalletSuccess': [];
  'order:modeSetToCashSuccess': [];
  'order:payWithCash': [order: PaidOrder];
  'order:payWithPaytm': [order: PaidOrder];
  'order:payWithRazorPay': [order: PaidOrder, key: string, method: string];
  'order:paymentFailure': [];
  'order:sendPaymentRequest': [orderNumber: number, uid: string];
  'order:sendPaymentRequestSuccess': [];
  'order:updatePaymentComplete': [orderNumber: number | undefined];
  'order:updatePaymentCompleteSuccess': [];
}

/** The order record as the payment screens hold it, with its wallet part; the payment calls take it whole. */
export type PaidOrder = RecordView<Order, 'orderId' | 'userId' | 'totalAmountToPaid' | 'walletAmount' | 'payment'> &
  CallPayload<'payments-paymentWithCash'>;

/** The price and schedule details that the order summary sends with an order. */
export type CheckoutDetails = Pick<
  RecordWrite<Order>,
  | 'productsPrice'
  | 'delivery'
  | 'couponDiscount'
  | 'defaultGst'
  | 'totalAmountToPaid'
  | 'couponId'
  | 'couponName'
  | 'totalMrp'
  | 'discountOnMrp'
  | 'customerGstNo'
  | 'scheduledDate'
  | 'scheduledTime'
  | 'deliveryGstObj'
  | 'billingAddress'
  | 'storePickupObj'
>;

/** The order writes `OrderService` answers under the `user:` names they were first published with. */
export const ORDER_WRITE_REQUESTS = [
  'user:placeOrder',
  'user:autoConfirmPlaceOrder',
  'user:rejectOrderByAdmin',
  'user:confirmOrderByAdmin',
  'user:cancelOrderByAdmin',
  'user:dispatchOrderByAdmin',
  'user:deliverOrderByAdmin',
  'user:returnOrderByAdmin',
  'user:cancelOrderByUser',
  'user:assignDeliveryAgent',
  'user:setPaymentModeOfOrderByUser',
  'user:cancelOrder',
  'user:completeOrder',
  'user:deletePrdouctFromChatAndOrders',
] as const satisfies readonly (keyof OrderTopics)[];

/**
 * Union of the 14 literals in the array above, so adding an entry there widens this type with no
 * second edit, while a topic added only to `OrderTopics` stays outside it. `satisfies` checks the
 * entries against the topic map yet keeps their literal types; annotating the array with that type
 * would turn this union into every key, results included. Indexing `OrderTopics` with a member
 * gives its arguments, which differ between similar names: `user:cancelOrder` takes a string
 * `orderId`, `user:cancelOrderByUser` a numeric `orderNumber`.
 */
export type OrderWriteRequest = (typeof ORDER_WRITE_REQUESTS)[number];
