/** The topics `OrderService` answers and publishes, with their arguments. */
export interface OrderTopics {
  'order:ac_completePaymentWithWallet': [order: PaidOrder];
  'order:ac_completePaymentWithWalletSuccess': [];
  'order:ac_modeSetToCashSuccess': [];
  'order:ac_payWithCash': [order: PaidOrder];
  'order:ac_payWithPaytm': [order: PaidOrder];
  'order:ac_payWithRazorPay': [order: PaidOrder, key: string, method: string];
  'order:completePaymentWithWallet': [order: PaidOrder];
  'order:completePaymentWithWalletSuccess': [];
  'order:modeSetToCashSuccess': [];
  'order:payWithCash': [order: PaidOrder];
  'order:payWithPaytm': [order: PaidOrder];
  'order:payWithRazorPay': [order: PaidOrder, key: string, method: string];
  'order:paymentFailure': [];
  'order:sendPaymentRequest': [orderNumber: number, uid: string];
  'order:sendPaymentRequestSuccess': [];
  'order:updatePaymentComplete': [orderNumber: unknown];
  'order:updatePaymentCompleteSuccess': [];
}

/** The order record as the payment screens hold it, with its wallet part. */
export interface PaidOrder {
  orderId?: number | null;
  userId?: string;
  totalAmountToPaid?: number;
  walletAmount?: number;
  payment?: unknown;
  [field: string]: unknown;
}
