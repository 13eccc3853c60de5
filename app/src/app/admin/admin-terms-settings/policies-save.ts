/** The record a save writes, or the alert that refuses it: terms first, then privacy. */
export function policiesSave(
  terms: string | null,
  privacy: string | null,
): { record: { terms: string; privacy: string } } | { refusal: string } {
  if (!terms) return { refusal: 'Please enter some Terms!' };
  if (!privacy) return { refusal: 'Please enter some Privacy!' };
  return { record: { terms, privacy } };
}
