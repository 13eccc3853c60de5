import type { ReadView } from '../db/engine.js';
import { dataAt } from '../orders/reads.js';
import { readText } from '@velmora/rules';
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
  const paytm = await dataAt(view, 'payment/paytm');
  const merchantId = readText(paytm?.['merchantId']);
  const key = readText(paytm?.['key']);
  return merchantId !== '' && Buffer.byteLength(key) === 16 ? { merchantId, key } : null;
}

/** The gateways as the store's payment settings set them up; keys are read here and never leave the server. */
export async function gatewayPorts(view: ReadView, settings: GatewaySettings): Promise<GatewayPorts> {
  const razorpay = await dataAt(view, 'payment/razorpay');
  const keyId = readText(razorpay?.['id']);
  const keySecret = readText(razorpay?.['keySecret']);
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
