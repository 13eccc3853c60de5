import { isAvailable } from '../shared/shop/cart-line-rules';
import type { CartItem } from '../topics/shop-records';

export type PlusControl = 'active' | 'disabled' | 'none';

/** The stock as a limit of the plus control; 0 (no limit) for "", "0" and texts that are no number. */
function stockLimit(line: CartItem): number {
  const stock = Number(line.totalQty);
  return Number.isFinite(stock) ? stock : 0;
}

/**
 * The cart's plus control: with both limits it is disabled once either is reached; with one limit it is
 * disabled at it and not drawn past it (stock that fell below the quantity).
 */
export function plusControl(line: CartItem): PlusControl {
  const max = Number(line.maxQty) || 0;
  const stock = stockLimit(line);
  const q = line.quantity;
  if (max && stock) return q < max && q < stock ? 'active' : 'disabled';
  const limit = max || stock;
  if (!limit || q < limit) return 'active';
  return q === limit ? 'disabled' : 'none';
}

/** A line below its minimum quantity (shown with a warning, and blocking checkout). */
export function belowMinimum(line: CartItem): boolean {
  return Boolean(line.minQty) && line.quantity < line.minQty;
}

/** An order amount limit of the payment settings as a whole number; undefined when unset or no number. */
export function orderAmountLimit(value: unknown): number | undefined {
  if (value === '' || value === null || value === undefined) return undefined;
  const whole = Math.trunc(Number(value));
  return Number.isFinite(whole) && whole !== 0 ? whole : undefined;
}

export interface CheckoutFacts {
  lines: readonly CartItem[];
  total: number;
  shopInactive: boolean;
  inactiveMsg: string;
  minOrderAmount: number;
  maxOrderAmount: number;
  currencyCode: string;
}

/** The alert that stops checkout, in the cart's order of checks; null when checkout may go on. */
export function checkoutProblem(f: CheckoutFacts): string | null {
  if (f.shopInactive) return f.inactiveMsg;
  if (f.total < f.minOrderAmount) return `Minimum amount for placing order is ${f.currencyCode}${f.minOrderAmount}`;
  if (f.maxOrderAmount !== 0 && f.total > f.maxOrderAmount) {
    return `Maximum amount for placing order is ${f.currencyCode}${f.maxOrderAmount}`;
  }
  if (f.lines.some(belowMinimum)) return 'Minimum quantity is required for certain products.';
  return null;
}

/** The lines that checkout hands on: the available ones, in list order, unchanged. */
export function orderableLines(lines: readonly CartItem[]): CartItem[] {
  return lines.filter(isAvailable);
}
