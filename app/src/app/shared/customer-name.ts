import { NEW_USER_NAME } from '@velmora/rules';

/** A customer's stored name; a record stored blank reads as the placeholder "user". */
export function customerName(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? name : NEW_USER_NAME;
}
