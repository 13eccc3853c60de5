import type { Database } from 'better-sqlite3';
import { PostgresSessionEnds, type SessionEndsListener } from './auth/postgres-session-ends.js';
import { PostgresAuthTables } from './auth/postgres-tables.js';
import { SqliteAuthTables } from './auth/sqlite-tables.js';
import type { AuthTables } from './auth/tables.js';
import type { Config } from './config.js';
import { PostgresThrottleCounts } from './http/postgres-throttle-counts.js';
import { SqliteThrottleCounts } from './http/sqlite-throttle-counts.js';
import type { ThrottleCounts } from './http/throttle.js';
import { openPool } from './pg/pool.js';
import { FileSecrets } from './secrets/file-secrets.js';
import type { InstallSecrets } from './secrets/install-secrets.js';
import { PostgresSecrets } from './secrets/postgres-secrets.js';
import type { FileRecords } from './storage/file-records.js';
import { PostgresFileRecords } from './storage/postgres-file-records.js';
import { SqliteFileRecords } from './storage/sqlite-file-records.js';

/** The server's own records beside the documents: in PostgreSQL when `DATABASE_URL` is set, shared by instances. */
export interface PlatformStores {
  tables: AuthTables;
  throttles: ThrottleCounts;
  secrets: InstallSecrets;
  /** What is known of each uploaded file; the bytes are in `STORAGE_DIR`. */
  fileRecords: FileRecords;
  /** Hears the sessions that other instances end; null where one instance owns the stores (SQLite). */
  followSessionEnds: ((listener: SessionEndsListener) => { stop(): Promise<void> }) | null;
  /** Writes what is held in memory (SQLite) and ends the connections (PostgreSQL). */
  close(): Promise<void>;
}

/** The stores in the server's SQLite file (`db`) and data folder: one instance. */
export function sqliteStores(db: Database, dataDir: string): PlatformStores {
  const throttles = new SqliteThrottleCounts(db);
  return {
    tables: new SqliteAuthTables(db),
    throttles,
    secrets: new FileSecrets(dataDir),
    fileRecords: new SqliteFileRecords(db),
    followSessionEnds: null,
    // The counts not yet written go in the file before it closes.
    close: async () => throttles.write(),
  };
}

/**
 * The stores in the PostgreSQL database at `url`, over one pool; the throttles count over one of their own
 * that waits for no flush (a count lost with the database's own crash only opens a window early).
 */
export async function postgresStores(url: string): Promise<PlatformStores> {
  const pools = [openPool(url), openPool(url, { flushed: false })] as const;
  const [pool, counts] = pools;
  const close = async () => void (await Promise.all(pools.map((one) => one.end())));
  try {
    return {
      tables: await PostgresAuthTables.open(pool),
      throttles: await PostgresThrottleCounts.open(counts),
      secrets: await PostgresSecrets.open(pool),
      fileRecords: await PostgresFileRecords.open(pool),
      followSessionEnds: (listener) => PostgresSessionEnds.follow(url, listener),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

export function openPlatformStores(config: Config, db: Database): Promise<PlatformStores> {
  return config.databaseUrl === null
    ? Promise.resolve(sqliteStores(db, config.dataDir))
    : postgresStores(config.databaseUrl);
}
