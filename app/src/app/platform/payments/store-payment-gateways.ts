import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import {
  PaymentGateways,
  type PaytmResponse,
  type PaytmTransactionParams,
  type RazorpayCheckoutOptions,
  type RazorpayPayment,
} from './payment-gateways';

/** The gateways, loaded with the first payment so that they stay out of the start-up bundle. */
@Injectable()
export class StorePaymentGateways extends PaymentGateways {
  private readonly injector = inject(EnvironmentInjector);

  async razorpay(options: RazorpayCheckoutOptions): Promise<RazorpayPayment> {
    return (await this.router()).razorpay(options);
  }

  async paytm(params: PaytmTransactionParams): Promise<PaytmResponse> {
    return (await this.router()).paytm(params);
  }

  private async router() {
    const { GatewayRouter } = await import('./gateway-router');
    return this.injector.get(GatewayRouter);
  }
}
