/** The amount of a transaction row: signed by its type and coloured; no amount for another type. */
export function transactionAmount(
  type: unknown,
  amount: unknown,
): { text: string; color: 'success' | 'danger' } | null {
  if (type === 'credit') return { text: `+${amount}`, color: 'success' };
  if (type === 'debit') return { text: `-${amount}`, color: 'danger' };
  return null;
}
