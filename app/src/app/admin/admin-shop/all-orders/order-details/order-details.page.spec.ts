/*
 * Runs the staff order sheet against a test bed that records bus topics, alerts, loading overlays
 * and navigations. Each test publishes an order as the bus would, calls a page method or reads the
 * rendered text, and then compares the logs. Actions are followed through their whole course:
 * request published, success answer sent by the test, alert shown, "Ok" pressed and, for some, a
 * return to the order list. The page is entered before each test, because it listens only while it
 * is shown.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { MemoryNavigatorApp } from '../../../../platform/native/memory-navigator-app';
import { screenTestBed, settle } from '../../../../../testing/screen-test-bed';
import type { SheetOrder } from '../../../../topics/order-records';
import { OrderDetailsPage, SETUP_AGENT } from './order-details.page';
import { statusLabel } from './sheet-actions';

const address = {
  name: 'Priya Sharma',
  address: '9 Lavelle Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  phoneNo: '+91 90000-00103',
};
/**
 * A line sold by the piece: `price` covers all its pieces, so 25 pieces at 9 make 225. Nothing is
 * calculated here; the caller must pass a count and a price that agree.
 */
const tea = (totalPieces: number, price: number, couponDiscount = 0) => ({
  productId: 'tea',
  name: 'Assam Breakfast Tea Bags',
  description: 'pack of 25',
  quantity: 1,
  totalPieces,
  price,
  couponDiscount,
  pack: { variantType: 'pieces', perPcPrice: 9 },
});
/**
 * A line without a pack: `price` is for one unit and is multiplied by the quantity, so this one
 * adds 900 to an order.
 */
const stole = { productId: 'stole', name: 'Kalamkari Cotton Stole', price: 450, quantity: 2 };

/**
 * The default figures agree with each other: one tea line of 225, free delivery, 225 to pay. A
 * test that changes the lines has to pass matching totals, since `fields` merely overwrites.
 */
function order(fields: Partial<SheetOrder> = {}): SheetOrder {
  return {
    orderId: 1001,
    userId: 'u9',
    status: 'Pending',
    address,
    payment: { completed: false, mode: null },
    products: [tea(25, 225)],
    delivery: 0,
    productsPrice: 225,
    totalAmountToPaid: 225,
    ...fields,
  };
}

// `Pending` is shown to staff as "Placed", and a status that is not known has no label at all.
// `good` is false just for the rejected and cancelled rows.
describe('staff order sheet texts', () => {
  it.each([
    ['Pending', { label: 'Placed', good: true }],
    ['Returned', { label: 'Returned', good: true }],
    ['Rejected', { label: 'Rejected', good: false }],
    ['Cancelled', { label: 'Cancelled', good: false }],
    ['Unknown', undefined],
  ])('%s is labelled %j', (status, label) => expect(statusLabel(status)).toEqual(label));
});

describe('OrderDetailsPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<OrderDetailsPage>>;
  let page: OrderDetailsPage;
  // Renders first, so it reflects whatever was published just before. Runs of whitespace become
  // one blank, which lets the expected texts ignore the template's line breaks.
  const text = () => {
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  };
  // The answer carries a list, here with the one order in it.
  const show = (shown: SheetOrder) => bed.events.publish('user:publishOrderDetailsWithOrderId', [shown]);

  beforeEach(() => {
    bed = screenTestBed();
    // The order number reaches the page through the history state, so it has to be set before the
    // component is created.
    history.replaceState({ orderId: 1001 }, '');
    fixture = TestBed.createComponent(OrderDetailsPage);
    page = fixture.componentInstance;
    // Called by hand, as no Ionic outlet is there to run the page's lifecycle hooks.
    page.ionViewWillEnter();
  });

  it('reads the order and the agents on every entry and hears answers only while shown', () => {
    // The number is on the sheet before any order has arrived, so it is not taken from the answer.
    expect(text()).toContain('Order: ORD1001');
    expect(bed.published.map((entry) => [entry.topic, ...entry.args])).toEqual([
      ['user:getOrderDetailsWithOrderId', 1001],
      ['user:getAllDeliveryAgents'],
    ]);
    // After leaving, the published order is ignored and the loader stays. Entering again renews
    // the subscription, and the same order then ends the loader.
    page.ionViewWillLeave();
    show(order());
    expect(page.showLoader).toBe(true);
    page.ionViewWillEnter();
    show(order());
    expect(page.showLoader).toBe(false);
  });

  // The footer offers only the next steps a status allows. Rejected, cancelled and returned orders
  // are final and get no buttons.
  it.each([
    ['Pending', ['Reject', 'Confirm']],
    ['Confirmed', ['Cancel', 'Dispatched']],
    ['Dispatched', ['Cancel', 'Delivered']],
    ['Delivered', ['Returned']],
    ['Rejected', []],
    ['Cancelled', []],
    ['Returned', []],
  ] as const)('a %s order has the footer %j', (status, buttons) => {
    show(order({ status }));
    fixture.detectChanges();
    const footer = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button');
    expect(Array.from(footer).map((button) => button.textContent?.trim())).toEqual(buttons);
  });

  it('shows the delivery order: address, schedule, payment, lines and prices', () => {
    // Months count from 0 in `Date`, so 5 is June. The stole appears twice, once with a color, and
    // makes its own line each time: 3 items.
    show(
      order({
        status: 'Confirmed',
        scheduledDate: Timestamp.fromDate(new Date(2021, 5, 15)),
        scheduledTime: { start: '10:00 AM', end: '01:00 PM' },
        payment: { completed: false, mode: 'cash' },
        products: [tea(25, 225), stole, { ...stole, color: { name: 'Indigo', code: '#3f51b5' } }],
        totalMrp: 1400,
        defaultGst: 50,
        discountOnMrp: 100,
        couponDiscount: 20,
        couponName: 'FEST',
        walletAmount: 100,
        totalAmountToPaid: 1230,
      }),
    );
    // Two of the expected amounts are differences: the M.R.P. of 1,350 is 1400 less the GST of 50,
    // which has its own row, and the amount paid of 1,130 is 1230 less 100 from the wallet.
    const shown = text();
    for (const part of [
      'Name: Priya Sharma',
      'Address: 9 Lavelle Road, Bengaluru, Karnataka 560001',
      'Jun 15, 2021 at 10:00 AM - 01:00 PM',
      'Priya Sharma will pay using Cash',
      'Update status if already paid Update',
      'Pieces: Pack Of 25 X 1',
      'Kalamkari Cotton Stole Color: Indigo',
      'QTY: 2',
      'Price Details (3 items)',
      'Total M.R.P.₹1,350.00',
      'Offer Discount-₹100.00',
      'Coupon Discount (FEST)-₹20.00',
      'DeliveryFree',
      'GST₹50',
      'Total Amount₹1,230.00',
      'Wallet amount-₹100',
      'Amount Paid₹1,130',
      'Dispatch Message',
    ]) {
      expect(shown).toContain(part);
    }
    expect(shown).not.toContain('send payment request');
  });

  it('shows a pickup order with its store address and charges, and no delivery parts', () => {
    // `storePickupObj` is what makes this a pickup order; the delivery address is still in the
    // record but must not be shown.
    show(
      order({ storePickupObj: { charges: 20, storeAddress: { address: 'Velmora, MG Road' } }, status: 'Confirmed' }),
    );
    const shown = text();
    expect(shown).toContain('Store Pickup Address');
    expect(shown).toContain('Velmora, MG Road');
    expect(shown).toContain('Store Pickup Charges₹20');
    for (const part of ['Delivery Address', 'Delivery Schedule', 'Delivery Agent', 'Placed On']) {
      expect(shown).not.toContain(part);
    }
  });

  it('"Reject" asks first: "Cancel" publishes nothing, "Yes" runs it behind the overlay and returns to the list', async () => {
    show(order());
    // Resolves once the question is open, without waiting for the choice, so the test can press
    // the buttons afterwards.
    await page.onAction('reject');
    expect(bed.alerts[0].message).toBe('Are you sure you want to reject this order?');
    expect(bed.alerts[0].buttons).toEqual(['Cancel', 'Yes']);
    // The recorded alert can be pressed more than once, so both choices are tried on the same one:
    // first that "Cancel" publishes nothing and shows no overlay, then that "Yes" does both.
    bed.alerts[0].press('Cancel');
    await settle();
    expect(bed.sent('user:rejectOrderByAdmin')).toEqual([]);
    expect(bed.loadings.shown).toEqual([]);
    bed.alerts[0].press('Yes');
    await settle();
    expect(bed.loadings.shown).toEqual([{ message: 'Please Wait...', duration: 5000 }]);
    expect(bed.sent('user:rejectOrderByAdmin')).toEqual([[1001]]);
    // Only this answer closes the overlay and brings up the second alert.
    bed.events.publish('user:rejectedOrderSuccessfully');
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
    expect([bed.alerts[1].message, bed.alerts[1].buttons]).toEqual(['Order has been rejected successfully', ['Ok']]);
    // The way back to the list is a root navigation.
    bed.alerts[1].press('Ok');
    expect(bed.navigations).toEqual([{ how: 'root', url: 'admin-orders', state: undefined }]);
  });

  it('the piece counter keeps at least 1 piece and "Confirm" sends the changed figures', async () => {
    // One piece at 9 and two stoles at 450 make 909, the starting total.
    show(order({ products: [tea(1, 9), stole], productsPrice: 909, totalAmountToPaid: 909 }));
    // Already at 1, so neither the count nor the total changes.
    page.decrementPieces(0);
    expect([page.order?.products?.[0].totalPieces, page.order?.totalAmountToPaid]).toEqual([1, 909]);
    page.incrementPieces(0);
    page.incrementPieces(0);
    // Two more pieces make 3 × 9 = 27, and 27 + 900 = 927. The total follows at once, before
    // anything is sent.
    expect(text()).toContain('Total Amount₹927.00');
    await page.onAction('confirm');
    // "Confirm" publishes without a question. It sends the whole order with the new count, line
    // price and totals, followed by the order number.
    const [[sent, number]] = bed.sent('user:confirmOrderByAdmin') as [SheetOrder, number][];
    expect([
      sent.products?.[0].totalPieces,
      sent.products?.[0].price,
      sent.productsPrice,
      sent.totalAmountToPaid,
      number,
    ]).toEqual([3, 27, 927, 927, 1001]);
  });

  // Each row gives the action, the topic it publishes with its arguments, the answer topic, the
  // alert text, and whether "Ok" leads back to the list. Dispatch and cash received do; the
  // payment request and the picked agent keep the sheet open.
  it.each([
    [
      'dispatch',
      'user:dispatchOrderByAdmin',
      [1001, 'Leaving now'],
      'user:dispatchedOrderSuccessfully',
      'Order has been dispatched successfully',
      true,
    ],
    [
      'payment request',
      'order:sendPaymentRequest',
      [1001, 'u9'],
      'order:sendPaymentRequestSuccess',
      'Payment request has been send successfully',
      false,
    ],
    [
      'cash received',
      'order:updatePaymentComplete',
      [1001],
      'order:updatePaymentCompleteSuccess',
      'Payment status changed to completed successfully',
      true,
    ],
    [
      'agent picked',
      'user:assignDeliveryAgent',
      ['ravi', 1001],
      'user:assignDeliveryAgentSuccess',
      'Delivery Agent has been assigned successfully!',
      false,
    ],
  ])('%s publishes %s and answers with its alert', async (action, topic, args, answer, alertText, toList) => {
    show(order({ status: 'Confirmed' }));
    // Set for every row, though only the dispatch row expects it among its arguments.
    page.message = 'Leaving now';
    if (action === 'dispatch') await page.onAction('dispatch');
    if (action === 'payment request') await page.sendPaymentRequest();
    if (action === 'cash received') await page.updatePaymentComplete();
    if (action === 'agent picked') await page.onPickAgent('ravi');
    // Arguments are compared in order: for the agent, the agent's id comes before the order
    // number, unlike in the other rows.
    expect(bed.sent(topic)).toEqual([args]);
    bed.events.publish(answer);
    await settle();
    bed.alerts[0].press('Ok');
    // Counts the navigations after "Ok" was pressed: 1 for a return to the list, 0 for staying.
    expect([bed.alerts[0].message, bed.navigations.length]).toEqual([alertText, toList ? 1 : 0]);
  });

  it('offers the agents live, or only "Setup Delivery Agent" which opens the user list', async () => {
    show(order({ status: 'Confirmed', deliveryAgentId: 'ravi' }));
    expect(text()).not.toContain('Setup Delivery Agent');
    // The agents can change while the sheet is open, so the picker has to follow each answer, in
    // both directions.
    bed.events.publish('user:noDeliveryAgents');
    expect(text()).toContain('Setup Delivery Agent');
    // `SETUP_AGENT` is a choice in the picker but not an agent. It opens the user list, and the
    // last check makes sure that it was never published as an assignment.
    await page.onPickAgent(SETUP_AGENT);
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'admin-allusers', state: undefined }]);
    bed.events.publish('user:publishAllDeliveryAgents', [{ id: 'ravi', name: 'Ravi Kumar' }]);
    const shown = text();
    expect(shown).toContain('Ravi Kumar');
    expect(shown).not.toContain('Setup Delivery Agent');
    expect(bed.sent('user:assignDeliveryAgent')).toEqual([]);
  });

  it('calls, navigates and opens the invoice from the order', async () => {
    show(order({ invoice: { status: 'generated', url: 'https://elsewhere.example/invoice.pdf' } }));
    const launcher = TestBed.inject(MemoryNavigatorApp);
    await page.openGoogleMaps();
    // The map destination joins all the address parts with commas, also before the pincode, where
    // the sheet's own text has just a blank. No start point is passed.
    expect(launcher.launches).toEqual([
      { destination: '9 Lavelle Road, Bengaluru, Karnataka, 560001', start: undefined },
    ]);
    // Makes the next launch fail. The page must catch the error and put its text into an alert
    // instead of letting the call reject.
    launcher.failure = new Error('no maps');
    await page.openGoogleMaps();
    expect([bed.alerts[0].message, bed.alerts[0].buttons]).toEqual([
      'Unable to open google maps. Error: no maps',
      ['Ok'],
    ]);
    expect(text()).toContain('Download Invoice');
  });
});
