/*
 * Checks the pure functions behind the order sheet with plain objects, without rendering a page.
 * The price tests start from one order and change a few fields at a time, so a differing row can
 * be traced to the changed field. The status tests run four rules over the same order and compare
 * the answers side by side, which shows how payment, delivery, paying and cancelling exclude or
 * allow each other. The last group feeds messages through the link maker and compares the exact
 * markup.
 */
import { covertTextToUrl } from './dispatch-message';
import type { DeliveryStatus, OrderStatus } from '@velmora/records';
import {
  canCancel,
  canPay,
  cashAmount,
  deliveryLine,
  linePrice,
  lineProductId,
  paymentCard,
  priceRows,
  scheduleLine,
} from './order-sheet-rules';
import type { SheetOrder } from '../topics/order-records';

/**
 * The base order of the price tests. Its storePickupObj is present but has no charges key, so
 * isStorePickup is false and the order counts as a delivery.
 */
const STOLE: SheetOrder = {
  totalMrp: 799,
  discountOnMrp: 0,
  couponDiscount: 0,
  delivery: 0,
  defaultGst: 38.05,
  totalAmountToPaid: 799,
  storePickupObj: {},
};

/** The rows as label → shown amount, the way the sheet writes them with the short money form. */
const shown = (order: SheetOrder) =>
  priceRows(order, 'GST').map((row) => [
    row.label + (row.named ?? ''),
    row.free ? 'Free' : `${row.minus ? '-' : ''}${row.amount}`,
    row.color,
  ]);

describe('price block', () => {
  it('a delivery order without extras: M.R.P. net of GST, no discount, free delivery, GST, total', () => {
    // The first row is 799 - 38.05 = 760.95. The discount row stays even at 0 and keeps its minus
    // flag, hence "-0".
    expect(shown(STOLE)).toEqual([
      ['Total M.R.P.', '760.95', undefined],
      ['Offer Discount', '-0', 'success'],
      ['Delivery', 'Free', 'success'],
      ['GST', '38.05', undefined],
      ['Total amount', '799', undefined],
    ]);
  });

  it.each([
    ['a named coupon', { couponDiscount: 50, couponName: 'FEST50' }, ['Coupon Discount (FEST50)', '-50', 'success']],
    ['a coupon without name', { couponDiscount: 50, couponName: '' }, ['Coupon Discount', '-50', 'success']],
    ['a delivery charge', { delivery: 40 }, ['Delivery', '40', undefined]],
    [
      'a store pickup',
      { storePickupObj: { charges: 20, storeAddress: { address: 'MG Road' } } },
      ['Store Pickup Charges', '20', undefined],
    ],
  ])('%s', (_, changes, row) => {
    // The changes are spread last, so they win over the base fields.
    const rows = shown({ ...STOLE, ...changes });
    expect(rows).toContainEqual(row);
    // Pickup charges take the place of the delivery row; the two are branches of one condition and
    // cannot appear together.
    if ('storePickupObj' in changes) expect(rows.map(([label]) => label)).not.toContain('Delivery');
  });

  it('hides the coupon and GST rows at 0, and shows the wallet part with what is left', () => {
    // The total row still says 799; the wallet part is taken off only in the last row, 799 - 100 =
    // 699.
    const unpaid = shown({ ...STOLE, defaultGst: 0, walletAmount: 100, payment: { completed: false } });
    expect(unpaid.map(([label]) => label)).toEqual([
      'Total M.R.P.',
      'Offer Discount',
      'Delivery',
      'Total amount',
      'Wallet amount',
      'Amount Payable',
    ]);
    expect(unpaid.slice(-2)).toEqual([
      ['Wallet amount', '-100', undefined],
      ['Amount Payable', '699', 'primary'],
    ]);
    // Completing the payment changes the label of the last row, not its amount.
    expect(shown({ ...STOLE, walletAmount: 100, payment: { completed: true } }).at(-1)?.[0]).toBe('Amount Paid');
    // A wallet amount of 0 drops both wallet rows, so the total is last again.
    expect(shown({ ...STOLE, walletAmount: 0 }).at(-1)?.[0]).toBe('Total amount');
  });

  // A "pieces" pack ignores the quantity: 300 with quantity 3 stays 300, while a "size" pack gives
  // 300 * 3 = 900.
  it.each([
    [{ price: 2500, quantity: 2 }, 5000],
    [{ price: 300, quantity: 3, pack: { variantType: 'pieces' } }, 300],
    [{ price: 300, quantity: 3, pack: { variantType: 'size' } }, 900],
  ])('line %j costs %d', (line, price) => {
    expect(linePrice(line)).toBe(price);
  });

  it('a colour option opens its parent product', () => {
    expect([lineProductId({ productId: 'opt', parentProductId: 'p' }), lineProductId({ productId: 'p2' })]).toEqual([
      'p',
      'p2',
    ]);
  });
});

describe('schedule, payment and delivery lines', () => {
  // Months count from 0, so 5 is June. The date is built in local time.
  const june15 = new Date(2021, 5, 15, 10, 0);

  it.each([
    [{}, 'notSet'],
    [{ scheduledDate: june15 }, { date: 'Jun 15, 2021', at: ' at any time', time: '' }],
    [
      { scheduledDate: june15, scheduledTime: { start: '10:00 AM', end: '12:00 PM' } },
      { date: 'Jun 15, 2021', at: ' at ', time: '10:00 AM - 12:00 PM' },
    ],
    [
      { scheduledDate: june15, scheduledTime: 'Evening' },
      { date: 'Jun 15, 2021', at: ' at ', time: 'Evening' },
    ],
  ])('schedule %j', (order, line) => {
    expect(scheduleLine(order as SheetOrder)).toEqual(line);
  });

  // Without a third argument deliveryStatus is undefined, which deliveryLine treats like
  // "notStarted" for a confirmed order.
  const order = (status: OrderStatus, payment: SheetOrder['payment'], deliveryStatus?: DeliveryStatus): SheetOrder => ({
    status,
    payment,
    deliveryStatus,
  });
  const unpaid: SheetOrder['payment'] = { completed: false, mode: null };
  const cash: SheetOrder['payment'] = { completed: false, mode: 'cash', details: { amount: 799 } };
  const card: SheetOrder['payment'] = { completed: true, mode: 'razorpay' };

  // Cash blocks paying now but not cancelling a confirmed order; dispatch blocks cancelling but
  // leaves an unpaid, non-cash order payable.
  it.each([
    // order, payment card, delivery line, do payment, cancel
    [order('Pending', unpaid), undefined, undefined, false, true],
    [order('Confirmed', card), 'paid', 'notStarted', false, false],
    [order('Confirmed', cash), 'cash', 'notStarted', false, true],
    [order('Confirmed', unpaid), undefined, 'notStarted', true, true],
    [order('Dispatched', unpaid, 'inProgress'), undefined, 'track', true, false],
    [order('Dispatched', cash, 'inProgress'), 'cash', 'track', false, false],
    [order('Delivered', card, 'delivered'), 'paid', 'delivered', false, false],
    [order('Cancelled', unpaid), undefined, undefined, false, false],
  ])('%j', (o, payment, delivery, pay, cancel) => {
    expect([paymentCard(o), deliveryLine(o), canPay(o), canCancel(o)]).toEqual([payment, delivery, pay, cancel]);
  });

  it('the cash line falls back to what is left to pay when the payment has no amount', () => {
    // The amount in the payment details is returned before any total is looked at.
    expect(cashAmount({ ...cash, payment: cash })).toBe(799);
    // No details here, so the result is 900 - 100 = 800.
    expect(cashAmount({ payment: { completed: false, mode: 'cash' }, totalAmountToPaid: 900, walletAmount: 100 })).toBe(
      800,
    );
  });
});

describe('dispatch message links', () => {
  it.each([
    ['See http://shop.in/a?x=1&y=2.', 'See <a href="http://shop.in/a?x=1&amp;y=2">http://shop.in/a?x=1&amp;y=2</a>.'],
    ['Go https://shop.in/track!', 'Go <a href="https://shop.in/track">https://shop.in/track</a>!'],
    ['ftp://files.shop.in/bill, then', '<a href="ftp://files.shop.in/bill">ftp://files.shop.in/bill</a>, then'],
    ['FILE://c/bill; ok', '<a href="FILE://c/bill">FILE://c/bill</a>; ok'],
    ['Where? http://a.in/b? yes', 'Where? <a href="http://a.in/b">http://a.in/b</a>? yes'],
    ['Time http://a.in/b: now', 'Time <a href="http://a.in/b">http://a.in/b</a>: now'],
    [
      'Ring twice <b>now</b> www.example.com/gate',
      'Ring twice &lt;b&gt;now&lt;/b&gt; <a href="http://www.example.com/gate" target="_blank">www.example.com/gate</a>',
    ],
    ['www.shop.in.', '<a href="http://www.shop.in" target="_blank">www.shop.in</a>.'],
    [
      'https://www.shop.in and www.b.in',
      '<a href="https://www.shop.in">https://www.shop.in</a> and <a href="http://www.b.in" target="_blank">www.b.in</a>',
    ],
    ['a/www.shop.in', 'a/www.shop.in'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['javascript://x', 'javascript://x'],
  ])('%s', (text, markup) => {
    expect(covertTextToUrl(text)).toBe(markup);
  });
});
