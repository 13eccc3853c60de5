import { expect, type Page } from '@playwright/test';
import { commit } from './checkout.js';
import { baseURL } from './store-server.js';

/** The document at the path as the token's account may read it; undefined when it does not exist. */
export async function readDoc(token: string, path: string): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${baseURL}/db/docs/${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

// A 2 × 2 red PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Pictures as the gallery's file chooser hands them over. */
export function pictures(count: number) {
  return Array.from({ length: count }, (_, i) => ({ name: `shot-${i}.png`, mimeType: 'image/png', buffer: PICTURE }));
}

/** Taps the entry of the open action sheet and hands the gallery's file chooser these pictures. */
export async function chooseFromSheet(page: Page, entry: string, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(pictures(count));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function postAt<T>(base: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A session of the account on the store server at `base` (a journey's server of its own). */
export async function sessionAt(
  base: string,
  number: { phone: string; code: string },
): Promise<{ idToken: string; uid: string }> {
  const { verificationId } = await postAt<{ verificationId: string }>(base, '/auth/phone/start', {
    phoneNumber: number.phone,
  });
  return postAt<{ idToken: string; uid: string }>(base, '/auth/phone/verify', { verificationId, code: number.code });
}

/** Commits the writes on the store server at `base`. */
export async function commitAt(base: string, token: string, writes: unknown[]): Promise<void> {
  await postAt(base, '/db/commit', { writes }, token);
}

/** The demo delivery agent. */
export const AGENT = { uid: 'demo-agent-ravi', phone: '+919000000102', code: '102102' };

/** Writes fields of an order as the token's account (staff, the assigned agent or its customer). */
export async function updateOrder(token: string, id: string, data: Record<string, unknown>): Promise<void> {
  await commit(token, [{ op: 'update', path: `orders/${id}`, data }]);
}

/** Staff confirm the order, assign the demo agent, and the agent starts the delivery to `point`. */
export async function startDelivery(
  tokens: { staff: string; agent: string },
  id: string,
  point: { lat: number; lng: number },
): Promise<void> {
  await updateOrder(tokens.staff, id, { status: 'Confirmed' });
  await updateOrder(tokens.staff, id, { deliveryAgentId: AGENT.uid, deliveryStatus: 'notStarted' });
  await updateOrder(tokens.agent, id, { status: 'Dispatched', deliveryStatus: 'inProgress', deliveryLatLng: point });
}
