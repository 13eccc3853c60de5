/*
 * Each call is recorded before it is answered, so a rejected payment shows up in the lists too.
 * The answers come from the test gateway's own functions, which get the current choice and a way
 * to issue an id.
 */
import { Injectable } from '@angular/core';
import {
  PaymentGateways,
  type PaytmResponse,
  type PaytmTransactionParams,
  type RazorpayCheckoutOptions,
  type RazorpayPayment,
} from './payment-gateways';
import { paytmAnswer, razorpayAnswer } from './test-gateway';
import type { TestChoice } from './test-gateway-sheet.component';

/** Memory twin: answers as the test sheet does for the choice the test sets (null: closed), and records each call. */
@Injectable()
export class MemoryPaymentGateways extends PaymentGateways {
  choice: TestChoice | null = 'pay';
  readonly razorpayCalls: RazorpayCheckoutOptions[] = [];
  readonly paytmCalls: PaytmTransactionParams[] = [];
  /**
   * Shared by both gateways and raised before use: the first id issued is memory_payment_1, the
   * next memory_payment_2, whichever gateway asks.
   */
  private issued = 0;

  razorpay(options: RazorpayCheckoutOptions): Promise<RazorpayPayment> {
    this.razorpayCalls.push(options);
    return razorpayAnswer(this.choice, async () => this.nextId());
  }

  paytm(params: PaytmTransactionParams): Promise<PaytmResponse> {
    this.paytmCalls.push(params);
    return paytmAnswer(this.choice, params, async () => this.nextId());
  }

  private nextId(): string {
    return `memory_payment_${++this.issued}`;
  }
}
