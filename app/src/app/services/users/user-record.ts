/** The sign-in modes that create a user record. */
export type LoginMode = 'otp' | 'google' | 'facebook';

/** A fresh `User` record as the app writes it at the first sign-in. */
export function newUserRecord(name: string, email: string, phoneNo: string, loginMode: string, now: Date = new Date()) {
  return {
    name,
    email,
    phoneNo,
    createdAt: now,
    lastAccessAt: now,
    active: true,
    dP: 'assets/img/user-pic.gif',
    role: 'user',
    vacations: { active: false, start: null, end: null },
    paymentInfo: null,
    defaultAddress: null,
    readTerms: false,
    loginMode,
    setFromUI: true,
    wallet: { balance: 0, lastTransactions: {} },
  };
}

/** The phone with the country code in front when it holds none; an empty phone stays empty. */
export function withCountryCode(phoneNo: string, countryCode: string): string {
  if (!phoneNo || phoneNo.includes(countryCode)) return phoneNo;
  return `${countryCode}${phoneNo}`;
}

/** The stored form of a role as the users screen picks it. */
export function storedRole(picked: string): string {
  return picked === 'delivery agent' ? 'deliveryAgent' : picked;
}
