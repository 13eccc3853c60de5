export const MAX_COPIES = 10;

/** The "Add Options" entry read as its leading whole number: the count to send, or the refusal to toast. */
export function copiesFromEntry(entry: unknown): { copies: number } | { refusal: string } {
  const copies = Number.parseInt(String(entry ?? ''), 10);
  if (copies > MAX_COPIES) return { refusal: 'Maximum 10 copies are allowed' };
  if (!copies) return { refusal: 'Please enter a valid number.' };
  return { copies };
}
