/*
 * Runs one long scenario on a server of its own, because payment settings hold for the whole store
 * and would disturb other tests. Staff change the settings on screen, and each effect is then
 * looked up at the server, first with the staff token and then with a customer's. The steps build
 * on each other: the first save turns GST off and stores a key secret, the second turns cash off,
 * and the order and payment steps depend on that second save.
 */
import { expect, test } from '../support/journey.js';
import { bengaluruAddress } from '../support/account.js';
import {
  STAFF,
  answerAlert,
  call,
  commitAt,
  customerOf,
  openMenuEntry,
  sessionAt,
  signIn,
} from '../support/checkout.js';
import { placePendingOrder, readDoc } from '../support/orders.js';
import { openStaffScreen } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { ADMIN_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

test('staff change the payment settings; customers see only the public fields and lose cash', async ({
  page,
  browser,
}) => {
  test.slow();
  const server = await launchStoreServer();
  try {
    const at = server.baseURL;
    const settings = await openStaffScreen(page, at, {
      entry: 'Payment',
      selector: 'app-admin-payment-settings',
      title: 'Payment Settings',
    });
    // Both helpers find a control by its label. `box` goes on to the native input inside the Ionic
    // element, since that is where the value and the `type` attribute are read.
    const toggle = (label: string) => settings.locator('ion-toggle', { hasText: label });
    const box = (label: string) => settings.locator('ion-input', { hasText: label }).locator('input');
    await expect(toggle('auto confirm order')).not.toHaveClass(/toggle-checked/);
    for (const label of ['GST Applicable', 'Cash On Delivery', 'RazorPay']) {
      await expect(toggle(label)).toHaveClass(/toggle-checked/);
    }
    const shown = {
      'GST No.': '29AAKCV4821M1Z6',
      'PAN No.': 'AAKCV4821M',
      'Minimum order amount(INR)': '199',
      'Maximum order amount(INR)': '50000',
      'Key Id': 'test',
      'Key Secret': '',
    };
    // Each check retries until the value is there, so the loop also waits for the stored settings
    // to reach the form before anything is changed.
    for (const [label, value] of Object.entries(shown)) await expect(box(label)).toHaveValue(value);
    await expect(box('Key Secret')).toHaveAttribute('type', 'password');
    await expect(settings.locator('app-footer-action')).toHaveText(' Save');

    const { idToken: staff } = await sessionAt(at, STAFF);
    // Read before the first save, to be compared afterwards: saving this screen must leave the
    // document exactly as it was.
    const paytm = await readDoc(staff, 'payment/paytm', at);
    await toggle('GST Applicable').click();
    // Switching GST off takes the number's field off the screen, yet the number itself must
    // survive the save, as the stored `gstNo` shows below.
    await expect(box('GST No.')).toHaveCount(0);
    await box('Key Secret').fill('rzp_secret_1');
    // Returns once the success alert has been answered, so documents read afterwards reflect the
    // save and no alert covers the form for the next one.
    const save = async () => {
      await settings.locator('app-footer-action').click();
      await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
      await answerAlert(page, 'Data Saved Successfully!', 'Ok');
    };
    await save();
    expect(await readDoc(staff, 'payment/info', at)).toMatchObject({
      isGstApplicable: false,
      gstNo: '29AAKCV4821M1Z6',
      panNo: 'AAKCV4821M',
    });
    expect(await readDoc(staff, 'payment/paytm', at)).toEqual(paytm);
    expect(await readDoc(staff, 'payment/razorpay', at)).toEqual({
      active: true,
      id: 'test',
      keySecret: 'rzp_secret_1',
    });

    const home = bengaluruAddress('Rohan Iyer', ADMIN_NUMBERS[5]!.phone, '8 Brigade Road', 12.972, 77.607);
    const customer = await customerOf(ADMIN_NUMBERS[5]!, 'Rohan Iyer', home, at);
    // These are the same two documents that staff have just read, now fetched with a customer's
    // token: `panNo` and `keySecret` must be gone. `toEqual` matters for the second, because
    // `toMatchObject` would let an additional field pass.
    expect(await readDoc(customer.token, 'payment/info', at)).not.toHaveProperty('panNo');
    expect(await readDoc(customer.token, 'payment/razorpay', at)).toEqual({ active: true, id: 'test' });

    await toggle('Cash On Delivery').click();
    await save();
    const order = await placePendingOrder(customer, [{ productId: 'kalamkari-stole' }], { server: at });
    // Auto confirm is off, as checked at the start, so the order is confirmed with the staff
    // token. It is then read back, so that the payment call sends the order as stored, with its
    // new status.
    await commitAt(at, staff, [{ op: 'update', path: `orders/${order.id}`, data: { status: 'Confirmed' } }]);
    const stored = await readDoc(customer.token, `orders/${order.id}`, at);
    // The server has to refuse cash by itself; taking the choice off the customer's screen would
    // not stop a direct call.
    await expect(call(customer.token, 'payments-paymentWithCash', stored, at)).rejects.toThrow(
      'Cash on delivery is not offered by this store.',
    );

    const shopper = await browser.newPage();
    await signIn(shopper, customer, at);
    await openMenuEntry(shopper, 'My Orders');
    await screen(shopper, 'app-user-order-history')
      .locator('.order', { hasText: `Order Id:ORD${order.orderId}` })
      .getByRole('button', { name: 'View Order' })
      .click();
    await screen(shopper, 'app-user-order-details').getByRole('button', { name: 'do payment' }).click();
    const methods = screen(shopper, 'app-order-payment').locator('ion-item ion-label');
    // Waits for the list to be drawn. The count of zero on the next line would pass at once on a
    // list that is still empty.
    await expect(methods.first()).toHaveText('Credit/Debit Cards');
    await expect(methods.filter({ hasText: 'Cash On Delivery' })).toHaveCount(0);
    await shopper.close();
  } finally {
    await page.close();
    await server.stop();
  }
});
