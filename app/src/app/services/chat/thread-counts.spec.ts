/*
 * Checks the three pure decisions made when a message is posted: the summary line it sets, whether
 * it counts as unread for the other side, and whether it is the thread's newest. Plain objects
 * stand in for threads and messages, so no store is involved.
 */
import { Timestamp, serverTimestamp } from '@velmora/docdb';
import { countsAsUnread, isNewest, summaryText } from './thread-counts';

describe('thread counts', () => {
  it.each([
    [{ type: 'txt', message: 'Hello' }, 'Hello'],
    [{ type: 'order', status: 'Confirmed' }, 'Your order is confirmed.'],
    [{ type: 'order', status: 'Rejected' }, 'Your order is Rejected.'],
    [{ type: 'order', status: 'Cancelled' }, 'Your order is cancelled.'],
    [{ type: 'order', status: 'Dispatched' }, 'Your order is dispatched.'],
    [{ type: 'order', status: 'Delivered' }, 'Your order is delivered.'],
    [{ type: 'order', status: 'Returned' }, 'Your order is returned.'],
    [{ type: 'order', status: 'PaymentMsg' }, 'Payment is successful.'],
    [{ type: 'order', status: 'PaymentRequest' }, 'Please do the payment of your order.'],
    [{ type: 'order', status: 'deliveryStarted' }, 'Delivery has started of this order.'],
    [{ type: 'order', status: 'Pending' }, undefined],
    [{ type: 'image' }, undefined],
    [{ type: 'broadcast', message: 'Sale' }, undefined],
  ] as const)('%j sets the summary line %j', (message, text) => {
    // An undefined result is a real outcome here: it tells the poster to leave the thread's last
    // line and message total alone, as for a Pending card or an image.
    expect(summaryText(message)).toBe(text);
  });

  it.each([
    [{ adminActive: false }, 'user', true],
    [{ adminActive: true }, 'user', false],
    [{}, 'user', false],
    [{ userActive: false }, 'admin', true],
    // A flag an older store kept as null.
    [{ userActive: null as unknown as boolean }, 'admin', false],
    [{ adminActive: false, userActive: true }, 'admin', false],
  ] as const)('thread %j: a message of %s counts as unread: %s', (thread, author, unread) => {
    // The author picks the flag of the opposite side. In the last row the author is admin, so
    // userActive: true decides and adminActive: false is ignored.
    expect(countsAsUnread(thread, author)).toBe(unread);
  });

  it.each([
    ['no stored time', {}, new Date(1000), true],
    ['a later message', { lastMessageAt: Timestamp.fromMillis(1000) }, new Date(2000), true],
    ['an earlier message', { lastMessageAt: Timestamp.fromMillis(3000) }, new Date(2000), false],
    ['a server-time card', { lastMessageAt: Timestamp.fromMillis(3000) }, serverTimestamp(), true],
  ])('%s is the newest: %s', (_case, thread, createdAt, newest) => {
    // Times are compared in milliseconds, 2000 against 1000 or 3000. A server-time marker has no
    // milliseconds yet, so it counts as newest even against a stored 3000.
    expect(isNewest(thread, createdAt)).toBe(newest);
  });
});
