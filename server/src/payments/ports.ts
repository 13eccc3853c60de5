import type { ReadView } from '../db/engine.js';
import { PaytmSettings, RazorpaySettings } from '@velmora/records';
import { recordAt } from '../orders/reads.js';
import { httpPaytmStatus } from './paytm.js';
import { httpRazorpayLookup } from './razorpay.js';
import type { TestGateway } from './test-gateway.js';
import type { GatewayPorts } from './verify.js';

export interface GatewaySettings {
  test: TestGateway | null;
  paytmHost: string;
  fetch?: typeof fetch;
}

/** The store's Paytm merchant data (payment/paytm), or null when it is not set up (Paytm's keys are 16 bytes). */
export async function paytmMerchant(view: ReadView): Promise<{ merchantId: string; key: string } | null> {
  const { merchantId = '', key = '' } = (await recordAt(view, 'payment/paytm', PaytmSettings)) ?? {};
  return merchantId !== '' && Buffer.byteLength(key) === 16 ? { merchantId, key } : null;
}

/** The gateways as the store's payment settings set them up; keys are read here and never leave the server. */
export async function gatewayPorts(view: ReadView, settings: GatewaySettings): Promise<GatewayPorts> {
  const { id: keyId = '', keySecret = '' } = (await recordAt(view, 'payment/razorpay', RazorpaySettings)) ?? {};
  const paytm = await paytmMerchant(view);
  return {
    test: settings.test,
    razorpay: keyId !== '' && keySecret !== '' ? httpRazorpayLookup(keyId, keySecret, settings.fetch) : null,
    paytm: paytm && {
      status: httpPaytmStatus(paytm.merchantId, paytm.key, settings.paytmHost, settings.fetch),
      merchantKey: paytm.key,
    },
  };
}
