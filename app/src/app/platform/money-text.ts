import { environment } from '../../environments/environment';

/** The fewest decimals an amount shows, of at most 2: "short" drops trailing zeros, "full" keeps 2. */
const MIN_DECIMALS = { short: 0, full: 2 } as const;

export type MoneyForm = keyof typeof MIN_DECIMALS;

/**
 * Narrow symbols of the common codes, as the locale data gives them: the first price on screen needs no locale
 * data loaded.
 */
const NARROW_SYMBOLS: Readonly<Record<string, string>> = { INR: '₹', USD: '$', EUR: '€', GBP: '£' };

/**
 * The symbol of a three-letter currency code: "INR" gives "₹"; the narrow form leaves out the country ("CA$" is
 * "$"). A code the locale has no symbol for is its own.
 */
export function currencySymbol(code: string, form: 'narrow' | 'standard' = 'narrow', locale = 'en'): string {
  const known = form === 'narrow' && locale === 'en' ? NARROW_SYMBOLS[code] : undefined;
  if (known) return known;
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

/** Amounts from here on have more digits than a number holds exactly in paise. */
const EXACT_BELOW = 1e13;

/**
 * A non-negative amount in English digits, grouped by thousands, rounded half up to 2 decimals on its decimal form
 * (1.005 is 1.01), with at least `minDecimals` of them.
 */
function groupedDigits(amount: number, minDecimals: 0 | 2): string {
  if (amount >= EXACT_BELOW)
    return new Intl.NumberFormat('en-US', { minimumFractionDigits: minDecimals, maximumFractionDigits: 2 }).format(
      amount,
    );
  const decimal = String(amount);
  const cents = Math.round(decimal.includes('e') ? amount * 100 : Number(`${decimal}e2`));
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
  const twoDecimals = String(cents % 100).padStart(2, '0');
  const decimals = minDecimals === 2 ? twoDecimals : twoDecimals.replace(/0+$/, '');
  return decimals === '' ? whole : `${whole}.${decimals}`;
}

/**
 * An amount in the store currency as shown everywhere: the symbol first, grouped digits, at most 2 decimals
 * ("short"), or always 2 ("full").
 */
export function moneyText(amount: number | null | undefined, form: MoneyForm = 'short'): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '';
  const minDecimals = MIN_DECIMALS[form];
  const text = `${SYMBOL}${groupedDigits(Math.abs(amount), minDecimals)}`;
  return amount < 0 && text !== `${SYMBOL}${groupedDigits(0, minDecimals)}` ? `-${text}` : text;
}
