import type { CheckoutPrices, CouponPrices, OrderItem, TaxFigures } from '@velmora/records';
import type { Address } from './shapes';

/** A checkout line as the order summary shows and sends it: a cart line, priced by the server. */
export type CheckoutLine = OrderItem & { price: number };

/** The tax on delivery as the checkout holds it until the server's prices come. */
export type DeliveryTax = Partial<TaxFigures>;

/** The server's prices of a checkout for an address. */
export type OrderPaymentDetails = CheckoutPrices<CheckoutLine>;

/** What a checkout asks the server to price: the lines for the shipping address. */
export interface PricesRequest {
  address: Address | undefined;
  products: CheckoutLine[];
  isGstApplicable: boolean | undefined;
}

/** A coupon check: the code typed and the checkout's prices it applies to. */
export interface CouponRequest {
  code: string;
  paymentDetails: Partial<OrderPaymentDetails>;
  isGstApplicable: boolean | undefined;
}

/** The server's prices of a checkout with a coupon applied. */
export type CouponAnswer = CouponPrices<CheckoutLine>;
