import { Injectable, inject } from '@angular/core';
import {
  TEST_PAYTM_MID,
  TEST_RAZORPAY_KEY,
  type PaytmResponse,
  type PaytmTransactionParams,
  type RazorpayCheckoutOptions,
  type RazorpayPayment,
} from './payment-gateways';
import { PaytmCheckout } from './paytm-checkout';
import { RazorpayCheckout } from './razorpay-checkout';
import { TestGateway } from './test-gateway';

/** Each payment goes to its gateway, or to the test sheet when the store's key or merchant id is the test one. */
@Injectable({ providedIn: 'root' })
export class GatewayRouter {
  private readonly razorpayCheckout = inject(RazorpayCheckout);
  private readonly paytmCheckout = inject(PaytmCheckout);
  private readonly testGateway = inject(TestGateway);

  razorpay(options: RazorpayCheckoutOptions): Promise<RazorpayPayment> {
    return options.key === TEST_RAZORPAY_KEY ? this.testGateway.razorpay(options) : this.razorpayCheckout.open(options);
  }

  paytm(params: PaytmTransactionParams): Promise<PaytmResponse> {
    return params.MID === TEST_PAYTM_MID ? this.testGateway.paytm(params) : this.paytmCheckout.start(params);
  }
}
