/*
 * Pins the pure rules behind the chat rows with tables of cases: sizes by width, row kind by
 * message and side, tiles by count, times, order cards, and the picture lists. Nothing is
 * rendered, so a failing row points at one rule. The tables hold the edges where a rule changes
 * its answer, and these should move together with the rule.
 */
import { Timestamp } from '@velmora/docdb';
import { chatLayout } from './chat-layout';
import { publishedCopies, viewerPictures } from './chat-pictures';
import { isDate, messageTime, pictureGrid, rowKind, type ChatSide, type RowKind } from './message-rows';
import { cardFace, wholeOrderNumber } from './order-card-faces';

describe('chatLayout', () => {
  // Widths sit on both sides of each cut. At 700 the two sizes differ in how they treat the limit:
  // the message width is past its 'below 700' step, 700 - 90 = 610, while the grid still includes
  // 700, 700 - 124 = 576.
  it.each([
    [500, true, 430, 394],
    [501, false, 431, 395],
    [599, false, 529, 493],
    [600, false, 530, 476],
    [700, false, 610, 576],
    [1000, false, 910, 832],
    [1001, false, 901, 777],
  ])('width %i', (width, useThumb, maxMessageWidth, imgGridWidth) => {
    expect(chatLayout(width)).toEqual({ useThumb, maxMessageWidth, imgGridWidth });
  });
});

describe('rowKind', () => {
  // Many messages are judged from both sides. An own picture depends on published: true gives
  // ownPictures, false gives localCopies, and null gives none; the other side sees the picture
  // even when published is false. On the customer's screen only a zero-length text is dropped, so
  // two spaces still make a row.
  const cases: [string, Record<string, unknown> | undefined, ChatSide, RowKind][] = [
    ['own text (staff)', { author: 'admin', type: 'txt', message: 'Hi' }, 'admin', 'ownText'],
    ['empty staff text on the staff screen', { author: 'admin', type: 'txt', message: '' }, 'admin', 'ownText'],
    ['empty customer text on the staff screen', { author: 'user', type: 'txt', message: '' }, 'admin', 'otherText'],
    ['empty text on the customer screen', { author: 'admin', type: 'txt', message: '' }, 'user', 'none'],
    ['blank text on the customer screen', { author: 'user', type: 'txt', message: '  ' }, 'user', 'ownText'],
    ['staff text on the customer screen', { author: 'admin', type: 'txt', message: 'Hi' }, 'user', 'otherText'],
    ['own published picture', { author: 'user', type: 'image', published: true }, 'user', 'ownPictures'],
    ['own unpublished picture', { author: 'user', type: 'image', published: false }, 'user', 'localCopies'],
    ['own picture, published unset', { author: 'admin', type: 'image', published: null }, 'admin', 'none'],
    [
      "the customer's unpublished picture",
      { author: 'user', type: 'image', published: false },
      'admin',
      'otherPictures',
    ],
    ["the store's picture", { author: 'admin', type: 'image' }, 'user', 'otherPictures'],
    ['broadcast on the staff screen', { author: 'admin', type: 'broadcast' }, 'admin', 'broadcast'],
    ['broadcast on the customer screen', { author: 'admin', type: 'broadcast' }, 'user', 'broadcast'],
    ['customer broadcast', { author: 'user', type: 'broadcast' }, 'user', 'none'],
    ['order card', { author: 'user', type: 'order' }, 'admin', 'order'],
    ['unknown author', { author: 'agent', type: 'txt', message: 'x' }, 'admin', 'none'],
    ['unknown type', { author: 'user', type: 'video' }, 'user', 'none'],
    ['no message', undefined, 'user', 'none'],
  ];
  it.each(cases)('%s', (_name, message, side, kind) => expect(rowKind(message, side)).toBe(kind));
});

describe('pictureGrid', () => {
  // At most four tiles are drawn and more counts the rest, so 4 leaves 0, 5 leaves 1 and 11 leaves
  // 7.
  it.each([
    [0, { layout: 'none', tiles: 0, more: 0 }],
    [1, { layout: 'single', tiles: 1, more: 0 }],
    [3, { layout: 'grid', tiles: 3, more: 0 }],
    [4, { layout: 'grid', tiles: 4, more: 0 }],
    [5, { layout: 'grid', tiles: 4, more: 1 }],
    [11, { layout: 'grid', tiles: 4, more: 7 }],
  ])('%i pictures', (count, grid) => expect(pictureGrid(count)).toEqual(grid));
});

describe('message times', () => {
  it('tells device dates from stored timestamps', () => {
    const now = new Date();
    const stored = Timestamp.fromMillis(5000);
    expect([isDate(now), isDate(stored), isDate(null)]).toEqual([true, false, false]);
    // A device date comes back as the same object, while a stored timestamp is converted to a Date
    // with the same milliseconds.
    expect(messageTime(now)).toBe(now);
    expect(messageTime(stored)?.getTime()).toBe(5000);
    expect(messageTime(null)).toBeNull();
  });
});

describe('cardFace', () => {
  const V = ['View Order'];
  // Columns are author, status, side, expected text and buttons; a null text means no card at all.
  // Author and status must match as a pair: 'Pending' is a card from the customer but not from the
  // store. The payment button appears for the customer only, tracking for both sides. The
  // lower-case 'pending' shows that case counts, and 'toString' that a name inherited by plain
  // objects must not pass for a status.
  const cases: [unknown, string, ChatSide, string | null, string[]][] = [
    ['admin', 'Rejected', 'user', 'Your order is rejected', V],
    ['admin', 'Confirmed', 'user', 'Your order is confirmed. Please do the payment', ['View Order', 'do Payment']],
    ['admin', 'Confirmed', 'admin', 'Your order is confirmed. Please do the payment', V],
    ['admin', 'PaymentRequest', 'user', 'Please do the payment of your order', ['View Order', 'do Payment']],
    ['admin', 'PaymentRequest', 'admin', 'Please do the payment of your order', V],
    ['admin', 'Cancelled', 'admin', 'Your order is cancelled', V],
    ['admin', 'Dispatched', 'user', 'Your order is dispatched', V],
    ['admin', 'Delivered', 'user', 'Your order is delivered', V],
    ['admin', 'Returned', 'admin', 'Your order is returned', V],
    ['admin', 'deliveryStarted', 'user', 'Delivery has started for this order.', ['View Order', 'Track Order']],
    ['admin', 'deliveryStarted', 'admin', 'Delivery has started for this order.', ['View Order', 'Track Order']],
    ['user', 'Pending', 'admin', 'New Order Placed', V],
    ['user', 'Cancelled', 'user', 'Order is Cancelled', V],
    ['user', 'PaymentMsg', 'user', 'Payment is successful.', V],
    ['user', 'PaymentMsg', 'admin', 'Payment is successful', V],
    ['admin', 'Pending', 'user', null, []],
    ['admin', 'PaymentMsg', 'admin', null, []],
    ['user', 'Confirmed', 'user', null, []],
    ['user', 'pending', 'user', null, []],
    ['user', 'toString', 'user', null, []],
  ];
  it.each(cases)('%s %s on the %s screen', (author, status, side, text, buttons) => {
    const face = cardFace(author, status, side);
    expect(face === null ? null : face.text).toBe(text);
    expect(face?.buttons ?? []).toEqual(buttons);
  });

  // Fractions are cut, not rounded, so 125.9 gives 125, and a string counts up to its first
  // non-digit, so '77abc' gives 77.
  it.each([
    [125, 125],
    [125.9, 125],
    ['1042', 1042],
    ['77abc', 77],
  ])('order number %s is passed as %i', (value, number) => expect(wholeOrderNumber(value)).toBe(number));
});

describe('chat pictures', () => {
  it('lists the pictures of pictures, broadcasts and order cards in chat order', () => {
    const a = { url: 'a' };
    const b = { url: 'b' };
    const c = { url: 'c' };
    const d = { url: 'd' };
    // Entry 2 has images but is a text, and entry 5 is a picture message with a null list; neither
    // may add anything. An order card contributes its single img, placed between the pictures of
    // its neighbours.
    const entries = [
      { id: '1', msgData: { type: 'image', images: [a, b] } },
      { id: '2', msgData: { type: 'txt', images: [{ url: 'x' }] } },
      { id: '3', msgData: { type: 'order', img: c } },
      { id: '4', msgData: { type: 'broadcast', images: [d] } },
      { id: '5', msgData: { type: 'image', images: null } },
    ];
    expect(viewerPictures(entries)).toEqual([a, b, c, d]);
  });

  it('drops the local copies of published messages only', () => {
    const copies = [{ url: 'data:', size: 1 }];
    const entries = [
      { id: 'p', msgData: { published: true } },
      { id: 'q', msgData: { published: false } },
      { id: 'r', msgData: { published: true } },
    ];
    // Only 'p' meets all conditions: 'q' is unpublished, the copies of 'r' are already null, and
    // 'gone' has copies but no shown message, so its copies are kept.
    expect(publishedCopies(entries, { p: copies, q: copies, r: null, gone: copies })).toEqual(['p']);
  });
});
