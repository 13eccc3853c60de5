import type { LoginMode } from '@velmora/records';

/** The sign-in modes that create a user record. */
export type { LoginMode };

export interface NewUser {
  name: string;
  email: string;
  phoneNo: string;
  loginMode: string;
  /** "admin" only for the store's staff numbers. */
  role: 'user' | 'admin';
  now: Date;
}

/** The name a new record holds until its user gives one. */
export const NEW_USER_NAME = 'user';

/** The name its user gave: '' while the record holds none or only the placeholder. */
export function givenName(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' && name !== NEW_USER_NAME ? name : '';
}

/** The first users/{uid} record, written at the first sign-in. */
export function newUserRecord(user: NewUser) {
  return {
    name: user.name.trim() === '' ? NEW_USER_NAME : user.name,
    email: user.email,
    phoneNo: user.phoneNo,
    createdAt: user.now,
    lastAccessAt: user.now,
    active: true,
    dP: 'assets/img/user-pic.gif',
    role: user.role,
    vacations: { active: false, start: null, end: null },
    paymentInfo: null,
    defaultAddress: null,
    readTerms: false,
    loginMode: user.loginMode,
    setFromUI: true,
    wallet: { balance: 0, lastTransactions: {} },
  };
}
