import { expect, type Page } from '@playwright/test';
import { baseURL } from './store-server.js';
import { TEST_NUMBERS } from './test-numbers.js';
import { live } from './live.js';

/** A signed-in account of the test-mode store. */
export interface Customer {
  uid: string;
  phone: string;
  code: string;
}

/** Demo accounts of the test-mode store. */
export const PRIYA: Customer = { uid: 'demo-customer-priya', phone: '+919000000103', code: '103103' };
export const STAFF: Customer = { uid: 'demo-staff-ananya', phone: '+919000000101', code: '101101' };

/** Test numbers without a demo account; each checkout file has its own. */
export const CHECKOUT_BUYER = TEST_NUMBERS.checkoutBuyer;
export const ADDRESS_OWNER = TEST_NUMBERS.addressOwner;

async function post<T>(path: string, body: unknown, token?: string, server = baseURL): Promise<T> {
  const res = await fetch(`${server}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Signs a number in over the wire on a store server. */
export async function sessionAt(
  server: string,
  { phone, code }: { phone: string; code: string },
): Promise<{ idToken: string; uid: string }> {
  const start = await post<{ verificationId: string }>('/auth/phone/start', { phoneNumber: phone }, undefined, server);
  return post<{ idToken: string; uid: string }>(
    '/auth/phone/verify',
    { verificationId: start.verificationId, code },
    undefined,
    server,
  );
}

function session(phone: string, code: string): Promise<{ idToken: string; uid: string }> {
  return sessionAt(baseURL, { phone, code });
}

/** An ID token of the account, signed in over the wire. */
export async function tokenOf(customer: Pick<Customer, 'phone' | 'code'>): Promise<string> {
  return (await session(customer.phone, customer.code)).idToken;
}

/**
 * The account of a test number, created by its first sign-in, with a name (so the app asks for no identity)
 * and, when given, a saved default address.
 */
export async function customerOf(
  number: { phone: string; code: string },
  name: string,
  address?: Record<string, unknown>,
  server = baseURL,
): Promise<Customer & { token: string }> {
  const { idToken, uid } = await sessionAt(server, number);
  const home = address
    ? { ...address, id: 'home', defaultAddress: true, createdAt: { __ts: new Date().toISOString() } }
    : null;
  await commitAt(server, idToken, [
    { op: 'update', path: `users/${uid}`, data: { name, ...(home ? { defaultAddress: home } : {}) } },
    ...(home ? [{ op: 'set' as const, path: `users/${uid}/addresses/home`, data: home }] : []),
  ]);
  return { uid, ...number, token: idToken };
}

export interface Write {
  op: 'create' | 'set' | 'update' | 'delete';
  path: string;
  data?: Record<string, unknown>;
}

export async function commit(token: string, writes: Write[]): Promise<void> {
  await commitAt(baseURL, token, writes);
}

/** Commits writes on a store server. */
export async function commitAt(server: string, token: string, writes: Write[]): Promise<void> {
  await post('/db/commit', { writes }, token, server);
}

/** Calls a store function; the answer's `result`. */
export async function call<T>(token: string, name: string, data: unknown, server = baseURL): Promise<T> {
  return (await post<{ result: T }>(`/functions/${name}`, { data }, token, server)).result;
}

export async function query(
  token: string,
  collection: string,
  where: [string, string, unknown][],
  orderBy: [string, 'asc' | 'desc'][] = [],
  server = baseURL,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const body = { collection, where, orderBy };
  return (await post<{ docs: { id: string; data: Record<string, unknown> }[] }>('/db/query', body, token, server)).docs;
}

/** Empties the customer's cart and puts these lines in it (the cart prices them from the catalogue). */
export async function fillCart(token: string, customer: Customer, lines: Record<string, unknown>[]): Promise<void> {
  const existing = await query(token, `users/${customer.uid}/cart`, []);
  await commit(token, [
    ...existing.map((line) => ({ op: 'delete' as const, path: `users/${customer.uid}/cart/${line.id}` })),
    ...lines.map((line, i) => ({
      op: 'create' as const,
      path: `users/${customer.uid}/cart/line${Date.now()}${i}`,
      data: { quantity: 1, status: true, commentMsg: '', commentImgs: [], ...line },
    })),
  ]);
}

/** The customer's orders as the server stored them. */
export async function ordersOf(token: string, customer: Customer) {
  return query(token, 'orders', [['userId', '==', customer.uid]], [['createdAt', 'desc']]);
}

/** Signs the customer in through the app's dialog and waits for the shop home (of the server at `base`). */
export async function signIn(page: Page, customer: Pick<Customer, 'phone' | 'code'>, base = ''): Promise<void> {
  await enterSignInCode(page, customer, base);
  await expect(live(page, 'ion-modal.login-modal')).toHaveCount(0);
}

/** Opens the app's sign-in dialog on the shop home and enters the number and its code. */
export async function enterSignInCode(
  page: Page,
  customer: Pick<Customer, 'phone' | 'code'>,
  base = '',
): Promise<void> {
  await page.goto(`${base}/`);
  await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 20_000 });
  await openMenu(page);
  await live(page, 'ion-menu').getByRole('button', { name: 'login / signup' }).click();
  const dialog = live(page, 'ion-modal.login-modal app-home');
  await dialog.getByRole('button', { name: 'skip' }).click();
  const phone = dialog.getByLabel('Phone number');
  await phone.click();
  await phone.pressSequentially(customer.phone.slice(3));
  await dialog.locator('ion-button.submit').click();
  const otp = dialog.getByLabel('OTP');
  await otp.click();
  await otp.pressSequentially(customer.code);
  await dialog.locator('ion-button.submit').click();
}

/** Opens a customer entry of the side menu. */
/**
 * Taps the menu button (Ionic's, or the shop home's own) and waits until the menu has finished opening: the menu
 * drops a close asked for while it still slides in, so a tap on an entry before then would leave it open over the
 * screen.
 */
export async function openMenu(page: Page): Promise<void> {
  await live(page, ':is(ion-menu-button, button[aria-label="menu"]):visible').first().click();
  const menu = live(page, 'ion-menu');
  await expect.poll(() => menu.evaluate((element) => (element as IonMenu).isOpen())).toBe(true);
}

interface IonMenu extends HTMLElement {
  isOpen(): Promise<boolean>;
}

export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await live(page, 'ion-menu').getByText(label, { exact: true }).click();
}

/** Opens a screen of the app with a navigation state, as a screen's own navigation would. */
export async function openWithState(page: Page, path: string, state: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([url, value]) => {
      history.pushState(value, '', url);
      dispatchEvent(new PopStateEvent('popstate', { state: value }));
    },
    [path, state] as const,
  );
}

/** Waits for the alert with this text and taps its button. */
export async function answerAlert(page: Page, text: string, button: string): Promise<void> {
  const alert = live(page, 'ion-alert', { hasText: text });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}
