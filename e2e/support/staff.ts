import { expect, type Page } from '@playwright/test';
import { STAFF, commit, signIn, tokenOf } from './checkout.js';

/** Sets whether the demo staff account has accepted the terms (a staff sign-in without it opens the terms). */
export async function setStaffTermsRead(read: boolean): Promise<void> {
  await commit(await tokenOf(STAFF), [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: read } }]);
}

/** Signs the demo staff account in through the app past the terms screen; it lands on the shop home. */
export async function signInStaff(page: Page): Promise<void> {
  await setStaffTermsRead(true);
  await signIn(page, STAFF);
  await expect(page).toHaveURL(/\/shop-categories$/);
}
