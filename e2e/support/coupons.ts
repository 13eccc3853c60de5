import { expect, type Locator, type Page } from '@playwright/test';
import { answerAlert, commitAt, customerOf, openMenuEntry, signIn } from './checkout.js';
import { field } from './product-editor.js';
import type { TestNumber } from './test-numbers.js';
import { live, screen } from './live.js';

export interface CouponValues {
  name?: string;
  qty?: string;
  perUser?: string;
  minOrderAmount?: string;
  amount?: string;
  maxDiscount?: string;
}

const LABELS: Record<keyof CouponValues, string> = {
  name: 'code name',
  qty: 'qty',
  perUser: 'usage / user',
  minOrderAmount: 'Applicable above order amount',
  amount: 'Amount',
  maxDiscount: 'Max Discount',
};

export const couponEditor = (page: Page) => screen(page, 'app-add-coupon-codes');

/** Types the values into the coupon editor's fields, each replacing what the field held ("" empties it). */
export async function fillCoupon(editor: Locator, values: CouponValues): Promise<void> {
  for (const [key, value] of Object.entries(values) as [keyof CouponValues, string][]) {
    const input = field(editor, LABELS[key]);
    await input.fill('');
    if (value !== '') await input.pressSequentially(value);
  }
}

/** Picks a day of next month in the editor's "valid upto" picker; answers the day shown ("15 Feb 2027"). */
export async function pickNextMonth(page: Page, editor: Locator, day = 15): Promise<string> {
  await editor.locator('ion-item', { hasText: 'valid upto' }).click();
  const picker = live(page, 'ion-modal ion-datetime');
  await picker.getByRole('button', { name: 'Next month' }).click();
  const next = new Date();
  next.setDate(1);
  next.setMonth(next.getMonth() + 1);
  // The month grid scrolls into place; a tap before it settles lands on another month.
  const heading = `${next.toLocaleString('en-US', { month: 'long' })} ${next.getFullYear()}`;
  await expect(picker.locator('.calendar-month-year')).toContainText(heading);
  const cell = picker.locator(
    `button.calendar-day[data-day="${day}"][data-month="${next.getMonth() + 1}"][data-year="${next.getFullYear()}"]`,
  );
  await cell.click();
  await expect(live(page, 'ion-modal ion-datetime')).toHaveCount(0);
  const month = next.toLocaleString('en-US', { month: 'short' });
  return `${day} ${month} ${next.getFullYear()}`;
}

export async function saveCoupon(editor: Locator): Promise<void> {
  await editor.locator('ion-footer ion-button', { hasText: 'save' }).click();
}

const BENGALURU = {
  address: '14 Lavelle Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  stateCode: '29',
  pincode: '560001',
  lat: 12.9716,
  lng: 77.5946,
};

/** A customer of the server with a Bengaluru address and these cart lines. */
export async function shopperWithCart(server: string, number: TestNumber, name: string, lines: object[]) {
  const shopper = await customerOf(number, name, { ...BENGALURU, name, phoneNo: number.phone }, server);
  await commitAt(
    server,
    shopper.token,
    lines.map((line, i) => ({
      op: 'create' as const,
      path: `users/${shopper.uid}/cart/line${i}`,
      data: { quantity: 1, status: true, commentMsg: '', commentImgs: [], ...line },
    })),
  );
  return shopper;
}

/** Signs the shopper in, opens the order summary from the cart and applies the code. */
export async function applyAtSummary(page: Page, server: string, shopper: TestNumber, code: string): Promise<Locator> {
  await signIn(page, shopper, server);
  await openMenuEntry(page, 'My Cart');
  await screen(page, 'app-user-cart').locator('ion-button', { hasText: 'Checkout' }).click();
  const summary = screen(page, 'app-order-summary');
  await expect(summary.locator('.price-row', { hasText: 'Total Amount' })).toBeVisible();
  await summary.locator('ion-input.coupon-input input').fill(code);
  await summary.locator('ion-button', { hasText: 'Apply' }).click();
  return summary;
}

export async function placeOrder(page: Page, summary: Locator): Promise<void> {
  await summary.locator('ion-button', { hasText: 'Place Order' }).click();
  await answerAlert(page, 'Your order has been placed', 'Ok');
}
