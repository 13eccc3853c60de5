import { readText } from '@velmora/rules';
import type { AddressLines } from '@velmora/records';

/** An address record as one line for geocoding: street, city, state and pincode, blanks left out. */
export function placeText(
  address: Pick<AddressLines, 'address' | 'city' | 'state' | 'pincode'> | null | undefined,
): string {
  if (!address) return '';
  return [address.address, address.city, address.state, address.pincode]
    .map((part) => readText(part).trim())
    .filter((part) => part !== '')
    .join(', ');
}
