import { expect, type Locator, type Page } from '@playwright/test';
import { STAFF, commitAt, openMenuEntry, sessionAt, signIn } from './checkout.js';
import { baseURL } from './store-server.js';
import { screen } from './live.js';

/** Sets whether the demo staff account has accepted the terms (a staff sign-in without it opens the terms). */
export async function setStaffTermsRead(read: boolean, server = baseURL): Promise<void> {
  const { idToken } = await sessionAt(server, STAFF);
  await commitAt(server, idToken, [{ op: 'update', path: `users/${STAFF.uid}`, data: { readTerms: read } }]);
}

/** Signs the demo staff account in through the app past the terms screen; it lands on the shop home. */
export async function signInStaff(page: Page, server = baseURL): Promise<void> {
  await setStaffTermsRead(true, server);
  await signIn(page, STAFF, server === baseURL ? '' : server);
  await expect(page).toHaveURL(/\/shop-categories$/);
}

/** Signs the demo staff account in on `server` and opens a screen from the staff menu; answers it once titled. */
export async function openStaffScreen(
  page: Page,
  server: string,
  screenOf: { entry: string; selector: string; title: string },
): Promise<Locator> {
  await signInStaff(page, server);
  await openMenuEntry(page, screenOf.entry);
  const shown = screen(page, screenOf.selector);
  await expect(shown.locator('ion-title')).toHaveText(screenOf.title);
  return shown;
}
