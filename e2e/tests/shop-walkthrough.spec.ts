/*
 * Repeats what hasty or careless customers do, such as double clicks, going back, typing letters
 * into number fields and logging out in another tab, and checks that each has one clear result.
 * One buyer, created before the tests with a name and an address, is used throughout. Several
 * tests set up the cart or an order through the API, act in the browser and then read the stored
 * data back, since the screen alone would not reveal a second line or order. The tests share that
 * buyer's cart and orders and so run serially.
 */
import { expect, test, type Page } from '../support/journey.js';
import {
  STAFF,
  answerAlert,
  commit,
  customerOf,
  fillCart,
  openMenu,
  openMenuEntry,
  openWithState,
  ordersOf,
  query,
  signIn,
  tokenOf,
} from '../support/checkout.js';
import { placePendingOrder } from '../support/orders.js';
import { TEST_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

// What customers trip over on the shop front and at checkout, done as they do it: one customer, in order.
test.describe.configure({ mode: 'serial' });

const SHIRT = 'oxford-button-down'; // white, with an indigo option
const STOLE = { productId: 'kalamkari-stole' };
const HOME = {
  name: 'Nisha Rao',
  address: '4 Residency Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  stateCode: '29',
  pincode: '560025',
  phoneNo: TEST_NUMBERS.walkthroughCustomer.phone,
};

/**
 * Assigned in the setup below, so it may be read only inside tests and helpers, not while the file
 * is being loaded.
 */
let buyer: Awaited<ReturnType<typeof customerOf>>;

test.beforeAll(async () => {
  buyer = await customerOf(TEST_NUMBERS.walkthroughCustomer, 'Nisha Rao', HOME);
});

/**
 * Reads the cart from the store, not from the screen, so a duplicate line shows up even when the
 * page hides it.
 */
const cartLines = () => query(buyer.token, `users/${buyer.uid}/cart`, []);
const loading = (page: Page) => live(page, 'ion-loading');

test('product details: a picked colour shows its pictures; a double click adds one line', async ({ page }) => {
  await signIn(page, buyer);
  await openWithState(page, '/product-details', { productId: SHIRT });
  const details = screen(page, 'app-product-details');
  const slide = details.locator('.slides img').first();
  // The pattern ends in -1 right after the product id, so it does not match the indigo pictures,
  // whose names go on with -indigo-1.
  await expect(slide).toHaveAttribute('src', new RegExp(`${SHIRT}-1`));
  await details.locator('.swatches .swatch').nth(1).click();
  await expect(details.locator('.swatches .swatch.selected')).toHaveCount(1);
  await expect(slide).toHaveAttribute('src', new RegExp(`${SHIRT}-indigo-1`));

  await details.getByRole('button', { name: 'add to cart' }).dblclick();
  await expect(live(page, 'ion-alert', { hasText: 'Item Added To Cart' })).toHaveCount(1);
  // The overlay must be gone before the cart is read, or a second line still being written could
  // be missed.
  await expect(loading(page)).toHaveCount(0);
  const lines = await cartLines();
  // The picked colour is a product of its own, so the line carries the indigo id. Two clicks
  // counted separately would give a quantity of 2 or a second line.
  expect(lines.map((line) => [line.data['productId'], line.data['quantity']])).toEqual([[`${SHIRT}-indigo`, 1]]);
});

test('cart: a double click on plus raises the quantity once, and the overlay ends with the answer', async ({
  page,
}) => {
  // The test before left a shirt in the cart. The single line and the quantities below hold only
  // because the stole is alone in the cart after this call.
  await fillCart(buyer.token, buyer, [STOLE]);
  await signIn(page, buyer);
  await openMenuEntry(page, 'My Cart');
  const cart = screen(page, 'app-user-cart');
  const line = cart.locator('ion-card.cart-line');
  await line.locator('ion-button:has(ion-icon[name=add])').dblclick();
  await expect(line.locator('.quantity')).toHaveText('2');
  // The overlay's own limit is 5 s: it ends well before, with the repriced cart.
  await expect(loading(page)).toHaveCount(0, { timeout: 3000 });
  // From 1, one accepted click gives 2; had both counted, the stored quantity would be 3.
  expect((await cartLines()).map((l) => l.data['quantity'])).toEqual([2]);
});

test('a cart line under an open product opens its own product', async ({ page }) => {
  await fillCart(buyer.token, buyer, [STOLE]);
  await signIn(page, buyer);
  await openWithState(page, '/product-details', { productId: SHIRT });
  const details = screen(page, 'app-product-details');
  await expect(details.locator('h1.name')).toContainText('Oxford Button-Down');
  await details.getByRole('button', { name: 'cart', exact: true }).click();
  // The product screen is brought back from under the cart for the stole's line.
  await screen(page, 'app-user-cart').locator('ion-card.cart-line .line-img').click();
  // The reused screen has to swap its content: the shirt's name must give way to the stole's.
  await expect(details.locator('h1.name')).toHaveText('Kalamkari Cotton Stole');
  // One details screen in the page shows that the existing one was brought back and no second one
  // was put on top.
  await expect(live(page, 'app-product-details')).toHaveCount(1);
});

test('order summary: double clicks on Apply and on Place Order apply once and place one order', async ({ page }) => {
  await fillCart(buyer.token, buyer, [{ ...STOLE, quantity: 2 }]);
  // The buyer may have orders already, so the result is compared with this count and not with a
  // fixed number.
  const before = (await ordersOf(buyer.token, buyer)).length;
  await signIn(page, buyer);
  await openMenuEntry(page, 'My Cart');
  await screen(page, 'app-user-cart').locator('ion-button', { hasText: 'Checkout' }).click();
  const summary = screen(page, 'app-order-summary');
  await expect(summary.locator('.price-row', { hasText: 'Total Amount' })).toBeVisible();
  await summary.locator('ion-input.coupon-input input').fill('WELCOME10');
  await summary.locator('ion-button', { hasText: 'Apply' }).dblclick();
  await expect(summary).toContainText('Coupon Applied!');
  await expect(loading(page)).toHaveCount(0, { timeout: 3000 });

  await summary.locator('ion-select.date-select').click();
  // The last date and the first time on offer are taken, whatever they are, so the test does not
  // depend on the day it runs.
  await live(page, 'ion-popover ion-radio').last().click();
  await summary.locator('ion-select.time-select').click();
  await live(page, 'ion-popover ion-radio').first().click();
  await summary.locator('ion-button', { hasText: 'Place Order' }).dblclick();
  await answerAlert(page, 'Your order has been placed', 'Ok');
  await expect(page).toHaveURL(/\/shop-categories$/);
  // A second order from the double click would bring a second alert, so none may be left once the
  // first is answered.
  await expect(live(page, 'ion-alert')).toHaveCount(0);
  await expect(loading(page)).toHaveCount(0);
  // The final proof comes from the store: with three orders before, there must be exactly four
  // now.
  expect(await ordersOf(buyer.token, buyer)).toHaveLength(before + 1);
});

test('payment: the gateway sheet can be used at once, and the back action closes it as a cancel', async ({ page }) => {
  const staff = await tokenOf(STAFF);
  const order = await placePendingOrder(buyer, [STOLE]);
  // Staff confirm the order first, so that the buyer opens the payment screen for a confirmed
  // order and not a pending one.
  await commit(staff, [{ op: 'update', path: `orders/${order.id}`, data: { status: 'Confirmed' } }]);
  await signIn(page, buyer);
  // Two ids are in play: order.id names the stored document in the path above and in the lookup
  // below, while the screen is given order.orderId.
  await openWithState(page, '/order-payment', { orderId: order.orderId, userId: buyer.uid });
  const payment = screen(page, 'app-order-payment');
  await payment.locator('ion-item', { hasText: 'UPI' }).click();
  const sheet = live(page, 'ion-modal app-test-gateway-sheet');
  await expect(sheet.locator('ion-button', { hasText: 'Pay' })).toBeVisible();
  // The sheet being visible is not enough: an overlay left above it would keep the buyer from
  // pressing Pay.
  await expect(loading(page)).toHaveCount(0, { timeout: 2000 });

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(loading(page)).toHaveCount(0);
  const stored = (await ordersOf(buyer.token, buyer)).find((o) => o.id === order.id)?.data;
  // Only the completed flag is compared, so other payment fields may be present. Closing the sheet
  // must not count as paying.
  expect(stored?.['payment']).toMatchObject({ completed: false });
});

test('search: a long text, an emoji-only and a misspelt query', async ({ page }) => {
  await signIn(page, buyer);
  await live(page, 'app-shop-categories .search-entry').click();
  const search = screen(page, 'app-search-items');
  const box = search.locator('ion-searchbar input');
  const empty = search.getByText('No products', { exact: true });

  // 306 characters in all. The real word at the front must not bring up kurtas, and the length
  // must not break the search.
  await box.fill(`kurta ${'x'.repeat(300)}`);
  await expect(empty).toBeVisible();
  await box.fill('🙂🙂🙂');
  await expect(empty).toBeVisible();
  // One letter too many. At least one hit must still be a kurta, but other products may be listed
  // as well.
  await box.fill('kurtta');
  const names = search.locator('app-product-list .name');
  await expect(names.first()).toBeVisible();
  await expect(names.filter({ hasText: 'Kurta' })).not.toHaveCount(0);
});

test('sign-in and address form: letters typed into phone and pincode fields are dropped', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/shop-categories$/, { timeout: 20_000 });
  await openMenu(page);
  await live(page, 'ion-menu').getByRole('button', { name: 'login / signup' }).click();
  const dialog = live(page, 'ion-modal.login-modal app-home');
  const pincode = dialog.getByLabel('Pincode');
  await pincode.click();
  await pincode.pressSequentially('abcdef');
  await expect(pincode).toHaveValue('');
  // The pattern accepts any value, even an empty one, so this checks only that the attribute is
  // there.
  await expect(dialog.locator('ion-button.submit')).toHaveAttribute('disabled', /.*/);
  await dialog.getByRole('button', { name: 'skip' }).click();
  const phone = dialog.getByLabel('Phone number');
  await phone.click();
  await phone.pressSequentially('91111abc');
  // Letters after the digits are dropped and the digits stay. The field is then cleared so that
  // the real number starts from nothing.
  await expect(phone).toHaveValue('91111');
  await phone.fill('');
  // Cuts off the first three characters, the +91 that the dialog shows by itself: +919876543210
  // would become 9876543210.
  await phone.pressSequentially(buyer.phone.slice(3));
  await dialog.locator('ion-button.submit').click();
  const otp = dialog.getByLabel('OTP');
  await otp.click();
  await otp.pressSequentially(buyer.code);
  // The same button submits the phone number and then the code, so the OTP field has to be reached
  // before it is pressed again.
  await dialog.locator('ion-button.submit').click();
  await expect(live(page, 'ion-modal.login-modal')).toHaveCount(0);

  await openWithState(page, '/new-address', {});
  const form = screen(page, 'app-new-address');
  const pin = form.locator('ion-input[name=pincode] input');
  await pin.pressSequentially('56abc1');
  // Letters in the middle are dropped without ending the input: 56abc1 leaves 561.
  await expect(pin).toHaveValue('561');
  const number = form.locator('ion-input[name=phoneNo] input');
  // Cleared first, since any number already in the field would be part of the value compared
  // below.
  await number.fill('');
  await number.pressSequentially('98abc');
  await expect(number).toHaveValue('98');
  await expect(form.locator('ion-input[name=pincode]')).toHaveAttribute('inputmode', 'numeric');
});

test('a logout in one tab: the other tab follows', async ({ context, page }) => {
  await fillCart(buyer.token, buyer, [STOLE]);
  await signIn(page, buyer);
  // A page of the same browser context shares its storage, so this tab is signed in without a
  // sign-in of its own.
  const other = await context.newPage();
  await other.goto('/');
  const badge = live(other, 'app-shop-categories .cart-badge');
  // The badge proves that the second tab is signed in and has loaded the cart; without it, the
  // missing badge after the logout would prove nothing.
  await expect(badge).toHaveText('1');
  await openMenu(page);
  await live(page, 'ion-menu').getByRole('button', { name: 'Logout' }).click();
  await answerAlert(page, 'Logged out successfully', 'Ok');
  // The other tab is neither reloaded nor touched before this check, so it has to notice the
  // logout by itself.
  await expect(badge).toHaveCount(0);
  await openMenu(other);
  await expect(live(other, 'ion-menu').getByRole('button', { name: 'login / signup' })).toBeVisible();
});
