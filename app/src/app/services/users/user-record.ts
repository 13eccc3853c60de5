/** The phone with the country code in front when it holds none; an empty phone stays empty. */
export function withCountryCode(phoneNo: string, countryCode: string): string {
  if (!phoneNo || phoneNo.includes(countryCode)) return phoneNo;
  return `${countryCode}${phoneNo}`;
}

/** The stored form of a role as the users screen picks it. */
export function storedRole(picked: string): string {
  return picked === 'delivery agent' ? 'deliveryAgent' : picked;
}
