/*
 * Runs one Razorpay payment and turns its outcome into a payment id or a `GatewayError`. `open`
 * prefers the native plugin, and a failure there is final: the web checkout is not tried after it.
 * Otherwise `load` fetches the web script, and callbacks given to the checkout settle the returned
 * promise.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  CHECKOUT_CLOSED,
  GatewayError,
  PAYMENT_FAILED,
  type RazorpayCheckoutOptions,
  type RazorpayPayment,
} from './payment-gateways';

export const RAZORPAY_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpayWebAnswer {
  razorpay_payment_id: string;
}

interface RazorpayWebCheckout {
  open(): void;
  on(event: 'payment.failed', handler: (answer: { error?: { description?: string } }) => void): void;
}

type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayWebCheckout;

/** A native checkout, when the shell registers one; it rejects with {code, description}. */
interface RazorpayNativePlugin {
  open(options: RazorpayCheckoutOptions): Promise<RazorpayWebAnswer>;
}

const nativeCheckout = registerPlugin<RazorpayNativePlugin>('RazorpayCheckout');

/** Razorpay's checkout: its native plugin on a device that has it, else its web checkout, loaded on demand. */
@Injectable({ providedIn: 'root' })
export class RazorpayCheckout {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  /**
   * The load under way or done, shared by later payments so that the script is added once; cleared
   * when the script can't be fetched.
   */
  private script?: Promise<RazorpayConstructor>;

  async open(options: RazorpayCheckoutOptions): Promise<RazorpayPayment> {
    if (Capacitor.isPluginAvailable('RazorpayCheckout')) {
      try {
        return { paymentId: (await nativeCheckout.open(options)).razorpay_payment_id };
      } catch (error) {
        // A numeric code passes through, so 0 still means closed; a code that is missing or not a
        // number becomes `PAYMENT_FAILED`.
        const { code, description } = error as { code?: unknown; description?: unknown };
        throw new GatewayError(
          typeof code === 'number' ? code : PAYMENT_FAILED,
          String(description ?? 'The payment failed.'),
        );
      }
    }
    const Razorpay = await this.load();
    return new Promise<RazorpayPayment>((resolve, reject) => {
      // The options are spread first, so the `handler` and `modal` set here win over any of the
      // same name.
      const checkout = new Razorpay({
        ...options,
        // Razorpay's script calls back from its own code; `zone.run` brings the result into
        // Angular's zone, so that change detection follows it.
        handler: (answer: RazorpayWebAnswer) => this.zone.run(() => resolve({ paymentId: answer.razorpay_payment_id })),
        modal: {
          ondismiss: () => this.zone.run(() => reject(new GatewayError(CHECKOUT_CLOSED, 'The checkout was closed.'))),
        },
      });
      checkout.on('payment.failed', (answer) =>
        this.zone.run(() =>
          reject(new GatewayError(PAYMENT_FAILED, answer.error?.description ?? 'The payment failed.')),
        ),
      );
      checkout.open();
    });
  }

  private load(): Promise<RazorpayConstructor> {
    this.script ??= new Promise<RazorpayConstructor>((resolve, reject) => {
      const element = this.document.createElement('script');
      element.src = RAZORPAY_SCRIPT;
      element.async = true;
      element.onload = () => {
        // The script hands over its constructor as a global on the window, so it can be read only
        // after loading.
        const Razorpay = (this.document.defaultView as (Window & { Razorpay?: RazorpayConstructor }) | null)?.Razorpay;
        if (Razorpay) resolve(Razorpay);
        else reject(new GatewayError(PAYMENT_FAILED, 'The Razorpay checkout did not load.'));
      };
      element.onerror = () => {
        // Dropping the rejected promise lets the next payment add a fresh script element; kept, it
        // would fail each later payment at once.
        this.script = undefined;
        reject(new GatewayError(PAYMENT_FAILED, 'The Razorpay checkout could not be reached.'));
      };
      this.document.head.appendChild(element);
    });
    return this.script;
  }
}
