import { ALLOWED, deny, verdict, type WriteRule } from './context.js';

const PINCODE = /^\d{6}$/;
/** 10 to 15 digits after an optional "+". */
const PHONE_NUMBER = /^\+?\d{10,15}$/;

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A saved address has a six-digit pincode and a phone number. */
export const addressValues: WriteRule = ({ after }) => {
  if (after === null) return ALLOWED;
  if (!PINCODE.test(text(after['pincode']))) return deny('the pincode must be six digits');
  return verdict(PHONE_NUMBER.test(text(after['phoneNo'])), 'the phone number must be 10 to 15 digits');
};
