import { ALLOWED, deny, type WriteRule } from './context.js';
import { isMap, millisOf } from './fields.js';

const PINCODE = /^\d{6}$/;
/** 10 to 15 digits after an optional "+". */
const PHONE_NUMBER = /^\+?\d{10,15}$/;

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

const textUpTo = (max: number) => (value: unknown) => typeof value === 'string' && value.length <= max;
const coordinate = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

/** Every field a saved address may hold beside its pincode and phone number, with the values it may take. */
const ADDRESS_FIELDS: Readonly<Record<string, (value: unknown) => boolean>> = {
  id: textUpTo(100),
  name: textUpTo(100),
  address: textUpTo(500),
  city: textUpTo(100),
  state: textUpTo(100),
  stateCode: textUpTo(10),
  lat: coordinate,
  lng: coordinate,
  createdAt: (value) => value === null || millisOf(value) !== null,
  defaultAddress: (value) => typeof value === 'boolean',
};

/** Why `value` is not a saved address (a six-digit pincode, a phone number, known fields), or null when it is one. */
export function addressProblem(value: unknown): string | null {
  if (!isMap(value)) return 'an address is a map of its fields';
  if (!PINCODE.test(text(value['pincode']))) return 'the pincode must be six digits';
  if (!PHONE_NUMBER.test(text(value['phoneNo']))) return 'the phone number must be 10 to 15 digits';
  for (const [name, field] of Object.entries(value)) {
    if (name === 'pincode' || name === 'phoneNo') continue;
    const check = ADDRESS_FIELDS[name];
    if (check === undefined) return `an address has no field ${name}`;
    if (!check(field)) return `the address's ${name} may not take this value`;
  }
  return null;
}

/** A saved address of the address book. */
export const addressValues: WriteRule = ({ after }) => {
  const problem = after === null ? null : addressProblem(after);
  return problem === null ? ALLOWED : deny(problem);
};
