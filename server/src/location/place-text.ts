import { readText } from '@velmora/rules';

/** An address record as one line for geocoding: street, city, state and pincode, blanks left out. */
export function placeText(address: unknown): string {
  if (typeof address !== 'object' || address === null) return '';
  const fields = address as Record<string, unknown>;
  return ['address', 'city', 'state', 'pincode']
    .map((key) => readText(fields[key]).trim())
    .filter((part) => part !== '')
    .join(', ');
}
