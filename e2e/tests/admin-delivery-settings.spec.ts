/*
 * Runs the staff's delivery settings from the form to their effect on a shopper. On a store server
 * of its own, staff check the stored values, add a time slot and a pincode, save, and the test
 * compares the saved document field by field. They then switch one pincode off, and a customer
 * living there tries to order from a second page and is refused. The steps build on each other:
 * the refusal depends on the second save, and the pincode row count on the first edits.
 */
import { expect, test } from '../support/journey.js';
import { bengaluruAddress } from '../support/account.js';
import { STAFF, answerAlert, commitAt, customerOf, openMenuEntry, sessionAt, signIn } from '../support/checkout.js';
import { readDoc } from '../support/orders.js';
import { openStaffScreen } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { ADMIN_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

/**
 * Sunday is left out. The same list is expected in the form and in the saved document, so saving
 * must keep both the choice and the order of the days.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

test('staff edit the delivery schedule and pincodes; an inactive pincode is not delivered to', async ({
  page,
  browser,
}) => {
  test.slow();
  const server = await launchStoreServer();
  try {
    const at = server.baseURL;
    const settings = await openStaffScreen(page, at, {
      entry: 'Delivery',
      selector: 'app-delivery-settings',
      title: 'delivery',
    });
    await expect(settings.locator('ion-segment-button')).toHaveText(['Details', 'Pincodes']);
    // Matches the full name, so a label that merely contains the wanted words is not picked up.
    const toggle = (label: string) => settings.getByRole('switch', { name: label, exact: true });
    const box = (label: string) => settings.locator('ion-input', { hasText: label }).locator('input');
    const shown = {
      'default delivery amount (INR)': '60',
      'free delivery above amount (INR)': '999',
      'Max number of days for Delivery': '7',
      'minimum hours required to prepare order': '4',
      'last delivery time': '18:00',
    };
    for (const [label, value] of Object.entries(shown)) await expect(box(label)).toHaveValue(value);
    for (const label of ['store pickup', 'delivery schedule', 'allow same day delivery']) {
      await expect(toggle(label)).toHaveClass(/toggle-checked/);
    }
    await expect(settings.locator('.day.chosen')).toHaveText(WEEKDAYS);
    await expect(settings.locator('ion-chip.slot')).toHaveText([
      '10:00 AM - 01:00 PM',
      '01:00 PM - 04:00 PM',
      '04:00 PM - 08:00 PM',
    ]);
    const add = settings.locator('.slot-row ion-button');
    // The slot needs both times: with just a start the add button stays disabled, and after adding
    // it is disabled again until a new slot is entered.
    await settings.locator('.slot-start input').fill('18:00');
    await expect(add).toHaveClass(/button-disabled/);
    await settings.locator('.slot-end input').fill('10:00');
    await add.click();
    // Times are typed in 24-hour form and shown in 12-hour form: 18:00 becomes 06:00 PM and 10:00
    // becomes 10:00 AM.
    await expect(settings.locator('ion-chip.slot').last()).toHaveText('06:00 PM - 10:00 AM');
    await expect(add).toHaveClass(/button-disabled/);

    await settings.locator('ion-segment-button', { hasText: 'Pincodes' }).click();
    await expect(toggle('allow all pincodes')).not.toHaveClass(/toggle-checked/);
    const rows = settings.locator('.pincode-row');
    await expect(rows).toHaveCount(6);
    await settings.getByRole('button', { name: 'Add Pincode' }).click();
    await expect(rows).toHaveCount(7);
    const save = settings.locator('app-footer-action');
    // The new seventh row is still blank, so this save must be turned down. Filling in its pincode
    // is enough for the next one to pass.
    await save.click();
    await answerAlert(page, 'Please fill all the data of delivery pincodes or remove blank ones.', 'OK');
    await rows.last().locator('ion-input', { hasText: 'Pincodes' }).locator('input').fill('560095');
    // Saves and waits for the whole exchange. The alert has to be dismissed before the form can be
    // used again, and the stored document is read after that, when success has been reported.
    const saved = async () => {
      await save.click();
      await expect(live(page, 'ion-loading', { hasText: 'Please wait...' })).toBeVisible();
      await answerAlert(page, 'Delivery data saved successfully!', 'OK');
    };
    await saved();
    const { idToken: staff } = await sessionAt(at, STAFF);
    const stored = await readDoc(staff, 'features/delivery', at);
    // Both lists are sorted, so the order of the fields does not matter, but a field that is
    // missing or added makes the comparison fail.
    expect(Object.keys(stored).sort()).toEqual(
      [
        'defaultDeliveryAmt',
        'freeDeliveryAmt',
        'isStorePickup',
        'storePickupCharges',
        'isKmBasedDelivery',
        'chargesPerKm',
        'maxDeliveryOfKm',
        'isDeliverySchedule',
        'isDeliveryScheduleMandatory',
        'deliveryDays',
        'timeSchedules',
        'isAllowAllPincodes',
        'deliveryPincodes',
        'maxDaysOfDelivery',
        'minHrs',
        'allowSameDayDelivery',
        'lastDeliveryTime',
      ].sort(),
    );
    // The day and hour limits must be stored as numbers although they come from text fields, and
    // the last delivery time in 12-hour form although the field shows 18:00.
    expect(stored).toMatchObject({
      deliveryDays: WEEKDAYS,
      maxDaysOfDelivery: 7,
      minHrs: 4,
      lastDeliveryTime: '06:00 PM',
    });
    expect((stored['timeSchedules'] as unknown[]).at(-1)).toEqual({ start: '06:00 PM', end: '10:00 AM' });
    // Just the pincode was typed, so this also fixes what a new row starts with: a cost of '0' as
    // text, active, and no lower or upper amount.
    expect((stored['deliveryPincodes'] as unknown[]).at(-1)).toEqual({
      pincode: '560095',
      cost: '0',
      active: true,
      minAmnt: null,
      maxAmnt: null,
    });

    // The demo store's second row is 560025.
    await expect(rows.nth(1).locator('ion-input', { hasText: 'Pincodes' }).locator('input')).toHaveValue('560025');
    await rows.nth(1).getByRole('switch', { name: 'Active' }).click();
    await saved();
    // Looks for the row by its pincode and its switched-off state, whatever its place in the list
    // and its other fields.
    expect((await readDoc(staff, 'features/delivery', at))['deliveryPincodes']).toContainEqual(
      expect.objectContaining({ pincode: '560025', active: false }),
    );

    // The pincode comes after the spread so that it replaces the one from the helper, which puts
    // the address in the area just switched off.
    const home = {
      ...bengaluruAddress('Kavya Rao', ADMIN_NUMBERS[6]!.phone, '2 Richmond Road', 12.96, 77.6),
      pincode: '560025',
    };
    const customer = await customerOf(ADMIN_NUMBERS[6]!, 'Kavya Rao', home, at);
    // The cart is filled by a direct write with the customer's own token, which skips browsing the
    // shop.
    await commitAt(at, customer.token, [
      {
        op: 'create',
        path: `users/${customer.uid}/cart/stole`,
        data: { productId: 'kalamkari-stole', quantity: 1, status: true, commentMsg: '', commentImgs: [] },
      },
    ]);
    // A page opened from the browser gets its own context, so the shopper's session stays apart
    // from the staff's, which is still signed in on the first page.
    const shopper = await browser.newPage();
    await signIn(shopper, customer, at);
    await openMenuEntry(shopper, 'My Cart');
    await screen(shopper, 'app-user-cart').locator('ion-button', { hasText: 'Checkout' }).click();
    const summary = screen(shopper, 'app-order-summary');
    // The order is placed after the total is visible, so the button is not pressed on a summary
    // that is still loading.
    await expect(summary.locator('.price-row', { hasText: 'Total Amount' })).toBeVisible();
    await summary.locator('ion-button', { hasText: 'Place Order' }).click();
    await answerAlert(shopper, 'Order is not deliverable at your address.', 'OK');
    await shopper.close();
  } finally {
    // The staff's page is closed before its server stops, so it is not left open against a server
    // that is gone. Both steps run even when a check above has failed.
    await page.close();
    await server.stop();
  }
});
