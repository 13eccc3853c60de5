import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Modals } from '../modals';
import { BackendFunctions } from '../backend-functions';
import {
  CHECKOUT_CLOSED,
  GatewayError,
  PAYMENT_FAILED,
  type PaytmResponse,
  type PaytmTransactionParams,
  type RazorpayCheckoutOptions,
  type RazorpayPayment,
} from './payment-gateways';
import { TestGatewaySheetComponent, type TestChoice } from './test-gateway-sheet.component';

/**
 * The store server's test-mode function that issues a payment id for an amount:
 * payload {amount: rupees} → {paymentId}; the server later accepts that id for that amount only, once.
 */
export const TEST_GATEWAY_FUNCTION = 'payments-testGatewayPay';

/** Razorpay's answers for a choice on the test sheet (null: closed without one). */
export function razorpayAnswer(choice: TestChoice | null, paymentId: () => Promise<string>): Promise<RazorpayPayment> {
  if (choice === 'pay') return paymentId().then((id) => ({ paymentId: id }));
  if (choice === 'fail') return Promise.reject(new GatewayError(PAYMENT_FAILED, 'The test payment failed.'));
  return Promise.reject(new GatewayError(CHECKOUT_CLOSED, 'The checkout was closed.'));
}

/** Paytm's answers for a choice on the test sheet: a failed payment is an answer, a closed sheet an error. */
export async function paytmAnswer(
  choice: TestChoice | null,
  params: PaytmTransactionParams,
  paymentId: () => Promise<string>,
): Promise<PaytmResponse> {
  const base = { ORDERID: params.ORDER_ID, TXNAMOUNT: params.TXN_AMOUNT, MID: params.MID, CURRENCY: 'INR' };
  if (choice === 'pay')
    return { ...base, STATUS: 'TXN_SUCCESS', TXNID: await paymentId(), RESPCODE: '01', RESPMSG: 'Txn Success' };
  if (choice === 'fail')
    return { ...base, STATUS: 'TXN_FAILURE', RESPCODE: '227', RESPMSG: 'The test payment failed.' };
  throw new GatewayError(CHECKOUT_CLOSED, 'The payment was closed.');
}

/** The test gateway of the server's test mode: an in-app sheet that pays or fails. */
@Injectable({ providedIn: 'root' })
export class TestGateway {
  private readonly modals = inject(Modals);
  private readonly functions = inject(BackendFunctions);
  private readonly window = inject(DOCUMENT).defaultView;

  async razorpay(options: RazorpayCheckoutOptions): Promise<RazorpayPayment> {
    const rupees = options.amount / 100;
    const choice = await this.ask(rupees, 'Razorpay');
    return razorpayAnswer(choice, () => this.issue(rupees));
  }

  async paytm(params: PaytmTransactionParams): Promise<PaytmResponse> {
    const rupees = Number(params.TXN_AMOUNT);
    const choice = await this.ask(rupees, 'Paytm');
    return paytmAnswer(choice, params, () => this.issue(rupees));
  }

  private async ask(amount: number, gateway: string): Promise<TestChoice | null> {
    const sheet = await this.modals.create({
      component: TestGatewaySheetComponent,
      componentProps: { amount, gateway },
      breakpoints: [0, 0.5],
      initialBreakpoint: 0.5,
    });
    // The back action closes the sheet as a cancel of the payment.
    const cancel = () => void sheet.dismiss(null, 'cancel');
    this.window?.addEventListener('popstate', cancel);
    try {
      await sheet.present();
      const { role } = await sheet.onDidDismiss();
      return role === 'pay' || role === 'fail' ? role : null;
    } finally {
      this.window?.removeEventListener('popstate', cancel);
    }
  }

  private async issue(rupees: number): Promise<string> {
    try {
      return (await this.functions.call<{ paymentId: string }>(TEST_GATEWAY_FUNCTION, { amount: rupees })).paymentId;
    } catch (error) {
      throw new GatewayError(PAYMENT_FAILED, error instanceof Error ? error.message : 'The test payment failed.');
    }
  }
}
