import Fastify, { type FastifyInstance } from 'fastify';
import type { CallerResolver } from './auth/caller.js';
import type { Config, TrustProxy } from './config.js';
import { Documents } from './db/documents.js';
import { Jobs } from './db/jobs.js';
import { LiveQueries } from './db/live.js';
import { PostgresEngine } from './db/postgres-engine.js';
import { SqliteEngine } from './db/sqlite-engine.js';
import { registerBoundedClose } from './http/bounded-close.js';
import { registerCompression } from './http/compression.js';
import { dbRoutes } from './http/db-routes.js';
import { registerRequestTurns } from './http/request-turns.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { registerSpa } from './http/spa.js';
import { registerCurrentStorageUrls } from './http/storage-urls.js';
import { startVisitorPage } from './render/start-visitor-page.js';
import { createPlatform, registerPlatform, type PlatformParts } from './services.js';
import { seedDemoStore } from './seed/seed.js';
import { createAccessRules } from './rules/access-rules.js';
import { currentStorageUrls } from './storage/own-urls.js';
import type { AccessRules } from './rules/types.js';

export interface AppDeps {
  /** Sign-in, files, functions and search; made from the settings when absent. */
  platform?: PlatformParts;
  /** The document database; PostgreSQL at DATABASE_URL, else the SQLite file in DATA_DIR, when absent. */
  documents?: Documents;
  /** Who may read and write which document; the store's access rules when absent. */
  rules?: AccessRules;
  /** The caller behind a bearer token; the sign-in service's when absent. */
  resolveCaller?: CallerResolver;
  /** The server code that reacts to committed writes of `documents`. */
  jobs?: Jobs;
  /** Seeds the demo store when the documents are empty (the server's own start). */
  seed?: boolean;
}

async function openDocuments(config: Config, jobs: Jobs): Promise<Documents> {
  const engine =
    config.databaseUrl === null
      ? SqliteEngine.inDataDir(config.dataDir, { jobs })
      : await PostgresEngine.open({ url: config.databaseUrl, jobs });
  return new Documents(engine, new LiveQueries(engine));
}

/** The setting in Fastify's form: a hop count trusts that many proxies nearest the server. */
function proxyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return typeof trust === 'boolean' ? trust : [...trust];
}

/** Builds the store server without listening, so tests can drive it with `inject()`. */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 12 * 1024 * 1024,
    trustProxy: proxyTrust(config.trustProxy),
  });
  registerBoundedClose(app);
  registerRequestTurns(app, ['/health']);
  registerSecurityHeaders(app);
  // Before compression: it rewrites the answer's text.
  registerCurrentStorageUrls(app, config.publicUrl);
  registerCompression(app);
  const jobs = deps.jobs ?? new Jobs();
  const documents = deps.documents ?? (await openDocuments(config, jobs));
  const platform = deps.platform ?? (await createPlatform(config, { documents: { engine: documents.engine, jobs } }));
  await registerPlatform(app, config, platform);
  if (deps.seed) await documents.engine.exclusive(() => seedDemoStore(documents.engine, platform, config));
  const resolveCaller = deps.resolveCaller ?? platform.resolveCaller;
  await app.register(
    dbRoutes({
      documents,
      rules: deps.rules ?? createAccessRules({ adminPhones: config.auth.adminPhones }),
      resolveCaller,
      socketOrigins: config.corsOrigins,
      currentFileUrls: currentStorageUrls(config.publicUrl),
    }),
  );
  // The background work ends before the stores it writes to are closed.
  app.addHook('onClose', async () => {
    await platform.stop();
    if (!deps.documents) await documents.engine.close();
    platform.db.close();
  });
  app.get('/health', async () => ({ status: 'ok', mode: config.storeMode }));
  await registerSpa(app, config.appDir, startVisitorPage(app, config.appDir, documents.engine) ?? undefined);
  return app;
}
