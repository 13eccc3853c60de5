/*
 * Pins down the pure functions that decide what the product and chat jobs write or send. They take
 * plain records and answer the data to store, the text to show, or null when there is nothing to
 * do, so the tests need neither a database nor a push service. Most are tables whose rows pair an
 * input with its exact result.
 */
import { increment, type DocData } from '@velmora/docdb';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@velmora/records';
import { broadcastCopy, newThread, pushForMessage, storeNameOf, storeSideText } from './chat-records.js';
import { coverCompletion, optionCopy, optionsAfter, productLink } from './product-records.js';

describe('productLink', () => {
  it.each([
    ['http://127.0.0.1:8100', 'p1', 'http://127.0.0.1:8100/product/p1/'],
    ['https://shop.example/', 'aB3_-x', 'https://shop.example/product/aB3_-x/'],
  ])('%s and %s → %s, whose last segment before the final "/" is the id', (base, id, link) => {
    expect(productLink(base, id)).toBe(link);
    // Mirrors how the id is read back: drop the final slash, then take what follows the last one
    // left. `…/product/p1/` gives `p1`.
    const deep = link.slice(0, -1);
    expect(deep.slice(deep.lastIndexOf('/') + 1)).toBe(id);
  });
});

describe('optionsAfter', () => {
  const red = { color: { name: 'Red' }, coverPic: { url: 'r' } };
  const refRed = { optionId: 'o1', color: { name: 'Red' }, coverPic: { url: 'r' } };
  // A null result means no write to the parent, which is why an unchanged entry and the deletion
  // of an unlisted option both expect it. A missing list counts as empty, and a replaced entry
  // keeps its position in the list.
  it.each([
    ['adds a new option', undefined, 'o1', red, [refRed]],
    [
      'replaces a changed option',
      [{ optionId: 'o1', color: null, coverPic: null }, { optionId: 'o2' }],
      'o1',
      red,
      [refRed, { optionId: 'o2' }],
    ],
    ['leaves an unchanged option', [refRed], 'o1', red, null],
    ['removes a deleted option', [{ optionId: 'o2' }, refRed], 'o1', null, [{ optionId: 'o2' }]],
    ['leaves the list when a deleted option was not in it', [{ optionId: 'o2' }], 'o1', null, null],
  ])('%s', (_, options, id, option, expected) => {
    expect(optionsAfter(options as DocData['x'], id, option as DocData | null)).toEqual(expected);
  });
});

describe('coverCompletion', () => {
  const images = [{ imageId: 'u1', url: 'U', mob: 'M', thumb: 'T' }];
  // The lookup goes by `imageId`, so a cover without a string id gets null at once. The keys are
  // dotted paths, so an update touches those cover fields and leaves others such as `size` alone.
  // `coverPic.url` appears only where the cover has no address, and a picture without `mob` counts
  // as not processed yet.
  it.each([
    [
      'a cover written after its picture was processed',
      { images, coverPic: { imageId: 'u1', url: 'U' } },
      { 'coverPic.mob': 'M', 'coverPic.thumb': 'T' },
    ],
    [
      'a cover without its address, beside pictures of other layouts',
      { images: ['old.png', { imageId: 7 }, ...images], coverPic: { imageId: 'u1', size: 'big' } },
      { 'coverPic.url': 'U', 'coverPic.mob': 'M', 'coverPic.thumb': 'T' },
    ],
    ['a complete cover', { images, coverPic: { imageId: 'u1', url: 'U', mob: 'M', thumb: 'T' } }, null],
    [
      'a cover whose picture is not processed yet',
      { images: [{ imageId: 'u1', url: 'U' }], coverPic: { imageId: 'u1', url: 'U' } },
      null,
    ],
    ['the placeholder cover', { images, coverPic: { url: 'assets/img/placeholder-img.jpg' } }, null],
    ['a cover with a null id (removed by the editor)', { images, coverPic: { imageId: null, url: null } }, null],
  ])('%s', (_, record, expected) => {
    expect(coverCompletion(record as DocData)).toEqual(expected);
  });
});

describe('optionCopy', () => {
  // `dynamicLink` is copied as it stands, so the new option starts with its product's link.
  it('copies the product without the list of its options', () => {
    expect(optionCopy({ prodName: 'Tea', options: [{ optionId: 'o1' }], dynamicLink: 'L', status: true })).toEqual({
      prodName: 'Tea',
      dynamicLink: 'L',
      status: true,
    });
  });
});

describe('newThread', () => {
  it('starts with zero counters, both sides away and no last message', () => {
    // The customer's `phoneNo` is stored as `userPhoneNo` in the thread.
    expect(newThread({ name: 'Asha', phoneNo: '+919000000001' })).toEqual({
      name: 'Asha',
      userPhoneNo: '+919000000001',
      totalMsgs: 0,
      unreadMsgs: 0,
      unreadAdminMsgs: 0,
      adminActive: false,
      userActive: false,
    });
  });
});

describe('broadcastCopy', () => {
  const broadcast = {
    type: 'broadcast',
    message: 'Sale!',
    createdAt: 5,
    isRead: false,
    author: 'admin',
    images: [{ url: 'P' }],
  };
  // Only an explicit `userActive: false` leaves the copy unread and raises the counter by one. A
  // thread without the flag is treated like an open chat: read, with no summary to write.
  it.each([
    ['away', false, false, { unreadAdminMsgs: increment(1) }],
    ['in the chat', true, true, null],
    ['never seen (flag absent)', undefined, true, null],
  ])('copies into the thread of a customer %s', (_, userActive, isRead, summary) => {
    // The undefined case passes a thread that lacks the field altogether, as a stored record
    // would.
    const copy = broadcastCopy(broadcast, userActive === undefined ? {} : { userActive });
    expect(copy.message).toEqual({ ...broadcast, isRead, published: true });
    expect(copy.summary).toEqual(summary);
  });
});

describe('store-side notifications', () => {
  // Null means that nothing is sent: a pending order stays silent, and so does a message the
  // customer wrote.
  it.each<[Partial<ChatMessage>, string | null]>([
    [{ author: 'admin', type: 'txt', message: 'Hello' }, 'Hello'],
    [{ author: 'admin', type: 'image' }, 'Uploaded an image, click here to see details.'],
    [{ author: 'admin', type: 'order', status: 'Dispatched' }, 'Your order is dispatched.'],
    [{ author: 'admin', type: 'order', status: 'Pending' }, null],
    [{ author: 'admin', type: 'broadcast', message: 'Sale!' }, 'Sale!'],
    [{ author: 'user', type: 'txt', message: 'Hi' }, null],
  ])('%o says %s', (message, expected) => {
    expect(storeSideText(message)).toBe(expected);
  });

  it('goes to every distinct device of a customer who is away', () => {
    // One input covers two rules: the tokens lose the repeated `a` and the empty string, and the
    // 300-character text is cut to 200.
    const push = pushForMessage(
      { author: 'admin', type: 'txt', message: 'x'.repeat(300) },
      { deviceTokens: ['a', 'b', 'a', ''] },
      { userActive: false },
      'Velmora Exclusive',
    );
    expect(push).toMatchObject({ tokens: ['a', 'b'], title: 'Velmora Exclusive', data: { type: 'chat' } });
    expect(push?.body).toHaveLength(200);
  });

  it.each([
    ['no device', { deviceTokens: [] }, {}],
    ['the chat open', { deviceTokens: ['a'] }, { userActive: true }],
    ['no user record', null, {}],
  ])('is not sent to a customer with %s', (_, user, thread) => {
    // Each row breaks a single condition, while the message itself would be worth sending.
    expect(pushForMessage({ author: 'admin', type: 'txt', message: 'Hi' }, user, thread, 'S')).toBeNull();
  });

  // An empty store name falls back to the default title just like a missing one.
  it.each([
    [{ storeName: 'Chai Corner' }, 'Chai Corner'],
    [{ storeName: '' }, 'Velmora Exclusive'],
    [{}, 'Velmora Exclusive'],
  ])('titles with the store name of %o', (settings, expected) => {
    expect(storeNameOf(settings)).toBe(expected);
  });
});
