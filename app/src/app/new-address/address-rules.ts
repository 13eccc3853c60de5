import type { Address } from '../topics/shapes';
import type { GeocodeResponse } from '../topics/user.topics';
/** A new address as the form starts it. */
export function newAddress(phoneNo: string): Address {
  return {
    name: '',
    address: '',
    city: '',
    state: '',
    stateCode: '',
    pincode: '',
    phoneNo,
    createdAt: null,
    defaultAddress: true,
    lat: null,
    lng: null,
  };
}

const REQUIRED: [keyof Address, string][] = [
  ['name', 'Please enter name'],
  ['address', 'Please enter address'],
  ['city', 'Please enter city'],
  ['state', 'Please enter state'],
  ['pincode', 'Please enter pincode'],
  ['phoneNo', 'Please enter phoneNo'],
];

/** The alert of the first empty required field ("" or no value; spaces count as filled); null when none. */
export function missingField(address: Address): string | null {
  const empty = REQUIRED.find(
    ([field]) => address[field] === '' || address[field] === null || address[field] === undefined,
  );
  return empty ? empty[1] : null;
}

/** The address text and postal code of the first geocoding result; the last "postal_code" entry wins. */
export function geocodedAddress(answer: GeocodeResponse): { address: string; pincode?: string } {
  const first = answer.results?.[0];
  const postal = (first?.address_components ?? []).filter((part) => part.types?.includes('postal_code')).pop();
  return { address: first?.formatted_address ?? '', ...(postal ? { pincode: postal.long_name ?? '' } : {}) };
}

/** Two checkout addresses are the same: by id when both have one, else by their address fields. */
export function isSameAddress(a: Partial<Address> | null | undefined, b: Partial<Address> | null | undefined): boolean {
  if (!a || !b) return false;
  if (a.id && b.id) return a.id === b.id;
  const fields = ['name', 'address', 'city', 'state', 'pincode', 'phoneNo'] as const;
  return fields.every((field) => a[field] === b[field]);
}
