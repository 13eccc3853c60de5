/*
 * Checks the helpers that turn an order's stored fields into the text, amounts and editor state of
 * an order sheet. Table rows pair an input with the exact result expected, and the sample address
 * and date are shared between cases, which only read them. No Angular setup is needed, since the
 * helpers are called as plain functions.
 */
import {
  addressText,
  commentThumb,
  isStorePickup,
  lineAmount,
  navigatorDestination,
  paymentLine,
  priceHeading,
  productEditorState,
  scheduleLine,
} from './order-sheet';
import type { SheetOrder } from '../../topics/order-records';

const address = {
  name: 'Priya Sharma',
  address: 'Flat 302, 9 Lavelle Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};
/**
 * Months count from zero, so 5 is June. Local date parts match the label's device time zone,
 * keeping the day at 15 wherever the tests run.
 */
const june15 = new Date(2021, 5, 15, 9, 0);

describe('order sheet lines', () => {
  it.each([
    ['no date, no time', '', '', { notSetBy: 'Priya Sharma' }],
    ['a date alone', june15, '', { date: 'Jun 15, 2021', slot: '' }],
    [
      'a date and a slot',
      june15,
      { start: '10:00 AM', end: '01:00 PM' },
      { date: 'Jun 15, 2021', slot: '10:00 AM - 01:00 PM' },
    ],
    ['a date and a text', june15, 'Evening', { date: 'Jun 15, 2021', slot: 'Evening' }],
    ['a time without a date', '', 'Evening', undefined],
  ])('schedule with %s', (_case, scheduledDate, scheduledTime, line) => {
    // An empty date counts as unset: without a time the line names the customer, with one there is
    // no line.
    expect(scheduleLine({ address, scheduledDate, scheduledTime } as SheetOrder)).toEqual(line);
  });

  // A completed payment gives a line for either mode; an open one does so only for cash.
  it.each([
    [
      { completed: true, mode: 'cash' as const },
      { name: 'Priya Sharma', paid: true, mode: 'Cash' },
    ],
    [
      { completed: true, mode: 'razorpay' as const },
      { name: 'Priya Sharma', paid: true, mode: 'Razorpay' },
    ],
    [
      { completed: false, mode: 'cash' as const },
      { name: 'Priya Sharma', paid: false, mode: 'Cash' },
    ],
    [{ completed: false, mode: 'razorpay' as const }, undefined],
    [{ completed: false, mode: null }, undefined],
  ])('payment %j', (payment, line) => {
    expect(paymentLine({ address, payment })).toEqual(line);
  });

  // Without a pack the price is per unit: 99.5 × 2 = 199.
  it.each([
    [{ price: 234, quantity: 1, totalPieces: 26, pack: { variantType: 'pieces' } }, 234],
    [{ price: 120, quantity: 3, pack: { variantType: 'weight' } }, 360],
    [{ price: 99.5, quantity: 2 }, 199],
  ])('line %j amounts to %d', (line, amount) => {
    expect(lineAmount(line)).toBe(amount);
  });

  // Charges of 0 still mean pickup, because presence is tested, not truthiness.
  it.each([
    [{ storePickupObj: { charges: 0 } }, true],
    [{ storePickupObj: {} }, false],
    [{}, false],
  ])('%j is a store pickup: %s', (order, pickup) => {
    expect(isStorePickup(order)).toBe(pickup);
  });

  // The two texts differ only before the pincode: a blank on the card, a comma for the navigator.
  it('writes the address for the card and for the navigator', () => {
    expect(addressText(address)).toBe('Flat 302, 9 Lavelle Road, Bengaluru, Karnataka 560001');
    expect(navigatorDestination(address)).toBe('Flat 302, 9 Lavelle Road, Bengaluru, Karnataka, 560001');
  });

  // An option's own id moves to `optionId`, and its parent's id takes `productId`.
  it.each([
    [{ productId: 'p1' }, { productId: 'p1' }],
    [
      { productId: 'o1', parentProductId: 'p1' },
      { optionId: 'o1', productId: 'p1', isOptionProduct: true },
    ],
  ])('the product editor opens %j with %j', (line, state) => {
    expect(productEditorState(line)).toEqual(state);
  });
});

describe('price heading', () => {
  it.each([
    [1, 'Price Details (1 item)'],
    [3, 'Price Details (3 items)'],
  ])('%i lines: %s', (lines, heading) => expect(priceHeading(lines)).toBe(heading));
});

describe('comment pictures', () => {
  // A null `thumb` becomes undefined, with no fallback to the full picture.
  it.each([
    ['a stored picture', { thumb: 't.jpg', url: 'p.jpg' }, 't.jpg'],
    ["an older store's address", 'http://store/p.jpg', 'http://store/p.jpg'],
    ['a picture without its small copy', { url: 'p.jpg', thumb: null }, undefined],
  ])('%s shows %j', (_what, picture, shown) => expect(commentThumb(picture)).toBe(shown));
});
