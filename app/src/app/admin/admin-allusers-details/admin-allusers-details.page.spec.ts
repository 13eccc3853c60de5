/*
 * Checks the customer details page by playing the other side of the events bus: each test opens
 * the page with a customer in the navigation state, publishes the answers the page waits for, and
 * reads the rendered text or the log of the test bed. That log records published messages,
 * navigations, alerts, toasts and overlays. open() must run before a test publishes answers, since
 * the page subscribes while it is constructed. Dates, amounts and button sets are compared as the
 * exact text a staff member sees.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { PhoneDialer } from '../../platform/native/dialer';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { AdminAllusersDetailsPage } from './admin-allusers-details.page';

describe('AdminAllusersDetailsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  let dialled: string[];
  const udata = { name: 'Priya Sharma', phoneNo: '+919000000103', role: 'user' };
  const line = (name: string) => ({ name, img: { url: `${name}.png`, mob: `${name}-mob.png` } });
  // The two orders cover opposite cases: o2 is under delivery, with an agent, a position and three
  // products; o1 has not started and holds one product. Months count from zero, so new Date(2024,
  // 11, 20, 9, 3) is shown as 12/20/24, 9:03 AM.
  const orders = [
    {
      id: 'o2',
      orderId: 1002,
      createdAt: Timestamp.fromDate(new Date(2025, 0, 5, 15, 4)),
      userName: 'Priya Sharma',
      products: [line('Kurta'), line('Tea'), line('Bottle')],
      totalAmountToPaid: 1299.5,
      status: 'Dispatched' as const,
      deliveryStatus: 'inProgress' as const,
      deliveryAgentId: 'agent-1',
      deliveryLatLng: { lat: 12.9, lng: 77.5 },
    },
    {
      id: 'o1',
      orderId: 1001,
      createdAt: Timestamp.fromDate(new Date(2024, 11, 20, 9, 3)),
      userName: 'Priya Sharma',
      products: [line('Scarf')],
      totalAmountToPaid: 250,
      status: 'Confirmed' as const,
      deliveryStatus: 'notStarted' as const,
    },
  ];
  // The index sets id, amount, message and day together: txn(2, 'debit') is t2, an amount of 20,
  // "Txn 2", on 2 January. The amount is positive for both types, so a minus sign on screen has to
  // come from the type.
  const txn = (i: number, type = 'credit') => ({
    id: `t${i}`,
    type,
    amount: i * 10,
    message: `Txn ${i}`,
    createdAt: Timestamp.fromDate(new Date(2025, 0, i, 15, 4, 5)),
  });

  const open = () => {
    // The page reads its navigation state in a field initializer, so the state must be in place
    // before the component is created.
    history.replaceState({ uid: 'priya', udata }, '');
    const fixture = TestBed.createComponent(AdminAllusersDetailsPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Renders before it reads, so a test can publish and compare at once; runs of white space from
    // the template are folded to one space.
    const texts = (selector: string) => {
      fixture.detectChanges();
      return Array.from(element.querySelectorAll(selector)).map((node) =>
        node.textContent!.replace(/\s+/g, ' ').trim(),
      );
    };
    return { fixture, page: fixture.componentInstance, element, texts };
  };
  // Presses a button of the newest alert by calling its handler with the input values. A button
  // text that is not there makes the test fail with a TypeError.
  const pressAlert = async (text: string, values?: Record<string, string>) => {
    const button = bed.log.alerts.at(-1)!.buttons.find((b) => b.text === text) as { handler?: (v: unknown) => void };
    button.handler?.(values);
    await settle();
  };

  beforeEach(() => {
    // Defines scrollTo only where the test DOM has none; a real one is kept.
    Element.prototype.scrollTo ??= () => undefined;
    dialled = [];
    bed = shopTestBed({}, [{ provide: PhoneDialer, useValue: { call: (phone: string) => dialled.push(phone) } }]);
  });
  // Clears the state so that one test's customer cannot reach the next test.
  afterEach(() => history.replaceState(null, ''));

  it('asks for the orders, addresses, transactions and balance of the customer, titled with their name', () => {
    const { element } = open();
    // Compares the whole log, so an extra request or another order fails too.
    expect(bed.log.published).toEqual([
      ['user:getAllOrdersOfUser', 'priya'],
      ['user-details:getUserAddresses', 'priya'],
      ['wallet:getWalletTrans', 'priya'],
      ['wallet:getUserWalletDetails', 'priya'],
    ]);
    expect(element.querySelector('ion-title')!.textContent).toBe('Priya Sharma');
    expect(element.querySelectorAll('ion-segment-button')).toHaveLength(3);
    // Nothing has been answered yet, so each of the three tabs still shows its spinner.
    expect(element.querySelectorAll('ion-spinner')).toHaveLength(3);
  });

  it('shows each order with its number, date, more-texts, stored status and the buttons its delivery allows', async () => {
    const { page, texts } = open();
    bed.events.publish('user:publishAllOrdersOfUser', orders);
    await settle();
    expect(texts('.order-id')).toEqual(['Order Id: ORD1002', 'Order Id: ORD1001']);
    expect(texts('.placed')).toEqual([
      'Placed On 1/5/25, 3:04 PM by Priya Sharma',
      'Placed On 12/20/24, 9:03 AM by Priya Sharma',
    ]);
    // Counts the products after the first: three products give "+ 2 more", and the order with one
    // product gets no band.
    expect(texts('.band')).toEqual(['+ 2 more']);
    expect(texts('.name')).toEqual(['Kurta + 2 more', 'Scarf']);
    expect(texts('.amount')).toEqual(['₹1,299.5', '₹250']);
    expect(texts('.status')).toEqual(['Dispatched', 'Confirmed']);
    expect(texts('.started')).toEqual(['Delivery agent has started delivery']);
    expect(texts('app-staff-order-card:first-child .buttons ion-button')).toEqual(['View Order', 'Track Order']);
    expect(texts('app-staff-order-card:last-child .buttons ion-button')).toEqual(['View Order']);
    // The order number is passed on, not the record id 'o1'.
    page.onClickViewDetails(1001);
    page.onClickTrackOrder(orders[0]!);
    expect(bed.log.navigations).toEqual([
      { how: 'forward', url: 'order-details', state: { orderId: 1001 } },
      { how: 'forward', url: 'location-map', state: { agentId: 'agent-1', deliveryLatLng: { lat: 12.9, lng: 77.5 } } },
    ]);
    bed.events.publish('user:noOrderHistoryOfUser');
    expect(texts('.empty p')).toEqual(['No orders']);
  });

  it('lists the addresses by name, address text and phone, or says there are none', async () => {
    const { texts } = open();
    bed.events.publish('user-details:publishUserAddresses', [
      { name: 'Priya Sharma', address: '9 Lavelle Road', city: 'Bengaluru', phoneNo: '+919000000103' },
    ]);
    await settle();
    expect(texts('.address p')).toEqual(['Priya Sharma', '9 Lavelle Road', '+919000000103']);
    // Addresses have no separate topic for "none" here; an empty list brings up the text, unlike
    // the orders, which are emptied by a topic of their own.
    bed.events.publish('user-details:publishUserAddresses', []);
    expect(texts('.empty p')).toEqual(['No saved addresses']);
  });

  it('shows the live balance over the signed transactions, and no balance without transactions', async () => {
    const { page, texts, element } = open();
    page.tab = 'wallet';
    bed.events.publish('wallet:publishWalletTrans', []);
    // A record without a wallet sets the balance to 0, which stays hidden while there are no
    // transactions and appears as ₹0.00 once the two below arrive.
    bed.events.publish('wallet:publishUserWalletDetails', { name: 'Priya Sharma' });
    await settle();
    expect(texts('.empty p')).toEqual(['No wallet transactions']);
    expect(texts('.balance-line')).toEqual([]);
    expect(texts('.wallet-actions [role=button]')).toEqual(['Charge User', 'Add money ₹']);
    bed.events.publish('wallet:publishWalletTrans', [txn(2, 'debit'), txn(1)]);
    expect(texts('.balance-line')).toEqual(['Wallet Balance: ₹0.00']);
    bed.events.publish('wallet:publishUserWalletDetails', { wallet: { balance: 1450 } });
    expect(texts('.balance-line')).toEqual(['Wallet Balance: ₹1,450.00']);
    expect(texts('.txn .message')).toEqual(['Txn 2', 'Txn 1']);
    expect(texts('.txn .amount')).toEqual(['-20', '+10']);
    expect(Array.from(element.querySelectorAll<HTMLIonTextElement>('.txn .amount')).map((a) => a.color)).toEqual([
      'danger',
      'success',
    ]);
    expect(texts('.txn .date')).toEqual(['Jan 2, 2025, 3:04:05 PM', 'Jan 1, 2025, 3:04:05 PM']);
  });

  it('adds the whole amount typed behind "Adding money...", refusing an invalid one with a toast', async () => {
    const { page } = open();
    // An empty text and "abc" hold no number, and "0" reads as zero; all three are refused before
    // any overlay or message.
    for (const typed of ['', '0', 'abc']) {
      await page.addMoneyAlert();
      await pressAlert('Add', { amount: typed });
    }
    expect(bed.log.toasts).toEqual(Array(3).fill('Please enter valid amount'));
    expect(bed.sent('wallet:addMoneyToSingleUserWallet')).toEqual([]);
    await page.addMoneyAlert();
    expect(bed.log.alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Add']);
    // "12.7" is cut to 12, not rounded to 13, and goes out as a number.
    await pressAlert('Add', { amount: '12.7' });
    expect(bed.log.overlays).toEqual([{ message: 'Adding money...', duration: 10000 }]);
    expect(bed.sent('wallet:addMoneyToSingleUserWallet')).toEqual([['wallet:addMoneyToSingleUserWallet', 12, 'priya']]);
  });

  it('charges only with a valid amount and then a message, sending both as typed', async () => {
    const { page } = open();
    await page.chargeUserAlert();
    expect(bed.log.alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Charge']);
    // With both fields empty only the amount is reported, because it is checked first; the message
    // is asked for on the next try.
    await pressAlert('Charge', { amount: '', msg: '' });
    await page.chargeUserAlert();
    await pressAlert('Charge', { amount: '50', msg: '' });
    expect(bed.log.toasts).toEqual(['Please enter valid amount', 'Please enter message']);
    expect(bed.log.overlays).toEqual([]);
    await page.chargeUserAlert();
    await pressAlert('Charge', { amount: '5.5', msg: 'Late fee' });
    expect(bed.log.overlays).toEqual([{ message: 'Charging user...', duration: 10000 }]);
    // The amount stays the text "5.5": a charge is checked through its whole part, 5, but sent as
    // typed, while adding money sends the whole number.
    expect(bed.sent('wallet:chargeUser')).toEqual([['wallet:chargeUser', { amount: '5.5', msg: 'Late fee' }, 'priya']]);
  });

  // The second row brings a problem text on a topic named as a success, so the page has to show
  // the text it receives and not one of its own.
  it.each([
    [
      'wallet:addMoneyToSingleUserWalletSuccess',
      '<strong>INR12</strong> has been added to the user wallet successfully',
    ],
    [
      'wallet:chargeUserSuccess',
      'There is some problem in deducting money from the user wallet. Please try again later.',
    ],
  ] as const)('answers %s: overlay ended, its text in an "OK" alert, transactions read again', async (topic, text) => {
    const { page } = open();
    // Opens an overlay for the answer to end. It serves the charge row as well, because credits
    // and charges share one overlay.
    await page.addMoneyToSingleUserWallet(12);
    bed.events.publish(topic, text);
    await settle();
    expect(bed.log.open).toBe(0);
    expect(bed.log.alerts.at(-1)).toMatchObject({ message: text, buttons: [{ text: 'OK' }] });
    // One request comes from opening the page and one from the answer.
    expect(bed.sent('wallet:getWalletTrans')).toHaveLength(2);
  });

  it('turns the scroll off at the event after the end, and on again after an answer', async () => {
    // The scroll event is completed by a one second timer, so time is driven by hand; the finally
    // block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { page } = open();
      const event = () => ({ target: { complete: vi.fn(async () => undefined) } });
      const first = event();
      page.loadMoreTxns(first as never);
      bed.events.publish('wallet:noMoreWalletTrans');
      // The end became known only after this event had started, so the scroll stays on until the
      // next one.
      expect(page.scrollOff).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(first.target.complete).toHaveBeenCalled();
      page.loadMoreTxns(event() as never);
      // The second event still asks for more before it turns the scroll off, hence two requests.
      expect([page.scrollOff, bed.sent('wallet:getMoreWalletTrans').length]).toEqual([true, 2]);
      bed.events.publish('wallet:chargeUserSuccess', 'done');
      // Runs the pending timer and also lets the awaited steps of the answer finish, since the
      // flags are reset after them.
      await vi.runAllTimersAsync();
      expect([page.scrollOff, page.noMoreTxns]).toEqual([false, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('dials the stored number and hears nothing once destroyed', () => {
    const { fixture, page } = open();
    page.callUser();
    expect(dialled).toEqual(['+919000000103']);
    fixture.destroy();
    // A page still listening would now hold a balance of 7.
    bed.events.publish('wallet:publishUserWalletDetails', { wallet: { balance: 7 } });
    expect(page.balance).toBeUndefined();
  });
});
