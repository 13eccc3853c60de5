import type { Paise } from '@velmora/rules';

/** Paytm's TXN_AMOUNT: rupees with two decimals. */
export function paytmAmountText(paise: Paise): string {
  return (paise / 100).toFixed(2);
}
