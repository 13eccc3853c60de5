/*
 * Drives the staff users list in a real browser against a store server that each test starts and
 * stops itself. The first test walks two customers through role change, block, unblock and block
 * with deletion, and checks each step three ways: on the staff page, in the stored documents read
 * with a staff token, and in the customer's own open app. Its steps build on each other, so their
 * order matters: Meera must become an agent before the final order sheet can offer her. The second
 * test seeds enough accounts to need a second page of the list.
 */
import { expect, test, type Locator, type Page } from '../support/journey.js';
import { postStoreText } from '../support/chat.js';
import {
  PRIYA,
  STAFF,
  answerAlert,
  commitAt,
  customerOf,
  enterSignInCode,
  openMenuEntry,
  openWithState,
  query,
  sessionAt,
  signIn,
} from '../support/checkout.js';
import { ADDRESS_A, STOLE } from '../support/fulfilment.js';
import { placePendingOrder, readDoc } from '../support/orders.js';
import { signInStaff } from '../support/staff.js';
import { launchStoreServer } from '../support/store-server.js';
import { ADMIN_NUMBERS } from '../support/test-numbers.js';
import { live, screen } from '../support/live.js';

/** The part of Ionic's content element the journey calls. */
interface IonContentElement {
  scrollToBottom(): Promise<void>;
}

/** A customer of the server who signed in just now, so the list shows them first. */
async function freshCustomer(server: string, index: number, name: string) {
  // The index picks one of the shared test numbers, so two customers on the same server need
  // different indexes. The sign-in time is then written with the customer's own token.
  const customer = await customerOf(ADMIN_NUMBERS[index]!, name, undefined, server);
  await commitAt(server, customer.token, [
    { op: 'update', path: `users/${customer.uid}`, data: { lastAccessAt: { __ts: new Date().toISOString() } } },
  ]);
  return customer;
}

/** Slides a row open and returns the texts of its options. */
async function slideOpen(row: Locator): Promise<Locator> {
  // The callback runs inside the browser and returns the promise of Ionic's open method, which
  // evaluate waits for, so the options are out before a caller taps one.
  await row.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('start'));
  // This is a locator rather than a list of strings, so callers can filter it and click an option
  // as well as compare its text.
  return row.locator('ion-item-option');
}

/** Taps the alert button whose text is exactly `button`. */
async function answerExactly(page: Page, text: string, button: string): Promise<void> {
  // The text is matched as a part of the alert, so a distinctive fragment is enough. Waiting for
  // the alert to go keeps the next step from finding this one instead of its successor.
  const alert = live(page, 'ion-alert', { hasText: text });
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

async function openTab(page: Page, label: string): Promise<void> {
  await screen(page, 'app-admin-allusers').locator('ion-segment-button', { hasText: label }).click();
}

/**
 * Runs the page's document socket through a proxy: once `hold()` is called, the next commit that writes `path`
 * waits there until `release()`.
 */
async function socketHolding(page: Page, path: string) {
  // Armed by hold() and cleared by the first matching commit, so one call to hold() stops one
  // message.
  let holding = false;
  const held: (() => void)[] = [];
  // Routing applies to sockets opened after this call, so it has to run before the page signs in
  // and connects.
  await page.routeWebSocket(
    (url) => url.pathname === '/db',
    (socket) => {
      // The page's messages pass through the handler below, while the server's answers flow back
      // to the page by themselves because no handler is set on that side.
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        const text = String(message);
        // The quotes around the path make it match as a whole JSON string, so a longer path that
        // merely starts the same way is let through.
        if (holding && text.includes('"commit"') && text.includes(`"${path}"`)) {
          holding = false;
          // The send is stored as a closure over this socket and message, to be run later
          // unchanged. Messages that follow it are not queued behind it, so they can overtake it.
          held.push(() => server.send(message));
        } else server.send(message);
      });
    },
  );
  return {
    hold: () => void (holding = true),
    heldCount: () => held.length,
    // Splicing empties the queue while sending, so a second release() sends nothing and
    // heldCount() drops back to 0.
    release: () => held.splice(0).forEach((send) => send()),
  };
}

/** The error answers the page's document socket receives, as sent. */
function socketErrors(page: Page): { code?: string; status?: number }[] {
  // The caller gets this same array and the listener keeps adding to it, so polling it sees errors
  // that arrive later. Sockets opened before the call are not observed, which is why it comes
  // before the sign-in.
  const errors: { code?: string; status?: number }[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      // Each received frame is parsed as JSON, so a frame that is not JSON text would throw here.
      const message = JSON.parse(String(frame.payload)) as { type?: string; code?: string; status?: number };
      if (message.type === 'error') errors.push(message);
    }),
  );
  return errors;
}

/** Signs the number in through a fresh app: the toast of a refused account, or the shop home. */
async function signInRefused(page: Page, number: { phone: string; code: string }, server: string): Promise<void> {
  // A page made straight from the browser gets a context of its own, so it shares no session with
  // the staff page and must enter the code itself.
  const fresh = await page.context().browser()!.newPage();
  try {
    await enterSignInCode(fresh, number, server);
    // Only the refusal toast passes; a sign-in that succeeds fails here once the wait runs out.
    await expect(live(fresh, 'ion-toast')).toHaveText(/Admin has blocked you!/);
  } finally {
    await fresh.close();
  }
}

test('staff change a role, block, unblock and block with data deletion from the users list', async ({
  page,
  browser,
}) => {
  // Five sign-ins on a store of its own: near a minute alone, so the slow budget (three times the default).
  test.slow();
  const server = await launchStoreServer();
  const devContext = await browser.newContext();
  try {
    const meera = await freshCustomer(server.baseURL, 2, 'Meera Nair');
    const dev = await freshCustomer(server.baseURL, 3, 'Dev Malhotra');
    const devNumber = ADMIN_NUMBERS[3]!;
    // The path needs Dev's uid and the route needs an unconnected page, so this sits between
    // creating Dev and signing the staff in.
    const staffSocket = await socketHolding(page, `block/${dev.uid}`);
    await signInStaff(page, server.baseURL);

    // Dev's app stays open on the chat with the store.
    const devPage = await devContext.newPage();
    const devErrors = socketErrors(devPage);
    await signIn(devPage, devNumber, server.baseURL);
    await openMenuEntry(devPage, 'Chat');
    const devChat = screen(devPage, 'app-chat-bot');
    const staffToken = (await sessionAt(server.baseURL, STAFF)).idToken;
    await postStoreText(staffToken, dev.uid, 'Your parcel is packed', server.baseURL);
    await expect(devChat.locator('.chat-row', { hasText: 'Your parcel is packed' })).toBeVisible();

    await openMenuEntry(page, 'Users');
    const users = screen(page, 'app-admin-allusers');
    await expect(users.locator('ion-title')).toHaveText('Users');
    await expect(users.locator('ion-segment-button')).toHaveText(['Users', 'Delivery', 'Admins']);
    await expect(users.locator('.total')).toHaveText(/^Total Users\s*\d+$/);
    await expect(users.locator('.columns span')).toHaveText(['profile', 'name', 'phone', 'active']);
    const row = (name: string) => users.locator('.user-row', { hasText: name });
    // Either form of recent activity passes, a text ending in "ago" or exactly "Just now", because
    // the time since sign-in varies from run to run.
    await expect(row('Meera Nair').locator('.active')).toHaveText(/ago$|^Just now$/);

    const options = await slideOpen(row('Meera Nair'));
    // Each space becomes optional white space, so "make admin" turns into /make\s*admin/ and still
    // matches when the label is split over two lines or elements.
    await expect(options).toHaveText(
      ['make admin', 'make delivery agent', 'message user', 'block user'].map(
        (t) => new RegExp(t.replace(/ /g, '\\s*')),
      ),
    );
    await options.filter({ hasText: /delivery/ }).click();
    await answerAlert(page, 'Are you sure you want to make Meera Nair as delivery agent ?', 'Okay');
    await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
    await answerAlert(page, 'Sucessfully made as delivery agent!', 'Ok');
    // The Users tab shows plain users, so the new role takes the row away here and it has to be
    // looked for under Delivery.
    await expect(row('Meera Nair')).toHaveCount(0);
    await openTab(page, 'Delivery');
    await expect(row('Meera Nair')).toHaveCount(1);
    expect((await readDoc(staffToken, `users/${meera.uid}`, server.baseURL))['role']).toBe('deliveryAgent');

    await openTab(page, 'Users');
    await (await slideOpen(row('Dev Malhotra'))).filter({ hasText: /block/ }).click();
    // Both choices begin with "Block", so an inexact name would match two buttons; the exact one
    // picks the block that keeps the data.
    await answerExactly(
      page,
      'Are you sure you want to block Dev Malhotra or block and delete data of Dev Malhotra?',
      'Block',
    );
    await answerAlert(page, 'Sucessfully blocked the user!', 'Ok');
    // A plain block leaves two marks: active turns false on the user, and a block document records
    // that no data is to be deleted.
    expect((await readDoc(staffToken, `users/${dev.uid}`, server.baseURL))['active']).toBe(false);
    expect(await readDoc(staffToken, `block/${dev.uid}`, server.baseURL)).toMatchObject({ deleteData: false });
    // Dev's open app loses its live reads, and its writes are refused.
    await expect.poll(() => devErrors.filter((error) => error.code === 'UNAUTHENTICATED').length).toBeGreaterThan(0);
    // This is sent after the block, so it is stored for the chat but should not reach Dev's open
    // app.
    await postStoreText(staffToken, dev.uid, 'Are you still there?', server.baseURL);
    await devChat.locator('textarea.text-box').fill('Hello?');
    await devChat.getByRole('button', { name: 'Send', exact: true }).click();
    // Waiting for the 403 shows that the write was answered and refused. Without it, the missing
    // "Hello?" below could merely mean that the write was still on its way.
    await expect.poll(() => devErrors.some((error) => error.status === 403)).toBe(true);
    const messages = await query(staffToken, `chats/${dev.uid}/messages`, [], [], server.baseURL);
    expect(messages.map((message) => message.data['message'])).toEqual(
      expect.arrayContaining(['Your parcel is packed', 'Are you still there?']),
    );
    expect(messages.map((message) => message.data['message'])).not.toContain('Hello?');
    // An absence check passes at once, so it stands after the 403 round trip, when a live message
    // would have had time to show.
    await expect(devChat.locator('.chat-row', { hasText: 'Are you still there?' })).toHaveCount(0);
    await signInRefused(page, devNumber, server.baseURL);
    await expect(await slideOpen(row('Dev Malhotra'))).toContainText([/unblock/]);
    await (await slideOpen(row('Dev Malhotra'))).filter({ hasText: /unblock/ }).click();
    await answerAlert(page, 'Are you sure you want to unblock Dev Malhotra?', 'Unblock');
    await answerAlert(page, 'Sucessfully unblocked the user!', 'Ok');
    expect((await readDoc(staffToken, `users/${dev.uid}`, server.baseURL))['active']).toBe(true);
    const unblocked = await browser.newPage();
    await signIn(unblocked, devNumber, server.baseURL);
    await unblocked.close();

    // Dev's own data, which "Block and Delete Data" removes.
    const devToken = (await sessionAt(server.baseURL, devNumber)).idToken;
    const kept = { productId: STOLE['productId'], createdAt: { __ts: new Date().toISOString() } };
    // One document goes into each of the three collections, so finding them empty later proves a
    // deletion and not that they never held anything.
    await commitAt(server.baseURL, devToken, [
      { op: 'set', path: `users/${dev.uid}/cart/l1`, data: { ...kept, quantity: 1, status: true, commentMsg: '' } },
      {
        op: 'set',
        path: `users/${dev.uid}/addresses/home`,
        data: { ...ADDRESS_A, name: 'Dev Malhotra', phoneNo: devNumber.phone },
      },
      { op: 'set', path: `users/${dev.uid}/wishlist/w1`, data: kept },
    ]);

    await users.getByRole('button', { name: 'search' }).click();
    // Capitals against the stored "Dev Malhotra" show that the search ignores case.
    await users.locator('ion-searchbar input').fill('DEV');
    await expect(users.locator('.user-row .name')).toHaveText(['Dev Malhotra']);
    // The anchor matters because "unblock" also contains "block"; a match at the start proves that
    // the row offers blocking again.
    await (await slideOpen(row('Dev Malhotra'))).filter({ hasText: /^\s*block/ }).click();
    // The row stays until the block is written and answered.
    staffSocket.hold();
    await answerExactly(page, 'block and delete data of Dev Malhotra?', 'Block and Delete Data');
    // Once the commit is caught in the proxy, the loading message and the remaining row are
    // checked while the server has not even received the block.
    await expect.poll(staffSocket.heldCount).toBe(1);
    await expect(live(page, 'ion-loading', { hasText: 'Please Wait...' })).toBeVisible();
    await expect(row('Dev Malhotra')).toHaveCount(1);
    staffSocket.release();
    await answerAlert(page, 'Sucessfully blocked and deleted the user!', 'Ok');
    await expect(row('Dev Malhotra')).toHaveCount(0);
    expect(await readDoc(staffToken, `block/${dev.uid}`, server.baseURL)).toMatchObject({ deleteData: true });
    for (const name of ['cart', 'addresses', 'wishlist']) {
      // Polled because the collections may be emptied after the success alert is shown.
      await expect.poll(async () => query(staffToken, `users/${dev.uid}/${name}`, [], [], server.baseURL)).toEqual([]);
    }
    // Unlike the plain block, this one leaves active as true, yet the sign-in below is still
    // refused.
    expect((await readDoc(staffToken, `users/${dev.uid}`, server.baseURL))['active']).toBe(true);
    await signInRefused(page, devNumber, server.baseURL);

    // The search text would otherwise still filter the list and hide Meera under the Delivery tab.
    await users.locator('ion-searchbar input').fill('');
    await openTab(page, 'Delivery');
    await (await slideOpen(row('Meera Nair'))).filter({ hasText: /message/ }).click();
    await expect(page).toHaveURL(/\/admin-chat$/);

    // The new agent is offered on an order's sheet.
    const priya = await sessionAt(server.baseURL, PRIYA);
    const order = await placePendingOrder({ uid: priya.uid, token: priya.idToken }, [STOLE], {
      server: server.baseURL,
    });
    await commitAt(server.baseURL, staffToken, [
      { op: 'update', path: `orders/${order.id}`, data: { status: 'Confirmed' } },
    ]);
    // The page is given the order's orderId, whereas the commit above addresses the document by
    // its id; the two are separate fields.
    await openWithState(page, '/order-details', { orderId: order.orderId });
    await screen(page, 'app-order-details').locator('ion-select').click();
    await expect(live(page, 'ion-popover ion-radio')).toContainText(['Meera Nair']);
  } finally {
    // An open socket of the page would hold the server's shutdown.
    await devContext.close();
    await page.close();
    await server.stop();
  }
});

test('with 205 accounts, scrolling to the end of the list loads the users past the first 200', async ({ page }) => {
  test.slow();
  const accounts = Array.from({ length: 201 }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    // Each account is one minute older than the one before: Customer 001 was active 1 minute ago
    // and Customer 201 was active 201 minutes ago, so the newest-first order is fixed.
    const lastAccessAt = { __ts: new Date(Date.now() - (i + 1) * 60_000).toISOString() };
    const user = { name: `Customer ${n}`, phoneNo: `+91811111${n}`, role: 'user', active: true, lastAccessAt };
    return [`users/bulk-${n}`, user] as const;
  });
  const server = await launchStoreServer({ documents: Object.fromEntries(accounts) });
  try {
    await signInStaff(page, server.baseURL);
    await openMenuEntry(page, 'Users');
    const users = screen(page, 'app-admin-allusers');
    const rows = users.locator('.user-row');
    await expect(rows.first()).toBeVisible();
    // The total counts every role: the 201 seeded accounts plus four others make 205, though the
    // Users tab can show at most 203 of them.
    await expect(users.locator('.total')).toHaveText(/^Total Users\s*205$/);
    // The first page holds the 200 newest accounts of every role.
    expect(await rows.count()).toBeLessThan(203);
    // Ionic's content scrolls inside its own element, so its method is called in the page instead
    // of scrolling the window.
    await users.locator('ion-content').evaluate((el) => (el as unknown as IonContentElement).scrollToBottom());
    await expect(users.locator('ion-infinite-scroll-content')).toContainText('Loading more users...');
    // 205 accounts less one delivery agent and one admin leave 203 plain users, so this count is
    // reached only when the second page has loaded.
    await expect(rows).toHaveCount(203);
    for (const [tab, count] of [
      ['Delivery', 1],
      ['Admins', 1],
    ] as const) {
      await openTab(page, tab);
      await expect(rows).toHaveCount(count);
    }
  } finally {
    await page.close();
    await server.stop();
  }
});
