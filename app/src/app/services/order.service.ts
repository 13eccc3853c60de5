import type { PaidOrder } from '../topics/order.topics';
import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../environments/environment';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { ChatService } from './chat.service';
import { orderCard } from './orders/order-cards';
import { ordersNumbered, ownerFieldOf } from './orders/order-lookup';
import { isOrderNumber } from './orders/order-status-changes';
import { GatewayCheckouts } from './payments/gateway-checkouts';
import { payerOf, paytmPhone, razorpayOptions } from './payments/gateway-requests';
import { amountDue, paiseOf, rupeesText } from './payments/money';
import { PaymentScreens } from './payments/payment-screens';
import { UserService } from './user.service';

export const PAYMENT_FAILED_TEXT = 'Payment is failed! Any amount debited will be refunded in 4 - 5 working days.';
export const PAYMENT_SUCCESS_TEXT = 'Payment is successful!';
export const ORDER_PLACED_TEXT = 'Order has been placed successfully!';
const ORDER_HISTORY = 'user-order-history';

/** Which record call a gateway payment ends with: a stored order, or an auto-confirmed one the server creates. */
type Kind = 'stored' | 'auto';

const RECORD_CALL: Record<Kind, string> = {
  stored: 'payments-saveOrderPaymentDetails',
  auto: 'payments-ac_saveOrderPaymentDetails',
};

function succeeded(answer: unknown): boolean {
  return (answer as { status?: unknown } | null)?.status === 'success';
}

/**
 * Takes the payment of customer orders. The server's payment functions record each payment, post its
 * chat card and remove the order's pay-now cards; this service answers once the record call has succeeded.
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
  private readonly users = inject(UserService);
  private readonly chat = inject(ChatService);
  private readonly env = inject(ENVIRONMENT);

  initializeSubscriptions(): void {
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

  private async payWithRazorPay(kind: Kind, order: PaidOrder, key: string, method: string): Promise<void> {
    const storeInfo = await this.storage.get<{ storeName?: string }>('storeInfo');
    const paise = paiseOf(amountDue(order));
    const options = razorpayOptions(this.env, key, paise, method, payerOf(this.users), storeInfo?.storeName);
    const paymentId = await this.checkouts.razorpay(options, PAYMENT_FAILED_TEXT);
    if (paymentId === undefined) return;
    await this.record(kind, { order, mode: 'razorpay', txnRes: { paymentId }, amount: paise });
  }

  private async payWithPaytm(kind: Kind, order: PaidOrder): Promise<void> {
    const amount = rupeesText(amountDue(order));
    // An auto-confirmed order has no number yet: a fresh id, new on every attempt, stands for it.
    const orderId = kind === 'stored' ? String(order.orderId) : this.documents.collection('orders').doc().id;
    const payment = { orderId, customerId: order.userId ?? '', phone: paytmPhone(this.users.getPhoneNo()), amount };
    const answer = await this.checkouts.paytm(payment, PAYMENT_FAILED_TEXT);
    if (!answer) return;
    await this.record(kind, { order, mode: 'paytm', txnRes: answer, amount });
  }

  /** The record call of a gateway payment, under the overlay; its answer decides the alert. */
  private async record(kind: Kind, payload: { order: PaidOrder; mode: string; txnRes: unknown; amount: unknown }) {
    await this.screens.presentLoading();
    let recorded = false;
    try {
      recorded = succeeded(await this.functions.call(RECORD_CALL[kind], payload));
    } catch (error) {
      console.error(RECORD_CALL[kind], error);
    }
    await this.screens.dismissLoading();
    if (!recorded) {
      await this.screens.presentFailureAlert(PAYMENT_FAILED_TEXT);
    } else if (kind === 'stored') {
      await this.screens.presentAlert(PAYMENT_SUCCESS_TEXT, ORDER_HISTORY);
    } else {
      await this.screens.presentAlert(ORDER_PLACED_TEXT, ORDER_HISTORY);
      this.clearProductsInCartIfAny();
    }
  }

  private async payWithCash(order: PaidOrder): Promise<void> {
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
    const [role, uid] = await Promise.all([this.storage.get('userRole'), this.storage.get<string>('uid')]);
    const [order] = await ordersNumbered(this.documents, orderNumber, { field: ownerFieldOf(role), uid: uid ?? '' });
    if (!order) return;
    await order.ref.update({ payment: { completed: true, mode: 'cash' } });
    this.events.publish('order:updatePaymentCompleteSuccess');
  }
}
