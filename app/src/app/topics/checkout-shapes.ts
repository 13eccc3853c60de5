import type { OrderItem } from '@velmora/records';
import type { Address } from './shapes';

/** A checkout line as the order summary shows and sends it: a cart line, priced by the server. */
export type CheckoutLine = OrderItem & { price: number };

export interface DeliveryTax {
  /** Tax rate on delivery, in percent. */
  value?: number;
  /** Tax contained in the delivery charge. */
  total?: number;
}

/** The server's prices of a checkout for an address. */
export interface OrderPaymentDetails {
  products: CheckoutLine[];
  delivery: { deliveryCost: number; status: string };
  totalMrp: number;
  discountOnMrp: number;
  totalGst: number;
  deliveryGstObj: DeliveryTax;
  totalPayable: number;
  /** Lines sent that can no longer be ordered, left out of the figures. */
  unavailableProducts?: CheckoutLine[];
}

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
export interface CouponAnswer {
  data: { couponId: string };
  details: { totalCouponDiscount: number; totalGst: number; products: CheckoutLine[]; totalAmountToPaid: number };
}
