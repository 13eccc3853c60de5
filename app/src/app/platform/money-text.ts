import { environment } from '../../environments/environment';

/** How many decimals an amount shows. */
const FORMS = {
  short: new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }),
  full: new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
};

export type MoneyForm = keyof typeof FORMS;

/**
 * The symbol of a three-letter currency code: "INR" gives "₹"; the narrow form leaves out the country ("CA$" is
 * "$"). A code the locale has no symbol for is its own.
 */
export function currencySymbol(code: string, form: 'narrow' | 'standard' = 'narrow', locale = 'en'): string {
  try {
    const parts = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      currencyDisplay: form === 'narrow' ? 'narrowSymbol' : 'symbol',
    }).formatToParts(0);
    return parts.find((part) => part.type === 'currency')?.value ?? code;
  } catch {
    return code;
  }
}

const SYMBOL = currencySymbol(environment.currencyCode);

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
