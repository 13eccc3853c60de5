import { expect, type Locator, type Page } from '@playwright/test';
import { STAFF, commit, openWithState, tokenOf } from './checkout.js';
import { baseURL } from './store-server.js';
import { live, screen } from './live.js';

/** Opens the product editor by its route with a navigation state, as the staff lists open it. */
export async function openEditor(page: Page, state: Record<string, unknown> = {}): Promise<Locator> {
  await openWithState(page, '/new-product', state);
  await expect(page).toHaveURL(/\/new-product$/);
  return screen(page, 'app-new-product');
}

/** Moves to the editor tab with this label. */
export async function tab(editor: Locator, label: string): Promise<Locator> {
  await editor.locator('ion-segment-button', { hasText: label }).click();
  const id = { Basic: 'basic', Details: 'details', 'Categories & Brands': 'filing', Images: 'images' }[label];
  return editor.locator(`ion-segment-content#${id}`);
}

/** The input of the editor field with this label. */
export function field(scope: Locator, label: string): Locator {
  return scope.locator(`input[aria-label="${label}"]`);
}

/** Expects exactly one alert, with no header (unless given) and this message, and taps its button. */
export async function onlyAlert(page: Page, message: string, button = 'Ok', header = ''): Promise<void> {
  const alert = live(page, 'ion-alert');
  // The alert answered before may still be leaving: wait for this one, then for it to be the only one.
  await expect(live(page, 'ion-alert', { hasText: message })).toHaveCount(1);
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  if (header === '') await expect(alert.locator('.alert-title')).toHaveCount(0);
  else await expect(alert.locator('.alert-title')).toHaveText(header);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** A document as staff read it; undefined when there is none. */
export async function storedProduct(path: string): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${baseURL}/db/docs/${path}`, {
    headers: { authorization: `Bearer ${await tokenOf(STAFF)}` },
  });
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function postJson<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${baseURL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The ids of the products a visitor's search finds. */
export async function visitorSearch(text: string): Promise<string[]> {
  const { key } = (await (await fetch(`${baseURL}/functions/search-getSearchKey/`)).json()) as { key: string };
  const { hits } = await postJson<{ hits: { objectID?: string; id?: string }[] }>(
    '/search/products/query',
    { query: text, page: 0, hitsPerPage: 20 },
    { 'X-Search-Key': key },
  );
  return hits.map((hit) => hit.objectID ?? hit.id ?? '');
}

/** A category's shop listing as a visitor reads it, newest first. */
export async function visitorListing(categoryId: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const { docs } = await postJson<{ docs: { id: string; data: Record<string, unknown> }[] }>('/db/query', {
    collection: 'products',
    where: [
      ['categories', 'array-contains', categoryId],
      ['status', '==', true],
    ],
    orderBy: [['sortedAt', 'desc']],
    limit: 5,
  });
  return docs;
}

/** The staff's products with this search name. */
export async function productsNamed(name: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const { docs } = await postJson<{ docs: { id: string; data: Record<string, unknown> }[] }>(
    '/db/query',
    { collection: 'products', where: [], orderBy: [['sortedAt', 'desc']], limit: 10 },
    { authorization: `Bearer ${await tokenOf(STAFF)}` },
  );
  return docs.filter((doc) => doc.data['nameToSearch'] === name);
}

/** Writes a product over the wire as staff (the server then completes its share link and search entry). */
export async function putProduct(id: string, fields: Record<string, unknown>): Promise<void> {
  const now = { __ts: new Date().toISOString() };
  await commit(await tokenOf(STAFF), [
    {
      op: 'set',
      path: `products/${id}`,
      data: {
        prodName: id,
        nameToSearch: id,
        prodDesc: '<p>For the journey</p>',
        status: true,
        isPriceList: false,
        prodPrice: 300,
        discountedPrice: 300,
        discount: 0,
        priceList: [],
        categories: ['teas-gourmet'],
        brands: [],
        images: [],
        color: {},
        barcode: '',
        createdAt: now,
        updatedAt: now,
        sortedAt: now,
        ...fields,
      },
    },
  ]);
}

/** Fills what a new single-price product needs to pass the checks: name, price, description and a category. */
export async function fillBasics(editor: Locator, name: string): Promise<void> {
  const basic = editor.locator('ion-segment-content#basic');
  await tab(editor, 'Basic');
  await field(basic, 'Product Name').fill(name);
  await field(basic, 'Price (MRP)').fill('250');
  await basic.locator('.ql-editor').click();
  await editor.page().keyboard.type('Made for the journey');
  const filing = await tab(editor, 'Categories & Brands');
  await filing.locator('ion-checkbox', { hasText: 'Teas & Gourmet' }).click();
}

/** Taps "save" and expects the add's success alert, then "Ok". */
export async function saveNew(page: Page): Promise<void> {
  await live(page, 'ion-footer').getByRole('button', { name: 'save' }).click();
  await onlyAlert(
    page,
    'Product added successfully. The images will be uploaded in just couple of minutes.',
    'Ok',
    'Success',
  );
}
