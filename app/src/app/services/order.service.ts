/*
 * Answers order topics from the events bus with writes, payments and follow-up topics. Nothing is
 * answered until initializeSubscriptions has registered the handlers. Placing an order and
 * changing its status write documents directly, while payments end in a named backend function.
 * Gateway payments first run a checkout and then share one record step that reports by alert; cash
 * and wallet payments go straight to their function and publish a topic on success. The
 * auto-confirm flow stores nothing when the order is placed: it hands the record to a payment
 * page. The one piece of mutable state is the id kept for retrying a placement.
 */
import type { CheckoutDetails, PaidOrder } from '../topics/order.topics';
import type { CheckoutLine } from '../topics/checkout-shapes';
import type { Address } from '../topics/shapes';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../../environments/environment';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { ChatService } from './chat.service';
import { orderCard } from './orders/order-cards';
import { ordersNumbered, ownerFieldOf } from './orders/order-lookup';
import { orderRecord } from './orders/order-record';
import { ORDER_CHANGES, isOrderNumber, type OrderChangeRule } from './orders/order-status-changes';
import { GatewayCheckouts } from './payments/gateway-checkouts';
import { payerOf, paytmPhone, razorpayOptions } from './payments/gateway-requests';
import { amountDue, paiseOf, rupeesText } from './payments/money';
import { PaymentScreens } from './payments/payment-screens';
import { removeLegacyProduct, setLegacyOrderStatus } from './users/legacy-orders';
import { UserIdentity } from './users/user-identity';

export const PAYMENT_FAILED_TEXT = 'Payment is failed! Any amount debited will be refunded in 4 - 5 working days.';
export const PAYMENT_SUCCESS_TEXT = 'Payment is successful!';
export const ORDER_PLACED_TEXT = 'Order has been placed successfully!';
const ORDER_HISTORY = 'user-order-history';

/** Which record call a gateway payment ends with: a stored order, or an auto-confirmed one the server creates. */
type Kind = 'stored' | 'auto';

/**
 * Typing this as a Record over Kind means that a new kind does not compile until it has a function
 * name here.
 */
const RECORD_CALL: Record<Kind, string> = {
  stored: 'payments-saveOrderPaymentDetails',
  auto: 'payments-ac_saveOrderPaymentDetails',
};

/**
 * Only an object whose status is exactly 'success' counts. A null or undefined answer, or one with
 * another status, gives false, so callers take their failure path without checking the shape
 * themselves.
 */
function succeeded(answer: unknown): boolean {
  return (answer as { status?: unknown } | null)?.status === 'success';
}

/**
 * Every order write: placing, status changes, cancels and the payment of customer orders. The server's payment
 * functions record each payment, post its chat card and remove the order's pay-now cards; this service answers
 * once the record call has succeeded.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly functions = inject(BackendFunctions);
  private readonly documents = inject(BackendDocuments);
  private readonly storage = inject(LocalStorage);
  private readonly checkouts = inject(GatewayCheckouts);
  private readonly screens = inject(PaymentScreens);
  private readonly identity = inject(UserIdentity);
  private readonly chat = inject(ChatService);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);
  /** The id drawn for the order being placed, reused while the same placement is retried. */
  private placement?: { key: string; id: string };

  constructor() {
    // Any emission drops the id kept for a retry, so a later attempt draws a new one even when the
    // same user, lines, address and details come back.
    this.identity.userChanges.subscribe(() => (this.placement = undefined));
  }

  initializeSubscriptions(): void {
    this.answerOrderWrites();
    this.answerPayments();
  }

  private answerOrderWrites(): void {
    // Arguments arrive by position. The unused pictures parameter has to stay, or the address and
    // details would each be read from the wrong place.
    this.subscriptions.answer(
      'user:placeOrder',
      (lines: CheckoutLine[], _pictures: never[], address: Address | undefined, details: CheckoutDetails) =>
        this.placeOrder(lines, address as Address, details),
    );
    this.subscriptions.answer(
      'user:autoConfirmPlaceOrder',
      (lines: CheckoutLine[], _pictures: never[], address: Address | undefined, details: CheckoutDetails) =>
        this.autoConfirmPlaceOrder(lines, address as Address, details),
    );
    // Each entry of ORDER_CHANGES becomes a handled topic, so a new status change needs a rule
    // there and no new method here. The cast restores the key type, which Object.entries widens to
    // string.
    for (const [topic, rule] of Object.entries(ORDER_CHANGES) as [keyof typeof ORDER_CHANGES, OrderChangeRule][]) {
      this.subscriptions.answer(topic, (...args: unknown[]) => this.changeOrder(rule, args));
    }
    // Legacy per-user orders (users/{uid}/orders).
    this.subscriptions.answer('user:cancelOrder', (orderId: string) =>
      setLegacyOrderStatus(this.documents, this.identity.getUserId(), orderId, 'Cancelled', () =>
        this.events.publish('user:cancelOrderSuccess'),
      ),
    );
    // The uid comes with the event, whereas the cancel above takes the current user's, so this one
    // can complete an order that belongs to someone else.
    this.subscriptions.answer('user:completeOrder', (uid: string, orderId: string) =>
      setLegacyOrderStatus(this.documents, uid, orderId, 'Completed', () =>
        this.events.publish('user:completeOrderSuccess'),
      ),
    );
    this.subscriptions.answer(
      'user:deletePrdouctFromChatAndOrders',
      async (orderId: string, msgId: string, productId: string) => {
        // The success topic below waits for this removal; if it rejects, the topic is not
        // published.
        await removeLegacyProduct(this.documents, this.identity.getUserId(), { orderId, msgId }, productId);
        this.events.publish('user:deleteProductSuccesss');
      },
    );
  }

  private answerPayments(): void {
    this.subscriptions.answer('order:payWithRazorPay', (order: PaidOrder, key: string, method: string) =>
      this.payWithRazorPay('stored', order, key, method),
    );
    this.subscriptions.answer('order:payWithPaytm', (order: PaidOrder) => this.payWithPaytm('stored', order));
    this.subscriptions.answer('order:payWithCash', (order: PaidOrder) => this.payWithCash(order));
    this.subscriptions.answer('order:completePaymentWithWallet', (order: PaidOrder) =>
      this.completePaymentWithWallet(order),
    );
    this.subscriptions.answer('order:ac_payWithRazorPay', (order: PaidOrder, key: string, method: string) =>
      this.payWithRazorPay('auto', order, key, method),
    );
    this.subscriptions.answer('order:ac_payWithPaytm', (order: PaidOrder) => this.payWithPaytm('auto', order));
    this.subscriptions.answer('order:ac_payWithCash', (order: PaidOrder) => this.ac_payWithCash(order));
    this.subscriptions.answer('order:ac_completePaymentWithWallet', (order: PaidOrder) =>
      this.ac_completePaymentWithWallet(order),
    );
    this.subscriptions.answer('order:sendPaymentRequest', (orderNumber: number, uid: string) =>
      this.sendPaymentRequest(orderNumber, uid),
    );
    this.subscriptions.answer('order:updatePaymentComplete', (orderNumber: unknown) =>
      this.updatePaymentComplete(orderNumber),
    );
  }

  // Placing orders.

  private newOrder(kind: 'placed' | 'auto', lines: CheckoutLine[], address: Address, details: CheckoutDetails) {
    // Only an id is taken here and no message is written. Each call draws a new one, so a retried
    // placement keeps its order id but carries a different msgId.
    const msgId = this.documents.collection(`chats/${this.identity.getUserId()}/messages`).doc().id;
    return orderRecord(kind, lines, address, details, {
      userId: this.identity.getUserId(),
      userName: this.identity.getUserName(),
      msgId,
    });
  }

  private async placeOrder(lines: CheckoutLine[], address: Address, details: CheckoutDetails): Promise<void> {
    const uid = this.identity.getUserId();
    // Without a user id the method ends quietly: nothing is written and no success topic follows.
    if (!uid) return;
    // A retry of the same placement reuses its id, so the server takes it as the same order.
    const key = JSON.stringify([uid, lines, address, details]);
    // For example, a first attempt draws id A and the create fails. Repeating it unchanged gives
    // the same key and reuses A, while changing one line gives a different key and draws B.
    if (this.placement?.key !== key) this.placement = { key, id: this.documents.createId() };
    // A rejection here skips the reset below, and that is what keeps the id available for the
    // retry.
    await this.documents.doc(`orders/${this.placement.id}`).create(this.newOrder('placed', lines, address, details));
    // Clearing after success lets the customer place an identical order later as a separate one,
    // with its own id.
    this.placement = undefined;
    // The server takes the ordered lines out of the cart in the order's own commit.
    this.events.publish('user:getAllProductIdsOfCart');
    this.events.publish('user:orderSuccessfullyPlaced');
  }

  /**
   * Nothing is stored at this point. The record travels as navigation state, and the order is sent
   * to the server by one of the 'auto' or ac_ payment methods.
   */
  private autoConfirmPlaceOrder(lines: CheckoutLine[], address: Address, details: CheckoutDetails): void {
    const orderData = this.newOrder('auto', lines, address, details);
    void this.nav.navigateForward('auto-confirm-payment', { state: { orderData } });
  }

  // Order changes that are not payments.

  private async changeOrder(rule: OrderChangeRule, args: unknown[]): Promise<void> {
    // The rule turns the topic's positional arguments into an order number and the fields to
    // write, so this method needs no knowledge of the individual topics.
    const { orderNumber, fields } = rule.change(args);
    if (!isOrderNumber(orderNumber)) return;
    // A rule marked own asks for a lookup by userId with the current user's id; any other rule
    // passes null as the field.
    const field = rule.own === true ? 'userId' : null;
    const [order] = await ordersNumbered(this.documents, orderNumber, { field, uid: this.identity.getUserId() });
    // When no order matches, the method stops before the update, the card and the answer topic.
    if (!order) return;
    await order.ref.update(fields);
    // The card follows the update, so a failed send leaves the new status in place but holds back
    // the answer topic. It goes to the user named on the order, who need not be the current user.
    if (rule.card) {
      const card = orderCard(rule.card.status, rule.card.author, order.get('orderId') as number);
      await this.chat.sendMsg(card, order.get('userId') as string);
    }
    this.events.publish(rule.answer);
  }

  // Payments.

  private async payWithRazorPay(kind: Kind, order: PaidOrder, key: string, method: string): Promise<void> {
    const storeInfo = await this.storage.get('storeInfo');
    // The same figure goes to the checkout and to the record call. It is in paise here but rupee
    // text in payWithPaytm, so a recorded amount has to be read together with its mode.
    const paise = paiseOf(amountDue(order));
    const options = razorpayOptions(this.env, key, paise, method, payerOf(this.identity), storeInfo?.storeName);
    const paymentId = await this.checkouts.razorpay(options, PAYMENT_FAILED_TEXT);
    // No payment id means there is nothing to record. No alert is raised here, as the checkout was
    // already given the failure text.
    if (paymentId === undefined) return;
    await this.record(kind, { order, mode: 'razorpay', txnRes: { paymentId }, amount: paise });
  }

  private async payWithPaytm(kind: Kind, order: PaidOrder): Promise<void> {
    const amount = rupeesText(amountDue(order));
    // An auto-confirmed order has no number yet: a fresh id, new on every attempt, stands for it.
    const orderId = kind === 'stored' ? String(order.orderId) : this.documents.collection('orders').doc().id;
    const payment = { orderId, customerId: order.userId ?? '', phone: paytmPhone(this.identity.getPhoneNo()), amount };
    const answer = await this.checkouts.paytm(payment, PAYMENT_FAILED_TEXT);
    if (!answer) return;
    await this.record(kind, { order, mode: 'paytm', txnRes: answer, amount });
  }

  /** The record call of a gateway payment, under the overlay; its answer decides the alert. */
  private async record(kind: Kind, payload: { order: PaidOrder; mode: string; txnRes: unknown; amount: unknown }) {
    await this.screens.presentLoading();
    let recorded = false;
    try {
      // A rejected call is caught and leaves recorded false, so the overlay is still dismissed
      // below and the customer sees the failure alert.
      recorded = succeeded(await this.functions.call(RECORD_CALL[kind], payload));
    } catch (error) {
      console.error(RECORD_CALL[kind], error);
    }
    await this.screens.dismissLoading();
    // The checkout has already returned a result by now, so this failure can concern money that
    // was debited but not recorded, which is why the text mentions a refund.
    if (!recorded) {
      await this.screens.presentFailureAlert(PAYMENT_FAILED_TEXT);
    } else if (kind === 'stored') {
      await this.screens.presentAlert(PAYMENT_SUCCESS_TEXT, ORDER_HISTORY);
    } else {
      await this.screens.presentAlert(ORDER_PLACED_TEXT, ORDER_HISTORY);
      // Only auto-confirmed orders need this. A stored order had its cart topics published when it
      // was placed.
      this.clearProductsInCartIfAny();
    }
  }

  private async payWithCash(order: PaidOrder): Promise<void> {
    // Unlike in record, a rejected call is not turned into false: it passes to the caller, and the
    // alert covers only answers without success.
    if (succeeded(await this.functions.call('payments-paymentWithCash', order)))
      this.events.publish('order:modeSetToCashSuccess');
    else await this.screens.presentFailureAlert(PAYMENT_FAILED_TEXT);
  }

  private async completePaymentWithWallet(order: PaidOrder): Promise<void> {
    if (succeeded(await this.functions.call('payments-completePaymentWithWallet', order)))
      this.events.publish('order:completePaymentWithWalletSuccess');
    else await this.screens.presentFailureAlert(PAYMENT_FAILED_TEXT);
  }

  private async ac_payWithCash(order: PaidOrder): Promise<void> {
    // The spread builds a new object, so the caller's order keeps its own payment. With 250 due,
    // the copy carries completed false, mode 'cash' and details.amount 250.
    const cashOrder = { ...order, payment: { completed: false, mode: 'cash', details: { amount: amountDue(order) } } };
    if (succeeded(await this.functions.call('payments-ac_paymentWithCash', cashOrder))) {
      this.events.publish('order:ac_modeSetToCashSuccess');
      this.clearProductsInCartIfAny();
    } else {
      await this.screens.presentFailureAlert(PAYMENT_FAILED_TEXT);
    }
  }

  private async ac_completePaymentWithWallet(order: PaidOrder): Promise<void> {
    if (succeeded(await this.functions.call('wallet-orderPaymentWithWallet', order))) {
      this.events.publish('order:ac_completePaymentWithWalletSuccess');
      this.clearProductsInCartIfAny();
    } else {
      await this.screens.presentFailureAlert(PAYMENT_FAILED_TEXT);
    }
  }

  /** After an auto-confirmed payment, whose commit took the ordered lines out of the cart: the cart is read again. */
  private clearProductsInCartIfAny(): void {
    // These are the same two topics, in the same order, as at the end of placeOrder, so listeners
    // handle both flows alike.
    this.events.publish('user:getAllProductIdsOfCart');
    this.events.publish('user:orderSuccessfullyPlaced');
  }

  /** Answers once the card is stored. */
  private async sendPaymentRequest(orderNumber: number, uid: string): Promise<void> {
    await this.chat.sendMsg(orderCard('PaymentRequest', 'admin', orderNumber), uid);
    this.events.publish('order:sendPaymentRequestSuccess');
  }

  private async updatePaymentComplete(orderNumber: unknown): Promise<void> {
    if (!isOrderNumber(orderNumber)) return;
    // Role and uid come from local storage here, not from the identity service. The role decides
    // which field of the order the uid is matched against.
    const [role, uid] = await Promise.all([this.storage.get('userRole'), this.storage.get<string>('uid')]);
    const [order] = await ordersNumbered(this.documents, orderNumber, { field: ownerFieldOf(role), uid: uid ?? '' });
    if (!order) return;
    // Marks the cash as received: completed becomes true, where ac_payWithCash sends false.
    await order.ref.update({ payment: { completed: true, mode: 'cash' } });
    this.events.publish('order:updatePaymentCompleteSuccess');
  }
}
