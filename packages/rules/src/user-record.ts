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

/** The name the app's own first record holds until its user gives one; staff read a blank name as it too. */
export const NEW_USER_NAME = 'user';

/** The first users/{uid} record, written at the first sign-in. */
export function newUserRecord(user: NewUser) {
  return {
    name: user.name,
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
