/*
 * Wallet journeys from topping up to reading the history. The long first test tries an empty
 * amount, one over the limit and a failed payment before one succeeds, then has staff add many
 * small credits to fill several pages of transactions. It counts the reads sent over the web
 * socket to check when paging stops. The others cover an empty history and a store with Paytm
 * switched on, which runs on its own server because it changes the payment settings. Helpers open
 * the wallet and answer the test payment sheet.
 */
import { expect, test, type Page } from '../support/journey.js';
import { readDoc } from '../support/orders.js';
import {
  STAFF,
  answerAlert,
  call,
  commitAt,
  customerOf,
  openMenuEntry,
  query,
  sessionAt,
  signIn,
  tokenOf,
} from '../support/checkout.js';
import { launchStoreServer } from '../support/store-server.js';
import { ACCOUNT_PHONES } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

/** The part of Ionic's content element the journey calls. */
interface IonContentElement {
  scrollToBottom(): Promise<void>;
  scrollToPoint(x: number, y: number): Promise<void>;
}

/**
 * Reads the stored balance instead of the displayed one. It throws when the user document has no
 * wallet, so it suits accounts that already have one.
 */
const balanceOf = async (token: string, uid: string) =>
  ((await readDoc(token, `users/${uid}`))?.['wallet'] as { balance: number }).balance;

async function openWallet(page: Page) {
  await openMenuEntry(page, 'My Wallet');
  const wallet = screen(page, 'app-user-wallet');
  await expect(wallet.locator('ion-title')).toHaveText('My wallet');
  return wallet;
}

/**
 * Checks the gateway's name and the formatted amount before pressing anything, so a sheet opened
 * for the wrong payment fails here and not later at the balance.
 */
async function payOnSheet(page: Page, gateway: string, amount: string, choice: 'Pay' | 'Fail') {
  const sheet = live(page, 'ion-modal app-test-gateway-sheet');
  await expect(sheet.locator('ion-title')).toHaveText(`Test ${gateway} payment`);
  await expect(sheet.locator('.amount')).toHaveText(amount);
  await sheet.getByRole('button', { name: choice }).click();
}

test.describe.configure({ mode: 'serial' });

test('a top-up by card, refusals, and the transactions page by page', async ({ page }) => {
  test.slow();
  const customer = await customerOf(ACCOUNT_PHONES[2]!, 'Rohan Das');
  // The transaction reads the app sends over its document socket.
  const requests: string[] = [];
  // Registered before signing in, because Playwright reports a socket when it opens and would not
  // announce one that was already open.
  page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => {
      if (String(frame.payload).includes('walletTransactions')) requests.push(String(frame.payload));
    }),
  );
  await signIn(page, customer);
  const wallet = await openWallet(page);
  await expect(wallet.locator('.balance-box')).toContainText('My Balance');
  await expect(wallet.locator('.balance')).toHaveText('₹0.00');
  await expect(wallet.locator('.view-all')).toHaveText('view all transactions');
  await expect(wallet).toContainText('Add money to your wallet');
  const amount = wallet.locator('ion-input.amount input');
  await expect(amount).toHaveAttribute('placeholder', 'Enter Amount');
  await expect(wallet.locator('ion-chip')).toHaveText(['₹200', '₹500', '₹1,000']);
  await expect(wallet.locator('.modes ion-item')).toHaveText(['Credit/Debit Cards', 'Wallets', 'UPI', 'Netbanking']);

  const card = wallet.locator('.modes ion-item', { hasText: 'Credit/Debit Cards' });
  // No amount has been entered yet, so choosing a payment mode must bring up the toast instead of
  // the payment sheet.
  await card.click();
  await expect(live(page, 'ion-toast')).toContainText('Please enter a valid amount.');
  await amount.fill('500');
  // Typing an amount equal to one of the suggestions marks that chip as chosen.
  await expect(wallet.locator('ion-chip.active')).toHaveText('₹500');
  // One above the limit of 10000. The refusal also empties the field, which is why the amount is
  // typed again before the next attempt.
  await amount.fill('10001');
  await card.click();
  await answerAlert(page, "You can't add more than INR10000 in your wallet.", 'OK');
  await expect(amount).toHaveValue('');

  await amount.fill('200');
  await card.click();
  await expect(live(page, 'ion-loading', { hasText: 'Please wait...' })).toBeVisible();
  await payOnSheet(page, 'Razorpay', '₹200.00', 'Fail');
  await answerAlert(page, 'Payment is failed! Please try again.', 'Try Again');

  await amount.fill('200');
  await card.click();
  await payOnSheet(page, 'Razorpay', '₹200.00', 'Pay');
  await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
  await expect(live(page, 'ion-alert strong')).toHaveText('INR200');
  await answerAlert(page, 'INR200 successfully added to your wallet.', 'Ok');
  await expect(page).toHaveURL(/\/user-wallet$/);
  await expect(wallet.locator('.balance')).toHaveText('₹200.00');
  // The failed attempt must leave no entry behind: the successful top-up is the single
  // transaction, and the rest of the list is empty.
  const [topUp, ...others] = await query(customer.token, `users/${customer.uid}/walletTransactions`, []);
  expect(others).toEqual([]);
  expect(topUp?.data).toMatchObject({ type: 'credit', amount: 200 });

  // The same payment again is refused and changes nothing.
  await expect(
    call(customer.token, 'wallet-addMoneyToWalletByUser', {
      mode: 'razorpay',
      txnDetails: { paymentId: topUp?.data['paymentId'] },
      amount: 200,
      txnId: 'replayed1',
    }),
  ).rejects.toThrow();
  expect(await balanceOf(customer.token, customer.uid)).toBe(200);

  const staff = await tokenOf(STAFF);
  // 44 credits of 1 on top of the 200 give a balance of 244 and 45 transactions: two full pages of
  // 20 and a last one of 5.
  for (let i = 0; i < 44; i++) {
    await call(staff, 'wallet-addMoneyToSingleUserWallet', { amount: 1, uid: customer.uid });
  }
  // The wallet screen stayed open during the staff's calls, so the new balance has to arrive
  // without a reload.
  await expect(wallet.locator('.balance')).toHaveText('₹244.00');

  await wallet.locator('.view-all').click();
  const modal = live(page, 'ion-modal app-wallet-transactions-modal');
  await expect(modal.locator('ion-title')).toHaveText('All transactions');
  await expect(modal.locator('.balance-line')).toContainText('My Balance:');
  await expect(modal.locator('.balance')).toHaveText('₹244.00');
  const rows = modal.locator('.txn');
  // The first page holds 20 rows, newest first, so the staff's latest credit is on top and the
  // customer's own top-up comes at the very end.
  await expect(rows).toHaveCount(20);
  await expect(rows.first().locator('.message')).toHaveText('Added by Velmora Exclusive');
  await expect(rows.first().locator('.amount')).toHaveText('+1');
  await expect(rows.first().locator('.amount')).toHaveClass(/ion-color-success/);
  await expect(rows.first().locator('.date')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/);
  // Up a little first, so that reaching the end again is a scroll even when the list did not grow.
  const scroll = () =>
    modal.locator('ion-content').evaluate(async (content) => {
      const ion = content as unknown as IonContentElement;
      await ion.scrollToPoint(0, 0);
      await ion.scrollToBottom();
    });
  await scroll();
  await expect(modal.getByText('Loading more transactions...')).toBeVisible();
  await expect(rows).toHaveCount(40);
  await page.waitForTimeout(1100);
  await scroll();
  await expect(rows).toHaveCount(45);
  // The oldest entry closes the list. Seeing the top-up here shows that the pages were joined in
  // order down to the end.
  await expect(rows.last().locator('.amount')).toHaveText('+200');
  // All 45 rows are loaded, yet each of these two scrolls still sends exactly one read. After the
  // first the infinite scroll stays enabled; after the second it must be disabled.
  for (const round of [1, 2]) {
    await page.waitForTimeout(1100);
    // Counted just before the scroll, so the comparison covers the reads caused by this round and
    // not earlier ones.
    const before = requests.length;
    await scroll();
    await expect.poll(() => requests.length).toBe(before + 1);
    await expect
      .poll(() =>
        modal.locator('ion-infinite-scroll').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled),
      )
      .toBe(round === 2);
  }
  await page.waitForTimeout(1100);
  const settled = requests.length;
  await scroll();
  // There is no event to wait for when nothing should happen, so a late read gets half a second to
  // show up before the count is compared.
  await page.waitForTimeout(500);
  expect(requests.length).toBe(settled);

  await modal.getByRole('button', { name: 'back' }).click();
  // The closed modal must be gone before the next one opens, since the same locator is used again
  // and would otherwise match both.
  await expect(modal).toHaveCount(0);
  await call(staff, 'wallet-chargeUser', { amount: 150, uid: customer.uid, message: 'Charged for gift wrapping' });
  await wallet.locator('.view-all').click();
  // Reopening reads the history afresh, so the charge made in between is the top row, with a minus
  // sign and the danger colour.
  await expect(modal.locator('.txn').first().locator('.amount')).toHaveText('-150');
  await expect(modal.locator('.txn').first().locator('.amount')).toHaveClass(/ion-color-danger/);
});

test('a customer without transactions sees "No transactions"', async ({ page }) => {
  const customer = await customerOf(ACCOUNT_PHONES[3]!, 'Nisha Rao');
  await signIn(page, customer);
  const wallet = await openWallet(page);
  await wallet.locator('.view-all').click();
  await expect(live(page, 'ion-modal app-wallet-transactions-modal')).toContainText('No transactions');
});

test('with Paytm switched on, Paytm comes first and tops up', async ({ page }) => {
  test.slow();
  const server = await launchStoreServer();
  try {
    const { idToken: staff } = await sessionAt(server.baseURL, STAFF);
    // Staff switch the gateway on before the customer signs in, so the wallet is opened with the
    // setting already stored.
    await commitAt(server.baseURL, staff, [{ op: 'update', path: 'payment/paytm', data: { active: true } }]);
    const number = ACCOUNT_PHONES[4]!;
    // This server is separate from the shared one, so the customer needs a session and token
    // issued by it.
    const customer = await sessionAt(server.baseURL, number);
    await commitAt(server.baseURL, customer.idToken, [
      { op: 'update', path: `users/${customer.uid}`, data: { name: 'Dev Patel' } },
    ]);
    await signIn(page, number, server.baseURL);
    const wallet = await openWallet(page);
    // Checks the full list in order: Paytm is added ahead of the four usual modes and replaces
    // none of them.
    await expect(wallet.locator('.modes ion-item')).toHaveText([
      'Paytm',
      'Credit/Debit Cards',
      'Wallets',
      'UPI',
      'Netbanking',
    ]);
    await wallet.locator('ion-input.amount input').fill('300');
    await wallet.locator('.modes ion-item', { hasText: 'Paytm' }).click();
    await payOnSheet(page, 'Paytm', '₹300.00', 'Pay');
    await answerAlert(page, 'INR300 successfully added to your wallet.', 'Ok');
    await expect(wallet.locator('.balance')).toHaveText('₹300.00');
  } finally {
    await server.stop();
  }
});
