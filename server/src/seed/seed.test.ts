/*
 * Runs the seeding against real storage code: an in-memory SQLite engine and picture files in a
 * temporary folder made anew for each test. The first group calls seedIfEmpty directly and checks
 * what it writes, when it declines and how it treats phone numbers that are already linked. Tests
 * that are not about pictures pass namedPictures, which skips the slow drawing. The last group
 * starts the whole app on an empty data folder, signs in over HTTP, then opens the database again
 * to look at what was stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { nextOrderId } from '../orders/numbering.js';
import { FileStorage } from '../storage/files.js';
import { SqliteFileRecords } from '../storage/sqlite-file-records.js';
import { pictureType } from '../storage/pictures.js';
import { DEMO_ACCOUNTS, withDemoAccounts } from './accounts.js';
import { namedPictures } from './seed.fixtures.js';
import { seedIfEmpty, type PhoneLinks } from './seed.js';

const ADMIN = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
const PRODUCT = 'products/indigo-block-print-kurta';

let dir: string;
let engine: SqliteEngine;
let files: FileStorage;
let links: Map<string, string>;
/**
 * Stands in for the auth tables. The first link of a number wins: linkPhone returns true when it
 * adds one, and false, changing nothing, when the number is taken. Both functions look up `links`
 * when called, so they see the map made for the current test.
 */
const phoneLinks = (): PhoneLinks => ({
  uidOfPhone: async (phone) => links.get(phone) ?? null,
  linkPhone: async (phone, uid) => !links.has(phone) && links.set(phone, uid).has(phone),
});
/**
 * Turns a missing document into null, so tests can tell it from one that exists but lacks a field.
 */
const read = (p: string) => engine.read(async (view) => (await view.get(p))?.data ?? null);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-'));
  engine = new SqliteEngine({ file: ':memory:' });
  files = new FileStorage(
    path.join(dir, 'storage'),
    new SqliteFileRecords(new Database(':memory:')),
    'http://store.test',
  );
  links = new Map();
});

// The engine is closed before the folder goes. The folder also holds the data directory of the app
// test, which closes its own app and database first.
afterEach(async () => {
  await engine.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The stored file behind a download URL of `files`. */
function fileOf(url: unknown): Promise<Buffer | null> {
  // Taking the pathname drops the query, and decoding restores escaped characters:
  // `/storage/a%2Fb.jpg?x=1` becomes `a/b.jpg`.
  const storagePath = decodeURIComponent(new URL(String(url)).pathname.replace(/^\/storage\//, ''));
  return files.readBytes(storagePath);
}

// Seeding draws and stores every demo picture with its copies: seconds alone, far longer on a busy machine.
const SEEDING_MS = 90_000;

describe('seedIfEmpty', () => {
  it(
    'fills an empty store whose products, categories and demo users read back, pictures stored with their copies',
    async () => {
      // No `pictures` option is given, so the pictures are really drawn and stored. That is what
      // the file checks below need, and why this test has the long timeout.
      const result = await seedIfEmpty(engine, files, { testMode: true, links: phoneLinks() });
      expect(result.seeded).toBe(true);

      const product = await read(PRODUCT);
      expect(product).toMatchObject({ prodName: 'Indigo Block Print Cotton Kurta', status: true, isPriceList: true });
      const cover = product?.['coverPic'] as Record<string, unknown>;
      const [full, mob, thumb] = await Promise.all([cover['url'], cover['mob'], cover['thumb']].map(fileOf));
      expect(full && pictureType(full)).toBe('image/jpeg');
      // Byte sizes must fall from full picture to `mob` to `thumb`. A missing file gives
      // undefined, which fails the comparison.
      expect(mob?.length).toBeLessThan(full?.length ?? 0);
      expect(thumb?.length).toBeLessThan(mob?.length ?? 0);
      // The WebP twins have no link of their own in the record, so they are found by swapping the
      // extension in the JPEG copy's URL.
      const twins = await Promise.all(
        [cover['mob'], cover['thumb']].map((url) => fileOf(String(url).replace('.jpg', '.webp'))),
      );
      expect(twins.map((twin) => twin && pictureType(twin))).toEqual(['image/webp', 'image/webp']);
      // The slider's banners, drawn across the phone's width, are full-size copies with a lighter WebP twin.
      const slide = await read('features/banners/images/image1');
      expect(String(slide?.['org'])).toMatch(/\/image1_org\.jpg\?/);
      const [org, orgTwin] = await Promise.all(
        [slide?.['org'], String(slide?.['org']).replace('.jpg', '.webp')].map(fileOf),
      );
      expect([org && pictureType(org), orgTwin && pictureType(orgTwin)]).toEqual(['image/jpeg', 'image/webp']);
      expect(orgTwin?.length).toBeLessThan(org?.length ?? 0);

      expect(await read('categories/womens-ethnic')).toMatchObject({
        name: "Women's Ethnic Wear",
        status: true,
        isSubcategories: true,
      });
      expect(await read(`users/${ADMIN?.uid}`)).toMatchObject({
        role: 'admin',
        phoneNo: ADMIN?.phone,
        active: true,
        setFromUI: true,
      });
      // Compares the whole map, so each demo number must be linked to its account's own uid and no
      // other number may be linked.
      expect(Object.fromEntries(links)).toEqual(Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.phone, a.uid])));
    },
    SEEDING_MS,
  );

  it('does nothing the second time: what staff changed stays', async () => {
    await seedIfEmpty(engine, files, { testMode: true, links: phoneLinks(), pictures: namedPictures });
    // The rename comes between the two runs: if the second run wrote the catalogue again, the
    // seeded name would be back.
    await engine.transact(async (tx) => tx.write({ op: 'update', path: PRODUCT, data: { prodName: 'Renamed' } }));
    expect(await seedIfEmpty(engine, files, { testMode: true, links: phoneLinks(), pictures: namedPictures })).toEqual({
      seeded: false,
      documents: 0,
    });
    expect(await read(PRODUCT)).toMatchObject({ prodName: 'Renamed' });
  });

  it('leaves a store alone that has its settings but no products yet', async () => {
    // A settings/store document alone is enough to count as set up, because isEmptyStore needs
    // both that document and the products to be absent.
    await engine.transact(async (tx) =>
      tx.write({ op: 'create', path: 'settings/store', data: { storeName: 'Own store' } }),
    );
    expect(
      (await seedIfEmpty(engine, files, { testMode: true, links: phoneLinks(), pictures: namedPictures })).seeded,
    ).toBe(false);
    expect(await read(PRODUCT)).toBeNull();
  });

  it('writes a demo account under the uid its number already signs in to', async () => {
    // The link must exist before seeding, since uids are settled from the links first and the
    // account documents are then written under them. The admin's usual uid must stay unused, or
    // one number would have two user records.
    links.set(ADMIN?.phone ?? '', 'earlier-uid');
    await seedIfEmpty(engine, files, { testMode: true, links: phoneLinks(), pictures: namedPictures });
    expect(await read('users/earlier-uid')).toMatchObject({ role: 'admin' });
    expect(await read(`users/${ADMIN?.uid}`)).toBeNull();
  });

  it('seeds no demo accounts in production mode, where test numbers do not work', async () => {
    // Outside test mode the account list is empty, so no users are written and no numbers linked,
    // while the catalogue is still seeded.
    await seedIfEmpty(engine, files, { testMode: false, links: phoneLinks(), pictures: namedPictures });
    expect(await read(PRODUCT)).not.toBeNull();
    expect(await read(`users/${ADMIN?.uid}`)).toBeNull();
    expect(links.size).toBe(0);
  });
});

describe('the server start on an empty DATA_DIR', () => {
  it(
    'seeds through the store jobs, and every demo account signs in with its code',
    async () => {
      const config = withDemoAccounts(
        loadConfig({ DATA_DIR: path.join(dir, 'data'), APP_DIR: path.join(dir, 'app'), STORE_MODE: 'test' }, dir),
      );
      const app = await buildApp(config, { seed: true });
      try {
        // The uid returned after signing in must be the seeded one, which shows that the number
        // was linked to that account and not given a new one.
        for (const account of DEMO_ACCOUNTS) {
          const start = await app.inject({
            method: 'POST',
            url: '/auth/phone/start',
            payload: { phoneNumber: account.phone },
          });
          const { verificationId } = start.json<{ verificationId: string }>();
          const verify = await app.inject({
            method: 'POST',
            url: '/auth/phone/verify',
            payload: { verificationId, code: account.code },
          });
          expect(verify.json(), account.name).toMatchObject({ uid: account.uid });
        }
      } finally {
        await app.close();
      }
      // Opened only after the app has closed, so these checks read what was left on disk rather
      // than the state of a running server.
      const stored = SqliteEngine.inDataDir(config.dataDir);
      try {
        const customer = DEMO_ACCOUNTS.find((a) => a.pastOrder);
        const order = await stored.read(async (view) => (await view.get(`orders/${customer?.uid}-order-1`))?.data);
        expect(order?.['orderId']).toBeTypeOf('number');
        // The seeded order must have taken its number from the store's counter. Had it been given
        // a number without moving the counter on, the next order could receive the same one.
        expect(await stored.transact(async (tx) => nextOrderId(tx))).toBeGreaterThan(order?.['orderId'] as number);
        expect(
          await stored.read(async (view) => (await view.get(`products/indigo-block-print-kurta`))?.data['dynamicLink']),
        ).toBeTypeOf('string');
      } finally {
        await stored.close();
      }
    },
    SEEDING_MS,
  );
});
