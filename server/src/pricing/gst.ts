import type { Paise } from '@velmora/rules';

/**
 * Catalogue prices, delivery and pickup charges are GST-inclusive, as MRP retail in India is:
 * the tax is the part of the amount above its taxable value, amount × rate / (100 + rate).
 */
export function inclusiveGst(amount: Paise, ratePercent: number): Paise {
  if (ratePercent <= 0 || amount <= 0) return 0;
  return Math.round((amount * ratePercent) / (100 + ratePercent));
}

export function clampRate(rate: number): number {
  return Math.min(Math.max(rate, 0), 100);
}
