import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../../environments/environment';
import { BackendFunctions } from '../../platform/backend-functions';
import { EventsBus } from '../../platform/events-bus';
import {
  PaymentGateways,
  type PaytmResponse,
  type RazorpayCheckoutOptions,
} from '../../platform/payments/payment-gateways';
import { checkoutClosed, paytmParams } from './gateway-requests';
import { PaymentScreens } from './payment-screens';

/** A Paytm payment: the gateway order id, who pays, and the amount as Paytm takes it. */
export interface PaytmPayment {
  orderId: string;
  customerId: string;
  phone: string;
  amount: string;
}

/**
 * The gateway checkouts of orders and top-ups. Each answers the gateway's success, or nothing once it has shown
 * the failure alert with the caller's text (a closed Razorpay checkout shows nothing).
 */
@Injectable({ providedIn: 'root' })
export class GatewayCheckouts {
  private readonly env = inject(ENVIRONMENT);
  private readonly functions = inject(BackendFunctions);
  private readonly gateways = inject(PaymentGateways);
  private readonly screens = inject(PaymentScreens);
  private readonly events = inject(EventsBus);

  /** The Razorpay payment id. */
  async razorpay(options: RazorpayCheckoutOptions, failedText: string): Promise<string | undefined> {
    try {
      this.events.publish('payments:gatewayOpened');
      return (await this.gateways.razorpay(options)).paymentId;
    } catch (error) {
      if (!checkoutClosed(error)) await this.screens.presentFailureAlert(failedText);
      return undefined;
    }
  }

  /** Paytm's answer of a successful transaction, after the server's checksum. */
  async paytm(payment: PaytmPayment, failedText: string): Promise<PaytmResponse | undefined> {
    const { orderId, customerId, phone, amount } = payment;
    let answer: PaytmResponse | undefined;
    try {
      const checksum = await this.functions.call<{ checksum: string; mid: string }>('payments-getCheckSumApi', {
        orderId,
        customerId,
        phoneNo: phone,
        txnAmount: amount,
      });
      this.events.publish('payments:gatewayOpened');
      answer = await this.gateways.paytm(paytmParams(this.env, checksum, orderId, customerId, amount, phone));
    } catch (error) {
      console.error('paytm', error);
    }
    if (answer?.STATUS === 'TXN_SUCCESS') return answer;
    await this.screens.presentFailureAlert(failedText);
    return undefined;
  }
}
