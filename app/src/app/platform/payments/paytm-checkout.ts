import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { GatewayError, PAYMENT_FAILED, type PaytmResponse, type PaytmTransactionParams } from './payment-gateways';

/** The native Paytm payment, when the shell registers it. */
interface PaytmNativePlugin {
  startPayment(params: PaytmTransactionParams): Promise<PaytmResponse>;
}

const nativePaytm = registerPlugin<PaytmNativePlugin>('PaytmCheckout');

/** Paytm's payment through its phone plugin; a browser has none, so the payment cannot start there. */
@Injectable({ providedIn: 'root' })
export class PaytmCheckout {
  async start(params: PaytmTransactionParams): Promise<PaytmResponse> {
    if (!Capacitor.isPluginAvailable('PaytmCheckout')) {
      throw new GatewayError(PAYMENT_FAILED, 'Paytm payments need the phone app.');
    }
    return nativePaytm.startPayment(params);
  }
}
