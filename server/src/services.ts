import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createAuth, type AuthOptions } from './auth/index.js';
import { MemoryAccountStore, type AccountStore } from './auth/accounts.js';
import type { CallerResolver } from './auth/caller.js';
import { authRoutes } from './auth/routes.js';
import type { AuthService } from './auth/service.js';
import type { SearchKeys } from './auth/search-keys.js';
import { EngineAccountStore, revokeBlockedUsers } from './auth/engine-accounts.js';
import { startBackend, type BackendParts } from './backend.js';
import type { Config } from './config.js';
import type { DocumentEngine } from './db/engine.js';
import type { Jobs } from './db/jobs.js';
import { FunctionRegistry } from './functions/registry.js';
import { functionRoutes } from './functions/routes.js';
import { checkUserExistenceByPhone } from './functions/users.js';
import { registerCors } from './http/cors.js';
import { followProductWrites, reindexProducts } from './search/index-jobs.js';
import { ProductSearchIndex } from './search/product-index.js';
import { searchRoutes } from './search/routes.js';
import { FileStorage } from './storage/files.js';
import { storageRoutes, type UploadCheck } from './storage/routes.js';
import { engineUploadCheck } from './storage/upload-rule.js';

/** What callable functions get in their context besides the caller and the settings. */
export interface StoreServices {
  accounts: AccountStore;
  auth: AuthService;
  files: FileStorage;
  search: ProductSearchIndex;
}

export interface PlatformParts extends StoreServices {
  db: Database.Database;
  searchKeys: SearchKeys;
  registry: FunctionRegistry<StoreServices>;
  resolveCaller: CallerResolver;
  canUpload: UploadCheck;
  /** Settles once the search index has been rebuilt from the stored products. */
  ready: Promise<void>;
  /** Takes no more uploads into the picture jobs and settles once the start-up writes and every job have ended. */
  stop(): Promise<void>;
  /** The backend's jobs and functions; null without documents. */
  backend: BackendParts | null;
}

export interface PlatformOptions extends AuthOptions {
  /** The document engine and its jobs: accounts live in users/ and block/, and the index follows product writes. */
  documents?: { engine: DocumentEngine; jobs: Jobs };
  /** Accounts without a document engine (tests). */
  accounts?: AccountStore;
  /** Who may write a file where; the access rules over `documents` by default. */
  canUpload?: UploadCheck;
}

/** Without documents no upload folder's owner can be checked, so nothing may be uploaded. */
const noUploads: UploadCheck = () => ({ allowed: false, reason: 'no documents to check the owner against' });

/** Sign-in, files, functions and search over their own tables in DATA_DIR/services.sqlite. */
export function createPlatform(config: Config, options: PlatformOptions = {}): PlatformParts {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = new Database(path.join(config.dataDir, 'services.sqlite'));
  db.pragma('journal_mode = WAL');
  const { documents } = options;
  const accounts = documents
    ? new EngineAccountStore(documents.engine)
    : (options.accounts ?? new MemoryAccountStore());
  const { service: auth, searchKeys } = createAuth(config, db, accounts, options);
  const files = new FileStorage(path.join(config.dataDir, 'storage'), db, config.publicUrl);
  const search = new ProductSearchIndex(db);
  if (documents) {
    revokeBlockedUsers(documents.jobs, auth);
    followProductWrites(documents.engine, search);
  }
  const ready = documents ? reindexProducts(documents.engine, search) : Promise.resolve();
  const canUpload = options.canUpload ?? (documents ? engineUploadCheck(documents.engine) : noUploads);
  const resolveCaller: CallerResolver = (token) => auth.resolveCaller(token);
  const registry = new FunctionRegistry<StoreServices>();
  registry.register(checkUserExistenceByPhone);
  const backend = documents ? startBackend(registry, { config, ...documents, files }) : null;
  const stop = async () => {
    backend?.stopUploads();
    documents?.jobs.stop();
    await Promise.all([ready, backend?.seeded]);
    await documents?.jobs.idle();
  };
  return { db, accounts, auth, files, search, searchKeys, registry, resolveCaller, canUpload, ready, backend, stop };
}

export async function registerPlatform(app: FastifyInstance, config: Config, parts: PlatformParts): Promise<void> {
  const { accounts, auth, files, search, searchKeys, registry, resolveCaller, canUpload } = parts;
  await parts.ready;
  await registerCors(app, config.corsOrigins);
  await app.register(authRoutes(auth));
  await app.register(storageRoutes({ files, resolveCaller, canUpload, maxBytes: config.uploadMaxBytes }));
  await app.register(searchRoutes({ index: search, searchKeys, accounts, resolveCaller }));
  await app.register(functionRoutes({ registry, resolveCaller, config, services: { accounts, auth, files, search } }));
}
