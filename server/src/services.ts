import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createAuth, type AuthOptions } from './auth/index.js';
import type { AccountStore } from './auth/accounts.js';
import { CallerCache } from './auth/caller-cache.js';
import type { CallerResolver } from './auth/caller.js';
import { authRoutes } from './auth/routes.js';
import type { AuthService } from './auth/service.js';
import type { SearchKeys } from './auth/search-keys.js';
import { EngineAccountStore, revokeBlockedUsers } from './auth/engine-accounts.js';
import { startBackend, type BackendParts } from './backend.js';
import type { Config } from './config.js';
import type { DocumentEngine } from './db/engine.js';
import type { Jobs } from './db/jobs.js';
import { functionRoutes } from './functions/routes.js';
import type { CallServices } from './functions/context.js';
import { storeCallables } from './functions/index.js';
import type { FunctionRegistry } from './functions/registry.js';
import { registerCors } from './http/cors.js';
import { rightsHolderOf } from './http/rights-changes.js';
import { followProductWrites } from './search/index-jobs.js';
import { indexRuns } from './search/index-runs.js';
import { StoreSearch } from './search/store-search.js';
import { searchRoutes } from './search/routes.js';
import { FileStorage } from './storage/files.js';
import { storageRoutes, type UploadCheck } from './storage/routes.js';
import { engineUploadCheck } from './storage/upload-rule.js';
import { installSecret } from './payments/test-gateway.js';
import { openPlatformStores, type PlatformStores } from './platform-stores.js';

/** How long a stopping server lets the jobs under way finish; the rest run at the next start. */
const JOB_DRAIN_MS = 8_000;

export interface PlatformParts {
  accounts: AccountStore;
  auth: AuthService;
  files: FileStorage;
  search: StoreSearch;
  db: Database.Database;
  /** Sign-in tables, throttle counts, install secrets and file records: shared by instances on one PostgreSQL database. */
  stores: PlatformStores;
  searchKeys: SearchKeys;
  registry: FunctionRegistry;
  /** What the callables are handed with each call. */
  services: CallServices;
  resolveCaller: CallerResolver;
  canUpload: UploadCheck;
  /**
   * Brings the search index up to date in the background (rebuilt when it has to be, at every start on a shared
   * database and after commits were missed), once the server listens; settles when it is current. Later calls answer
   * the runs under way.
   */
  indexSearch(): Promise<void>;
  /**
   * Takes no more uploads into the picture jobs and settles once the start-up writes and every job have ended and
   * the stores are closed.
   */
  stop(): Promise<void>;
  /** The backend's jobs and the services of its functions. */
  backend: BackendParts;
}

export interface PlatformOptions extends AuthOptions {
  /** The document engine and its jobs: the functions and jobs work on them, and the index follows product writes. */
  documents: { engine: DocumentEngine; jobs: Jobs };
  /** Accounts kept apart from the documents (tests); users/ and block/ of the documents by default. */
  accounts?: AccountStore;
  /** Who may write a file where; the access rules over `documents` by default. */
  canUpload?: UploadCheck;
}

/**
 * Resolved callers are kept over the store's own accounts, where every change of a user's rights is a commit the
 * instance hears (another instance's through the engine's feed) and every sign-out its own or one it is told of.
 */
function cachedCallers(
  engine: DocumentEngine,
  stores: PlatformStores,
  options: PlatformOptions,
): { option: { callers: CallerCache }; stop: () => Promise<void> } | null {
  if (options.accounts !== undefined) return null;
  const callers = new CallerCache();
  const unfollowCommits = engine.onCommit((changes) => {
    for (const { path } of changes) {
      const uid = rightsHolderOf(path);
      if (uid !== null) callers.forget(uid);
    }
  });
  const unfollowMissed = engine.onMissed(() => callers.forgetAll());
  const ends = stores.followSessionEnds?.({
    ended: (uid) => callers.forget(uid),
    heard: (listening) => (listening ? callers.resume() : callers.pause()),
    logError: (error) => console.error('Sign-outs of other instances:', error),
  });
  const stop = async () => {
    unfollowCommits();
    unfollowMissed();
    await ends?.stop();
  };
  return { option: { callers }, stop };
}

/**
 * Sign-in, files, functions and search over their own tables: in DATA_DIR/services.sqlite, or in PostgreSQL when
 * `DATABASE_URL` is set; the search index is each instance's own, in DATA_DIR/search.sqlite.
 */
export async function createPlatform(config: Config, options: PlatformOptions): Promise<PlatformParts> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = new Database(path.join(config.dataDir, 'services.sqlite'));
  db.pragma('journal_mode = WAL');
  // Throttles write on most calls: safe in WAL, a power cut loses at most the last few counts and sign-ins.
  db.pragma('synchronous = NORMAL');
  const stores = await openPlatformStores(config, db);
  const { documents } = options;
  const accounts = options.accounts ?? new EngineAccountStore(documents.engine);
  const callers = cachedCallers(documents.engine, stores, options);
  const { service: auth, searchKeys } = await createAuth(config, stores, accounts, { ...options, ...callers?.option });
  const files = new FileStorage(config.storageDir, stores.fileRecords, config.publicUrl);
  const search = new StoreSearch(path.join(config.dataDir, 'search.sqlite'));
  revokeBlockedUsers(documents.jobs, auth);
  followProductWrites(documents.engine, search);
  let stopping = false;
  const indexing = indexRuns(search, documents.engine, {
    shared: config.databaseUrl !== null,
    stopped: () => stopping,
  });
  const canUpload = options.canUpload ?? engineUploadCheck(documents.engine);
  const resolveCaller: CallerResolver = (token) => auth.resolveCaller(token);
  const testGatewaySecret = config.storeMode === 'test' ? await installSecret(stores.secrets) : null;
  const backend = startBackend({ config, ...documents, files, testGatewaySecret });
  const services: CallServices = { accounts, auth, files, search, ...backend.services };
  const registry = storeCallables();
  const stop = async () => {
    stopping = true;
    await callers?.stop();
    backend.stopUploads();
    await Promise.all([indexing.settled(), backend.seeded, documents.jobs.drain(JOB_DRAIN_MS)]);
    search.close();
    await stores.close();
  };
  return {
    db,
    stores,
    accounts,
    auth,
    files,
    search,
    searchKeys,
    registry,
    services,
    resolveCaller,
    canUpload,
    indexSearch: indexing.start,
    backend,
    stop,
  };
}

export async function registerPlatform(app: FastifyInstance, config: Config, parts: PlatformParts): Promise<void> {
  const { accounts, auth, files, search, searchKeys, registry, services, resolveCaller, canUpload } = parts;
  // Routes answer first: the search index is brought up to date once the server listens.
  app.addHook('onListen', async () => {
    void parts.indexSearch();
  });
  await registerCors(app, config.corsOrigins);
  await app.register(authRoutes(auth));
  await app.register(storageRoutes({ files, resolveCaller, canUpload, maxBytes: config.uploadMaxBytes }));
  const { throttles } = parts.stores;
  await app.register(searchRoutes({ index: search, searchKeys, accounts, resolveCaller, throttles }));
  await app.register(functionRoutes({ registry, resolveCaller, config, services, throttles }));
}
