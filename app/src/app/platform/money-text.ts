import { getCurrencySymbol } from '@angular/common';
import { environment } from '../../environments/environment';

/** How many decimals an amount shows. */
const FORMS = {
  short: new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }),
  full: new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
};

export type MoneyForm = keyof typeof FORMS;

const SYMBOL = getCurrencySymbol(environment.currencyCode, 'narrow');

/**
 * An amount in the store currency as shown everywhere: the symbol first, grouped digits, at most 2 decimals
 * ("short"), or always 2 ("full").
 */
export function moneyText(amount: number | null | undefined, form: MoneyForm = 'short'): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '';
  const digits = FORMS[form];
  const text = `${SYMBOL}${digits.format(Math.abs(amount))}`;
  return amount < 0 && text !== `${SYMBOL}${digits.format(0)}` ? `-${text}` : text;
}
