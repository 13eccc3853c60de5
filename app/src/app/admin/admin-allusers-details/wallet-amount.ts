import { readWhole } from '@velmora/rules';

/**
 * The amount typed for a credit or a charge: the whole number its text starts with, after an optional sign
 * ("12.7" gives 12); null when the text starts with no number or reads 0.
 */
export function typedWalletAmount(text: unknown): number | null {
  const amount = readWhole(text, NaN);
  return Number.isNaN(amount) || amount === 0 ? null : amount;
}

/** What a charge still needs before it is sent: a valid amount first, then a message. */
export function chargeProblem(values: { amount?: unknown; msg?: unknown }): string | null {
  if (typedWalletAmount(values.amount) === null) return 'Please enter valid amount';
  if (typeof values.msg !== 'string' || values.msg === '') return 'Please enter message';
  return null;
}
