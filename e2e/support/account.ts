import { expect, type Page } from '@playwright/test';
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

/** An ID token of the account on the store server at `base` (a journey's server of its own). */
export async function tokenAt(base: string, number: { phone: string; code: string }): Promise<string> {
  const { verificationId } = await postAt<{ verificationId: string }>(base, '/auth/phone/start', {
    phoneNumber: number.phone,
  });
  return (await postAt<{ idToken: string }>(base, '/auth/phone/verify', { verificationId, code: number.code })).idToken;
}

/** Commits the writes on the store server at `base`. */
export async function commitAt(base: string, token: string, writes: unknown[]): Promise<void> {
  await postAt(base, '/db/commit', { writes }, token);
}
