/*
 * Drives the backend's functions and after-commit jobs through a real server as three signed-in
 * accounts: staff, a customer and a second customer. A typical test commits documents or uploads a
 * picture, waits for the jobs to end, and reads the stored result directly. One server and its
 * documents serve all the tests, so order matters: product p1 from the picture tests is reused by
 * the product tests, and order o1 from the order listing must still exist when the account is
 * blocked at the end. Push messages go to a recorder whose list also grows across tests.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '@velmora/docdb';
import { AUTH_TEXT } from '../src/auth/messages.js';
import { RecordingPushSender } from '../src/jobs/push/sender.js';
import { queryIn } from '../src/jobs/store-reads.js';
import { bearer, pictureDataUrl, startStoreServer, verifyPhone, type StoreServer } from './live.js';

// The backend's jobs and functions over a real port: real sign-in with test numbers, the access rules,
// the SQLite documents and file storage. Each check runs once the jobs it waits for have ended.
const PHONES = { admin: '+919100000001', customer: '+919100000002', other: '+919100000003' };

let server: StoreServer<keyof typeof PHONES>;
/**
 * One 900 by 600 picture, made once in beforeAll and sent by every upload.
 */
let dataUrl = '';

async function commit(who: keyof typeof PHONES, writes: unknown[]): Promise<void> {
  // Goes in as the given account, so the access rules apply. A refusal throws, which keeps a bad
  // setup from showing up later as a puzzling read.
  const answer = await server.commit(who, writes);
  if (answer.status !== 200) throw new Error(`commit refused: ${JSON.stringify(answer.body)}`);
}

async function upload(who: keyof typeof PHONES, filePath: string): Promise<string> {
  const answer = await server.post('/storage/upload', { path: filePath, dataUrl }, bearer(server.session[who].idToken));
  if (answer.status !== 200) throw new Error(`upload refused: ${JSON.stringify(answer.body)}`);
  // The returned link is what the app would write into its own records, and the tests compare
  // stored urls with it.
  return answer.body.downloadURL;
}

const read = (docPath: string): Promise<DocData | null> => server.stored(docPath);
/**
 * Reads straight from the engine as no particular user, so a listing can prove that a collection
 * is empty rather than hidden.
 */
const list = (collection: string) => server.engine.read(async (view) => queryIn(view, { collection }));

/** Runs `check` once the picture jobs and the after-commit jobs started so far have all ended. */
async function afterJobs<T>(check: () => Promise<T>): Promise<T> {
  // The check then runs a single time, with no retry, so a result that is still missing fails the
  // test at once.
  await server.jobsIdle();
  return check();
}

/**
 * Dates travel inside JSON here, so a timestamp is wrapped under the __ts key. Each call gives a
 * fresh time.
 */
const now = () => ({ __ts: new Date().toISOString() });
const pushes = () => (server.platform.backend?.push as RecordingPushSender).sent;

beforeAll(async () => {
  server = await startStoreServer({ phones: PHONES, staff: ['admin'] });
  dataUrl = await pictureDataUrl('png', 900, 600);
  // Gives this one customer a device, which the push tests rely on: the broadcast test expects a
  // message to exactly this token.
  await commit('customer', [
    { op: 'update', path: `users/${server.session.customer.uid}`, data: { deviceTokens: ['device-1'] } },
  ]);
});

afterAll(() => server.close());

describe('reference data and counters', () => {
  it('writes the documents the app reads but never writes', async () => {
    // The reference documents are written in the background at start, so reading before this
    // promise settles could find nothing.
    await server.platform.backend?.seeded;
    expect(((await read('settings/states'))?.['codes'] as unknown[]).length).toBe(36);
    expect(await read('settings/app')).toMatchObject({ forceUpdate: false });
  });

  it('counts the users and gives each customer, not staff, a thread with both sides away', async () => {
    // All three accounts count, staff included, although the next check shows that staff get no
    // chat thread.
    expect(await read('analytics/users')).toEqual({ count: 3, total: 3 });
    expect(await read(`chats/${server.session.admin.uid}`)).toBeNull();
    expect(await read(`chats/${server.session.customer.uid}`)).toMatchObject({
      totalMsgs: 0,
      unreadMsgs: 0,
      unreadAdminMsgs: 0,
      adminActive: false,
      userActive: false,
      userPhoneNo: PHONES.customer,
    });
  });
});

describe('chat jobs', () => {
  it('completes a picture message from its uploads: images in upload order, then published', async () => {
    const uid = server.session.customer.uid;
    const message = `chats/${uid}/messages/m1`;
    // The message starts unpublished with no images and an imageCount of 2, so it is complete when
    // both files have arrived. The records r1 and r2 are created first, and the uploads below
    // carry the same ids as file names.
    await commit('customer', [
      {
        op: 'create',
        path: message,
        data: {
          type: 'image',
          message: null,
          createdAt: now(),
          images: null,
          isRead: false,
          author: 'user',
          published: false,
          imageCount: 2,
        },
      },
      ...['r1', 'r2'].map((id) => ({
        op: 'create',
        path: `media/images/chats/${id}`,
        data: { url: '', size: 4, uploadedAt: now(), userId: uid },
      })),
    ]);
    // The uploads are awaited one after the other, which gives them a definite order for the check
    // on the images.
    const first = await upload('customer', `chats/${uid}/messages/m1/images/r1.png`);
    const second = await upload('customer', `chats/${uid}/messages/m1/images/r2.png`);
    const done = await afterJobs(async () => {
      const data = await read(message);
      expect(data?.['published']).toBe(true);
      return data;
    });
    const images = done?.['images'] as { url: string; thumb: string; mob: string }[];
    expect(images.map((image) => image.url)).toEqual([first, second]);
    // Only path and query are used, as the server is reached through its helper and not by the
    // link's host.
    const thumb = await server.get(
      `${new URL(images[0]?.thumb ?? '').pathname}${new URL(images[0]?.thumb ?? '').search}`,
    );
    // The source is wider than tall, so width is the longer side, the one brought down to 320.
    expect((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width).toBe(320);
    // The upload record was created with a blank url; the job fills in the link of the stored
    // file.
    expect(await read('media/images/chats/r1')).toMatchObject({ url: first });
  });

  it('copies a broadcast into every thread, unread for customers who are away, and pushes it', async () => {
    await commit('admin', [
      {
        op: 'create',
        path: 'broadcast/b1',
        data: {
          type: 'broadcast',
          message: 'Diwali sale!',
          createdAt: now(),
          isRead: false,
          author: 'admin',
          images: [],
        },
      },
    ]);
    // The copy keeps the broadcast's id, b1, inside the customer's thread.
    const copy = await afterJobs(async () => {
      const data = await read(`chats/${server.session.other.uid}/messages/b1`);
      expect(data).not.toBeNull();
      return data;
    });
    // The broadcast was written without a published field; the copy has it set to true.
    expect(copy).toMatchObject({
      type: 'broadcast',
      message: 'Diwali sale!',
      author: 'admin',
      published: true,
      isRead: false,
    });
    // Exactly 1, because the earlier message in this thread was the customer's own and does not
    // count as unread from the store. A store-side message sent in an earlier test would break
    // this figure.
    await afterJobs(async () =>
      expect((await read(`chats/${server.session.customer.uid}`))?.['unreadAdminMsgs']).toBe(1),
    );
    // Looks for the message anywhere in the recorder's list, so other pushes may stand beside it.
    await afterJobs(async () =>
      expect(pushes()).toContainEqual({
        tokens: ['device-1'],
        title: 'Velmora Exclusive',
        body: 'Diwali sale!',
        data: { type: 'chat' },
      }),
    );
  });

  it('pushes a store-side text to the customer, and nothing for the customer’s own messages', async () => {
    const uid = server.session.customer.uid;
    // Remembers how many pushes exist already, so that the broadcast's is left out of the
    // comparison below.
    const before = pushes().length;
    await commit('customer', [
      {
        op: 'create',
        path: `chats/${uid}/messages/t1`,
        data: {
          type: 'txt',
          message: 'Is it in stock?',
          createdAt: now(),
          isRead: false,
          author: 'user',
          published: false,
        },
      },
    ]);
    await commit('admin', [
      {
        op: 'create',
        path: `chats/${uid}/messages/t2`,
        data: {
          type: 'txt',
          message: 'Yes, it is.',
          createdAt: now(),
          isRead: null,
          author: 'admin',
          published: false,
        },
      },
    ]);
    // One wait covers both messages. Comparing the full list of new pushes proves two things at
    // once: the store's text was sent, and the customer's question was not.
    await afterJobs(async () =>
      expect(
        pushes()
          .slice(before)
          .map((push) => push.body),
      ).toEqual(['Yes, it is.']),
    );
  });
});

describe('picture jobs', () => {
  it('adds a product picture with its copies and completes the cover the app wrote meanwhile', async () => {
    // The product begins with a placeholder cover, and the upload record u1 ties the coming file
    // to p1.
    await commit('admin', [
      {
        op: 'create',
        path: 'products/p1',
        data: {
          prodName: 'Masala tea',
          status: true,
          sortedAt: now(),
          coverPic: { url: 'assets/img/placeholder-img.jpg' },
        },
      },
      {
        op: 'create',
        path: 'media/images/products/u1',
        data: { url: '', size: 4, uploadedAt: now(), productId: 'p1' },
      },
    ]);
    const picture = await upload('admin', 'products/p1/images/u1.png');
    // Written right after the upload with no wait for the jobs, so the cover has no copies yet,
    // and the resizing may end before or after this write. The result must be the same either way.
    await commit('admin', [{ op: 'update', path: 'products/p1', data: { coverPic: { imageId: 'u1', url: picture } } }]);
    const product = await afterJobs(async () => {
      const data = await read('products/p1');
      // While the cover is just what the app wrote it has no mob link; its presence shows that the
      // server completed it.
      expect((data?.['coverPic'] as DocData)['mob']).toBeDefined();
      return data;
    });
    // An exact list of one: the picture must be added once, even though both the upload and the
    // cover name it.
    expect(product?.['images']).toEqual([
      {
        imageId: 'u1',
        url: picture,
        mob: expect.stringContaining('u1_mob.jpg'),
        thumb: expect.stringContaining('u1_thumb.jpg'),
      },
    ]);
    // The job's write must leave the product's other fields alone.
    expect(product?.['prodName']).toBe('Masala tea');
  });

  // Each case gives the record, the file path, the field that receives the links and the names to
  // expect there. A null field means the links sit on the document itself, as for the banner slot.
  // Banners get an org copy, the subcategory picture a thumb.
  it.each([
    [
      'a category banner',
      'categories/c1',
      { name: 'Tea', status: true },
      'categoriesBanner/c1/image/1767225600000-1.png',
      'banner',
      ['url', 'org', 'mob'],
    ],
    [
      'a banner slot',
      'features/banners/images/image2',
      { size: 4 },
      'banners/images/image2/image2.png',
      null,
      ['org', 'mob'],
    ],
    [
      'a subcategory picture',
      'categories/c1/subcategories/s1',
      { name: 'Green', status: true },
      'subcategories/c1/image/s1/1767225600000-1.png',
      'image',
      ['url', 'mob', 'thumb'],
    ],
  ])('writes %s back into its record', async (_, docPath, record, filePath, field, copies) => {
    // The record has to exist before the upload, since its document is where the links are
    // written.
    await commit('admin', [{ op: 'set', path: docPath, data: record }]);
    await upload('admin', filePath);
    const written = await afterJobs(async () => {
      const data = await read(docPath);
      const value = (field === null ? data : data?.[field]) as DocData | undefined;
      // Other names may be present too; just the listed ones are required.
      expect(Object.keys(value ?? {})).toEqual(expect.arrayContaining(copies));
      return data;
    });
    // What the record held before the upload must still be there beside the new links.
    expect(written).toMatchObject(record);
  });

  it.each([
    ['category picture', 'categories/c2', 'image', 'categories/c2/image/u7.png', { size: 4 }, ['mob', 'thumb']],
    ['service banner', 'services/v1', 'banner', 'services/v1/banner/1767225600000-1.png', {}, ['org', 'mob']],
  ])(
    'keeps the copies of a %s that the app writes again after its upload',
    async (_, docPath, field, filePath, extra, copies) => {
      // Both cases write the same upload record, and set allows the second to do so where create
      // would meet an existing document.
      await commit('admin', [
        { op: 'set', path: docPath, data: { name: 'Herbal' } },
        {
          op: 'set',
          path: 'media/images/categories/u7',
          data: { url: '', size: 4, uploadedAt: now(), categoryId: 'c2' },
        },
      ]);
      const picture = await upload('admin', filePath);
      const copied = (data: DocData | null) =>
        expect(Object.keys((data?.[field] as DocData | undefined) ?? {})).toEqual(expect.arrayContaining(copies));
      // Makes sure the copies exist before the app's second write; otherwise that write could not
      // put them at risk.
      await afterJobs(async () => copied(await read(docPath)));
      // The new value holds the url and at most a size, with no copies, so taking it as it stands
      // would lose them.
      await commit('admin', [{ op: 'update', path: docPath, data: { [field]: { url: picture, ...extra } } }]);
      // Checked with no wait for jobs: the copies must be there as soon as the commit is answered.
      copied(await read(docPath));
      expect((await read(docPath))?.[field]).toMatchObject({ url: picture, ...extra });
    },
  );

  it('fills a customer’s feedback pictures', async () => {
    await commit('customer', [
      {
        op: 'create',
        path: 'feedbacks/k1',
        data: {
          userName: 'user',
          userPhone: PHONES.customer,
          userId: server.session.customer.uid,
          description: 'Great tea',
          images: [],
          createdAt: now(),
        },
      },
    ]);
    // No upload record is written for this file; the feedback's id in the path is enough to find
    // the document.
    await upload('customer', 'feedbacks/k1/images/1767225600000-1.png');
    await afterJobs(async () => expect((await read('feedbacks/k1'))?.['images']).toHaveLength(1));
  });
});

describe('products', () => {
  it('gives every product its share link, ending in its id, and counts products', async () => {
    // Needs p1, which the picture tests created through an ordinary commit without a link.
    expect((await read('products/p1'))?.['dynamicLink']).toMatch(/\/product\/p1\/$/);
    // p1 is the one product so far; the categories, services and upload records written before it
    // do not count.
    expect((await read('analytics/products'))?.['count']).toBe(1);
  });

  it('makes option copies for staff and keeps the parent’s options list in step', async () => {
    // The request carries a product name of its own, which must have no effect.
    const made = await server.call(
      'products-makeCopies',
      { copies: 2, product: { id: 'p1', data: { prodName: 'ignored' } } },
      'admin',
    );
    expect(made.body.result.success).toBe(true);
    const ids: string[] = made.body.result.optionIds;
    // The copy is called "Masala tea", so its fields come from the stored product and not from the
    // request.
    expect((await read(`products/p1/options/${ids[0]}`))?.['prodName']).toBe('Masala tea');
    // The parent lists its options in the same order as the ids in the answer.
    expect(((await read('products/p1'))?.['options'] as DocData[]).map((ref) => ref['optionId'])).toEqual(ids);
    await commit('admin', [{ op: 'delete', path: `products/p1/options/${ids[0]}` }]);
    // Deleting one option takes just its own entry out of the parent, and this holds right after
    // the commit, with no wait.
    expect(((await read('products/p1'))?.['options'] as DocData[]).map((ref) => ref['optionId'])).toEqual([ids[1]]);
  });

  it('gives an option its picture and shows the new cover in the parent’s swatch', async () => {
    // The option left over from the previous test is still in the parent's list, which is why the
    // check below searches by id instead of taking the first entry.
    const made = await server.call('products-makeCopies', { copies: 1, product: { id: 'p1' } }, 'admin');
    const [optionId] = made.body.result.optionIds as string[];
    await commit('admin', [
      {
        op: 'create',
        path: 'media/images/productOptions/u9',
        data: { url: '', size: 4, uploadedAt: now(), productId: 'p1', optionId },
      },
    ]);
    // The path names parent, option and upload record, and all three agree with the record created
    // above.
    const picture = await upload('admin', `productOptions/p1/options/${optionId}/images/u9.png`);
    await commit('admin', [
      { op: 'update', path: `products/p1/options/${optionId}`, data: { coverPic: { imageId: 'u9', url: picture } } },
    ]);
    await afterJobs(async () => {
      const refs = (await read('products/p1'))?.['options'] as DocData[];
      // The cover was written with an id and url alone, so a mob link here means the completed
      // cover reached the parent, not just the option.
      expect(refs.find((ref) => ref['optionId'] === optionId)?.['coverPic']).toMatchObject({
        imageId: 'u9',
        url: picture,
        mob: expect.stringContaining('u9_mob.jpg'),
      });
    });
  });

  // Copies are refused at 0 and at 11, while the tests above succeed with 1 and 2. An undefined
  // caller sends the call without a sign-in and gets 401, where a signed-in customer gets 403.
  it.each([
    ['a customer', { copies: 1, product: { id: 'p1' } }, 'customer', 403],
    ['a visitor', { copies: 1, product: { id: 'p1' } }, undefined, 401],
    ['staff asking for 11 copies', { copies: 11, product: { id: 'p1' } }, 'admin', 400],
    ['staff asking for 0 copies', { copies: 0, product: { id: 'p1' } }, 'admin', 400],
    ['staff naming no product', { copies: 1, product: { id: 'missing' } }, 'admin', 404],
  ] as const)('refuses copies asked by %s', async (_, data, who, status) => {
    expect((await server.call('products-makeCopies', data, who)).status).toBe(status);
  });

  it.each([
    ['product', 'products/p1', 'products', { productId: 'p1' }, 'products/p1/images/u10.png'],
    [
      'option',
      'products/p1/options/x1',
      'productOptions',
      { productId: 'p1', optionId: 'x1' },
      'productOptions/p1/options/x1/images/u10.png',
    ],
  ])(
    'completes the %s cover that the app writes after its copies were made',
    async (_, docPath, kind, owner, filePath) => {
      // Merging keeps what p1 already holds and creates the option x1, which does not exist yet.
      await commit('admin', [
        { op: 'set', path: docPath, data: { prodName: 'Masala tea', status: true }, merge: true },
        { op: 'set', path: `media/images/${kind}/u10`, data: { url: '', size: 4, uploadedAt: now(), ...owner } },
      ]);
      const picture = await upload('admin', filePath);
      // The opposite order to the first picture test: here the copies are surely finished before
      // the cover is written.
      await afterJobs(async () =>
        expect((await read(docPath))?.['images']).toContainEqual(
          expect.objectContaining({ imageId: 'u10', mob: expect.any(String) }),
        ),
      );
      await commit('admin', [{ op: 'update', path: docPath, data: { coverPic: { imageId: 'u10', url: picture } } }]);
      // No job wait, and an exact match: the commit itself must fill in both copies, taken from
      // the images entry with the same imageId, and add nothing else.
      expect((await read(docPath))?.['coverPic']).toEqual({
        imageId: 'u10',
        url: picture,
        mob: expect.stringContaining('u10_mob.jpg'),
        thumb: expect.stringContaining('u10_thumb.jpg'),
      });
    },
  );
});

describe('price requests', () => {
  it('records the caller’s own request once, lets only staff accept it, and keeps showPrices in step', async () => {
    const uid = server.session.customer.uid;
    // The customer sends the other customer's uid, yet the request is filed under the caller; the
    // next check finds none under the uid that was sent.
    expect((await server.call('products-sendPriceRequest', server.session.other.uid, 'customer')).body.result).toEqual({
      status: 'sent',
    });
    expect(await read(`priceRequests/${server.session.other.uid}`)).toBeNull();
    // A second call from the same caller, this time with no data, still finds the first request,
    // as the payload plays no part.
    expect((await server.call('products-sendPriceRequest', null, 'customer')).body.result).toEqual({
      status: 'already_sent',
    });
    expect((await server.call('products-acceptPriceRequest', uid, 'customer')).status).toBe(403);
    expect((await server.call('products-acceptPriceRequest', uid, 'admin')).body.result).toEqual({
      status: 'accepted',
    });
    expect((await read(`users/${uid}`))?.['showPrices']).toBe(true);
    // Acceptance can be taken back: switching the request off turns showPrices off too, visible
    // right after the commit.
    await commit('admin', [{ op: 'update', path: `priceRequests/${uid}`, data: { active: false } }]);
    expect((await read(`users/${uid}`))?.['showPrices']).toBe(false);
  });
});

describe('users-getUserOrders', () => {
  it('lists a customer’s orders for staff, newest first, and refuses customers', async () => {
    const uid = server.session.other.uid;
    // Written through the engine rather than as a user, which lets the test fix the order numbers,
    // statuses and dates itself.
    await server.engine.transact(async (tx) => {
      tx.write({
        op: 'set',
        path: 'orders/o1',
        data: { userId: uid, orderId: 1, status: 'Delivered', createdAt: new Date('2027-01-01T08:00:00Z') },
      });
      tx.write({
        op: 'set',
        path: 'orders/o2',
        data: { userId: uid, orderId: 2, status: 'Confirmed', createdAt: new Date('2027-01-02T08:00:00Z') },
      });
    });
    const answer = await server.call('users-getUserOrders', uid, 'admin');
    // o1 was written first and is a day older, so the expected order follows createdAt and not the
    // order of writing.
    expect(answer.body.result.map((order: { id: string }) => order.id)).toEqual(['o2', 'o1']);
    // Times as every callable answer carries them.
    expect(answer.body.result[0].createdAt).toEqual({ seconds: Date.UTC(2027, 0, 2, 8) / 1000, nanoseconds: 0 });
    expect((await server.call('users-getUserOrders', uid, 'customer')).status).toBe(403);
  });
});

describe('location functions', () => {
  // Both functions answer in the same shape, whether they start from a position or from an
  // address.
  it.each([
    ['location-getAddressFromLatLng', { lat: 12.97, lng: 77.59 }, 'Bengaluru, Karnataka 560001, India'],
    [
      'location-getLatLng',
      { deliveryAddress: '4 Park Street, Kolkata 700016', orderId: 7 },
      'Kolkata, West Bengal 700016, India',
    ],
  ])('%s answers a signed-in caller from the built-in lookup', async (name, data, formatted) => {
    const answer = await server.call(name, data, 'customer');
    expect(answer.body.result).toMatchObject({
      status: 'OK',
      success: true,
      results: [{ formatted_address: formatted }],
    });
  });

  // Callers without a sign-in get 401 even with good data; bad data from a signed-in caller gets
  // 400. A latitude of 120 lies outside the range of -90 to 90.
  it.each([
    ['a visitor', 'location-getLatLng', { deliveryAddress: 'Kolkata' }, undefined, 401],
    ['a visitor', 'location-getAddressFromLatLng', { lat: 12.97, lng: 77.59 }, undefined, 401],
    ['a position off the globe', 'location-getAddressFromLatLng', { lat: 120, lng: 77.59 }, 'customer', 400],
    ['a missing address', 'location-getLatLng', { orderId: 1 }, 'customer', 400],
  ] as const)('refuses %s (%s)', async (_, name, data, who, status) => {
    expect((await server.call(name, data, who)).status).toBe(status);
  });

  describe('for an order whose street line names no place', () => {
    // Used both in the stored orders and as the address sent, so an answer with a town must have
    // drawn on the order.
    const street = 'Flat 2, Rose Villa, Behind the temple';
    beforeAll(async () => {
      // These orders are put straight into the engine, so they need not pass through the app's
      // order steps.
      await server.engine.transact(async (tx) => {
        tx.write({
          op: 'set',
          path: 'orders/typed-address',
          data: {
            userId: server.session.customer.uid,
            orderId: 7001,
            status: 'Confirmed',
            address: { address: street, city: 'Kochi', state: 'Kerala', pincode: '682016' },
          },
        });
        // This order has no pincode, which leaves the city to go by, and it names the other
        // customer as its delivery agent.
        tx.write({
          op: 'set',
          path: 'orders/town-only',
          data: {
            userId: server.session.customer.uid,
            orderId: 7002,
            status: 'Confirmed',
            deliveryAgentId: server.session.other.uid,
            address: { address: street, city: 'Thrissur', state: 'Kerala', pincode: '' },
          },
        });
      });
    });

    // The order's own address helps only those tied to it: its owner, staff or its agent. For
    // another customer the lookup falls back to the street line, finds nothing, and so tells them
    // nothing about where the order goes. An unknown number behaves the same way.
    it.each([
      ['its owner, from the pincode', 'customer', 7001, 'OK', 'Kochi, Kerala 682016, India'],
      ['staff, from the pincode', 'admin', 7001, 'OK', 'Kochi, Kerala 682016, India'],
      ['its agent, from the city when there is no pincode', 'other', 7002, 'OK', 'Thrissur, Kerala 680001, India'],
      ['another customer, from the street line alone', 'other', 7001, 'ZERO_RESULTS', undefined],
      ['a number of no order, from the street line alone', 'customer', 7999, 'ZERO_RESULTS', undefined],
    ] as const)('places it for %s', async (_, who, orderId, status, formatted) => {
      const answer = (await server.call('location-getLatLng', { deliveryAddress: street, orderId }, who)).body.result;
      expect(answer.status).toBe(status);
      // With ZERO_RESULTS the list is empty, so the optional access gives undefined, as the table
      // expects.
      expect(answer.results[0]?.formatted_address).toBe(formatted);
    });
  });

  // A blank address is a valid question with no answer, unlike a missing one, which is refused
  // with 400 above.
  it.each(['Nowhere lane', '  '])('answers ZERO_RESULTS for the address %j', async (deliveryAddress) => {
    expect(
      (await server.call('location-getLatLng', { deliveryAddress, orderId: 1 }, 'customer')).body.result.status,
    ).toBe('ZERO_RESULTS');
  });
});

describe('block entries', () => {
  it('with deleteData, removes cart, addresses, wishlist and picture but keeps orders; unblocking restores sign-in', async () => {
    const uid = server.session.other.uid;
    // Fills each place the block has to clear, as the account itself, so the empty lists below
    // cannot pass just because nothing was there.
    await commit('other', [
      { op: 'create', path: `users/${uid}/cart/l1`, data: { productId: 'p1', quantity: 1 } },
      {
        op: 'create',
        path: `users/${uid}/addresses/a1`,
        data: {
          name: 'Ravi',
          address: '1 Main Road',
          pincode: '560001',
          phoneNo: '+919000000002',
          defaultAddress: true,
        },
      },
      { op: 'create', path: `users/${uid}/wishlist/w1`, data: { productId: 'p1' } },
      {
        op: 'update',
        path: `users/${uid}`,
        data: {
          dP: 'http://store.test/storage/profile/x.png',
          defaultAddress: {
            name: 'Ravi',
            address: '1 Main Road',
            pincode: '560001',
            phoneNo: '+919000000002',
            id: 'a1',
          },
        },
      },
    ]);
    // The entry's id is the blocked account's uid, and deleteData asks for the clearing on top of
    // the block.
    await commit('admin', [{ op: 'set', path: `block/${uid}`, data: { deleteData: true } }]);
    await afterJobs(async () => {
      for (const name of ['cart', 'addresses', 'wishlist']) expect(await list(`users/${uid}/${name}`)).toEqual([]);
      // The profile goes back to the stock picture and the default address to null, while the user
      // document itself stays.
      expect(await read(`users/${uid}`)).toMatchObject({ dP: 'assets/img/user-pic.gif', defaultAddress: null });
    });
    // Order o1 belongs to this same account, from the order listing test, so it shows that orders
    // are kept.
    expect(await read('orders/o1')).not.toBeNull();
    // The number itself is still known, but signing in with it is now refused with the text for
    // disabled accounts.
    expect((await verifyPhone(server, PHONES.other)).body.error.message).toBe(AUTH_TEXT.disabled);
    // Removing the entry is enough to lift the block; the cleared data is not expected back.
    await commit('admin', [{ op: 'delete', path: `block/${uid}` }]);
    expect((await verifyPhone(server, PHONES.other)).status).toBe(200);
  });
});
