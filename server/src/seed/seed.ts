/** Seeds the demo store into an empty document store, in one commit. */
import { normalizeQuery } from '@velmora/docdb';
import type { AuthTables } from '../auth/tables.js';
import type { Config } from '../config.js';
import { nextOrderId } from '../orders/numbering.js';
import type { DocumentEngine, ReadView } from '../db/engine.js';
import { accountDocuments, accountUids } from './account-documents.js';
import { DEMO_ACCOUNTS, type DemoAccount } from './accounts.js';
import { storeDocuments } from './documents.js';
import { StoredPictures, type PictureBook, type PictureFiles } from './pictures.js';

/** The sign-in side's link from a phone number to its account (the auth tables). */
export type PhoneLinks = Pick<AuthTables, 'uidOfPhone' | 'linkPhone'>;

export interface SeedOptions {
  testMode: boolean;
  links: PhoneLinks;
  /** Demo sign-in accounts; seeded in test mode only, where their numbers work. */
  accounts?: readonly DemoAccount[];
  now?: Date;
  /** Draws and stores the pictures; made over the files when absent. */
  pictures?: PictureBook;
}

export interface SeedResult {
  seeded: boolean;
  documents: number;
}

const ANY_PRODUCT = normalizeQuery({ collection: 'products', limit: 1 });

/** A store with no settings/store and no product has never been set up. */
export async function isEmptyStore(view: ReadView): Promise<boolean> {
  return (await view.get('settings/store')) === null && (await view.query(ANY_PRODUCT)).length === 0;
}

export async function seedIfEmpty(
  engine: DocumentEngine,
  files: PictureFiles,
  options: SeedOptions,
): Promise<SeedResult> {
  const notSeeded: SeedResult = { seeded: false, documents: 0 };
  if (!(await engine.read(isEmptyStore))) return notSeeded;
  const now = options.now ?? new Date();
  const pictures = options.pictures ?? new StoredPictures(files);
  const { docs, products } = await storeDocuments({ now, testMode: options.testMode, pictures });
  const accounts = options.testMode ? (options.accounts ?? DEMO_ACCOUNTS) : [];
  const linked = new Map<string, string | null>();
  for (const { phone } of accounts) linked.set(phone, await options.links.uidOfPhone(phone));
  const uids = accountUids(accounts, (phone) => linked.get(phone) ?? null);
  const all = [...docs, ...accountDocuments(accounts, uids, products, now)];
  const written = await engine.transact(async (tx) => {
    if (!(await isEmptyStore(tx))) return false;
    for (const doc of all) {
      // Orders take their numbers from the store's counter, as placed orders do.
      const data = doc.path.startsWith('orders/') ? { ...doc.data, orderId: await nextOrderId(tx) } : doc.data;
      tx.write({ op: 'create', path: doc.path, data });
    }
    return true;
  });
  if (!written) return notSeeded;
  for (const [phone, uid] of uids) await options.links.linkPhone(phone, uid);
  return { seeded: true, documents: all.length };
}

/** The server's start on an empty DATA_DIR: the demo store, its accounts linked in the sign-in tables. */
export async function seedDemoStore(
  engine: DocumentEngine,
  platform: { stores: { tables: AuthTables }; files: PictureFiles },
  config: Config,
): Promise<SeedResult> {
  return seedIfEmpty(engine, platform.files, {
    testMode: config.storeMode === 'test',
    links: platform.stores.tables,
  });
}
