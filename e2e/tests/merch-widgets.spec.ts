/*
 * Edits the first home widget through the staff screen and compares the rows shown with the
 * products stored. A single long test runs on a server launched for this file, and its stages
 * depend on each other: six rows are filled up to ten, one is deleted, and the remaining nine are
 * reordered. The stored list is queried by descending sort time, which is the order the rows have
 * to show.
 */
import { expect, test } from '../support/journey.js';
import { STAFF, answerAlert, openWithState, query, sessionAt } from '../support/checkout.js';
import { dragUntil, slideAndTap, storedMs } from '../support/catalogue.js';
import { readDoc } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer, type StoreServer } from '../support/store-server.js';
import { live, screen } from '../support/live.js';

const WIDGET1 = 'widgets/widget1/products';

/** A shown product name: the stored one, each word capitalised. */
const shownName = (stored: string) => new RegExp(`^${stored.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');

let server: StoreServer;

test.beforeAll(async () => {
  server = await launchStoreServer();
});

test.afterAll(async () => {
  await server.stop();
});

test('home widgets: tabs, saving a name, the picker up to 10, a delete and two drags in a row', async ({ browser }) => {
  test.setTimeout(240_000);
  const base = server.baseURL;
  const staff = (await sessionAt(base, STAFF)).idToken;
  // Reads the widget's products afresh on each call, in the order the screen should list them.
  // Names are trimmed because shownName anchors its pattern at both ends, and ms is kept for the
  // arithmetic of the drags.
  const stored = async () =>
    (await query(staff, WIDGET1, [], [['sortedAt', 'desc']], base)).map((doc) => ({
      id: doc.id,
      ms: storedMs(doc.data['sortedAt']),
      name: String((doc.data['data'] as { prodName: string }).prodName).trim(),
    }));
  const page = await (await browser.newContext({ baseURL: base })).newPage();
  await signInStaff(page, base);
  await openWithState(page, '/admin-widgets', {});

  const widgets = screen(page, 'app-admin-widgets');
  await expect(widgets.locator('ion-title')).toHaveText('Widgets');
  await expect(widgets.locator('ion-segment-button')).toHaveText(['Widget 1', 'Widget 2', 'Widget 3', 'Widget 4']);
  const panel = widgets.locator('app-widget-settings').first();
  const name = panel.locator('ion-input input');
  await expect(name).toHaveValue('New Arrivals');
  const rows = panel.locator('ion-item-sliding');
  await expect(rows).toHaveCount(6);
  await widgets.locator('ion-segment-button', { hasText: 'Widget 4' }).click();
  // Panels are picked by position counting from zero, so nth(3) belongs to Widget 4. This works
  // because the panels of the other tabs stay in the page.
  const fourth = widgets.locator('app-widget-settings').nth(3);
  await expect(fourth.locator('ion-input input')).toHaveValue('Wellness Rituals');
  await expect(fourth.locator('ion-toggle')).toHaveJSProperty('checked', false);
  await widgets.locator('ion-segment-button', { hasText: 'Widget 1' }).click();

  // The name: refused empty, then saved whole with the switch.
  await name.fill('');
  await panel.getByRole('button', { name: 'Save Details' }).click();
  await answerAlert(page, 'Please enter name of the widget', 'OK');
  await name.fill('Summer Picks');
  await panel.getByRole('button', { name: 'Save Details' }).click();
  await expect(live(page, 'ion-loading', { hasText: 'Please wait...' })).toBeAttached();
  await expect(live(page, 'ion-toast', { hasText: 'Widget 1 details saved successfully.' })).toBeVisible();
  // The whole document is compared, so the save must keep the switch's value beside the new name
  // and add no other field.
  expect(await readDoc(staff, 'widgets/widget1', base)).toEqual({ status: true, name: 'Summer Picks' });

  // The picker adds to the top of the tab behind it, up to 10.
  await panel.getByText('Add Products').click();
  const picker = live(page, 'ion-modal app-widgets-modal');
  const pickerRows = picker.locator('ion-item');
  await expect(pickerRows).toHaveCount(10);
  // A lazy filter over the rows that still have an add button. It is evaluated again at each use,
  // so first() moves on to the next product once one has been added.
  const addable = pickerRows.filter({ has: live(page, 'ion-button.add') });
  // Six products are there at the start, so four adds give 7, 8, 9 and 10 rows, each new one on
  // top.
  for (let count = 7; count <= 10; count++) {
    const row = addable.first();
    // The name is read before the click, because afterwards the same locator may point to another
    // product.
    const product = ((await row.locator('.name').textContent()) ?? '').trim();
    await row.locator('ion-button.add').click();
    // Toasts of earlier adds may still be in the page, hence the last one.
    await expect(live(page, 'ion-toast', { hasText: 'Product saved in Widget 1.' }).last()).toBeVisible();
    await expect(rows).toHaveCount(count);
    await expect(rows.first().locator('.name')).toHaveText(product);
  }
  await addable.first().locator('ion-button.add').click();
  await expect(live(page, 'ion-toast', { hasText: 'Already 10 products in Widget 1.' })).toBeVisible();
  expect(await stored()).toHaveLength(10);
  await picker.getByRole('button', { name: 'close' }).click();
  await expect(live(page, 'ion-modal')).toHaveCount(0);

  // Slide " Delete ".
  const doomed = (await stored()).at(-1)!;
  // The product with the oldest sort time is deleted. Its row is found by name, while the check on
  // the store below goes by id.
  await slideAndTap(rows.filter({ has: live(page, '.name', { hasText: shownName(doomed.name) }) }), 'Delete');
  await answerAlert(page, 'Are you sure you want to delete this product from Widget 1 ?', 'Delete');
  await expect(live(page, 'ion-loading', { hasText: 'Deleting Product...' })).toBeAttached();
  await expect(live(page, 'ion-toast', { hasText: 'Product deleted from Widget 1 successfully.' })).toBeVisible();
  await expect(rows).toHaveCount(9);
  expect((await stored()).map((entry) => entry.id)).not.toContain(doomed.id);

  // Two drags in a row, with no list read between them, land where they show.
  const names = rows.locator('.name');
  // The second round drags a different product, since the first one moved the former last row to
  // the top.
  for (const round of [1, 2]) {
    const before = await stored();
    const last = before.at(-1)!;
    await dragUntil(
      page,
      rows.last().locator('ion-reorder'),
      rows.first(),
      async () => (await stored())[0]?.id === last.id,
    );
    // Waits until the overlay has gone, so that the next read is not taken in the middle of a
    // save.
    await expect(live(page, 'ion-loading')).toHaveCount(0);
    const after = await stored();
    // A product dropped on top gets the former first one's time plus 300,000 ms, which is five
    // minutes. If the top stood at t, it is t + 300,000 after the first drag and t + 600,000 after
    // the second, so a screen still working from the old times would fail the second round.
    expect(after[0]!.ms, `drag ${round}`).toBe(before[0]!.ms + 300_000);
    await expect(names).toHaveText(after.map((entry) => shownName(entry.name)));
  }
});
