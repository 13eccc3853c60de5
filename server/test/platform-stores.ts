import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach } from 'vitest';
import { postgresStores, sqliteStores, type PlatformStores } from '../src/platform-stores.js';
import { freshDatabase } from './postgres.js';

/** One place the stores live in; each `open` is another server's view of it (another instance, or a restart). */
export interface StorePlace {
  open(): Promise<PlatformStores>;
  /** Closes every store opened here and removes the place. */
  close(): Promise<void>;
}

/** A data folder with its services.sqlite. */
function sqlitePlace(): StorePlace {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stores-'));
  const opened: { db: Database.Database; stores: PlatformStores }[] = [];
  return {
    async open() {
      const db = new Database(path.join(dir, 'services.sqlite'));
      const stores = sqliteStores(db, dir);
      opened.push({ db, stores });
      return stores;
    },
    async close() {
      for (const { db, stores } of opened) {
        await stores.close();
        db.close();
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A new database on the tests' PostgreSQL server. */
async function postgresPlace(): Promise<StorePlace> {
  const url = await freshDatabase();
  const opened: PlatformStores[] = [];
  return {
    async open() {
      const stores = await postgresStores(url);
      opened.push(stores);
      return stores;
    },
    async close() {
      await Promise.all(opened.map((stores) => stores.close()));
    },
  };
}

/** Each build of the stores, for contract tables run against both. */
export const STORE_PLACES: readonly [name: string, make: () => StorePlace | Promise<StorePlace>][] = [
  ['SQLite', sqlitePlace],
  ['PostgreSQL', postgresPlace],
];

/** A place made before each test of the suite and closed after it; answers the current one. */
export function placePerTest(make: () => StorePlace | Promise<StorePlace>): () => StorePlace {
  let place: StorePlace | null = null;
  beforeEach(async () => {
    place = await make();
  });
  afterEach(async () => {
    await place?.close();
    place = null;
  });
  return () => {
    if (place === null) throw new Error('No store place outside a test');
    return place;
  };
}
