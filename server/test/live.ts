import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { MemoryAccountStore } from '../src/auth/accounts.js';
import type { CallerResolver } from '../src/auth/caller.js';
import type { SmsSender } from '../src/auth/sms.js';
import { loadConfig, type Config } from '../src/config.js';
import { Documents } from '../src/db/documents.js';
import { Jobs } from '../src/db/jobs.js';
import { LiveQueries } from '../src/db/live.js';
import type { DocumentEngine } from '../src/db/engine.js';
import { PostgresEngine } from '../src/db/postgres-engine.js';
import { SqliteEngine, type SqliteEngineOptions } from '../src/db/sqlite-engine.js';
import { catalogue, deliverySettings, settings } from '../src/pricing/pricing.fixtures.js';
import type { AccessRules } from '../src/rules/types.js';
import { createPlatform, type PlatformOptions, type PlatformParts } from '../src/services.js';

/** Records the messages that would have gone out. */
export class SentSms implements SmsSender {
  readonly sent: { phone: string; text: string }[] = [];

  async send(phone: string, text: string): Promise<void> {
    this.sent.push({ phone, text });
  }

  lastCode(): string {
    return /\d{6}/.exec(this.sent.at(-1)?.text ?? '')?.[0] ?? '';
  }
}

/** A JSON answer as tests read it, field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type JsonAnswer = any;

export interface Answer {
  status: number;
  body: JsonAnswer;
}

/** Download URLs start with this; tests fetch their path from the live port. */
export const PUBLIC_URL = 'http://store.test';

/** The fixed code of every test number the live tests sign in with. */
export const TEST_CODE = '123456';

export function bearer(idToken: string | null | undefined): Record<string, string> {
  return idToken ? { authorization: `Bearer ${idToken}` } : {};
}

/** Posts `body` as JSON to `base` + `route`; answers the status and the JSON reply. */
export async function postJson(
  base: string,
  route: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const answer = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

export function liveDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-live-'));
}

/** The settings of a server over `dir`, in test mode unless `env` names another. */
export function liveConfig(dir: string, env: Record<string, string> = {}): Config {
  return loadConfig(
    { DATA_DIR: dir, APP_DIR: path.join(dir, 'no-app'), STORE_PUBLIC_URL: PUBLIC_URL, STORE_MODE: 'test', ...env },
    dir,
  );
}

/** A picture as the app uploads it: a data URL of a plain image of that size. */
export async function pictureDataUrl(format: 'png' | 'jpeg', width: number, height: number): Promise<string> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: '#dd1e47' } })
    .toFormat(format)
    .toBuffer();
  return `data:image/${format};base64,${bytes.toString('base64')}`;
}

/** Retries `check` until it passes, for at most `ms` milliseconds. */
export async function eventually<T>(check: () => Promise<T> | T, ms = 5000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

interface Listening {
  url: string;
  post(route: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  get(route: string, headers?: Record<string, string>): Promise<Response>;
}

async function listen(app: FastifyInstance): Promise<Listening> {
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    post: (route, body, headers) => postJson(url, route, body, headers),
    get: (route, headers = {}) => fetch(`${url}${route}`, { headers }),
  };
}

export interface LiveServer extends Listening {
  config: Config;
  app: FastifyInstance;
  platform: PlatformParts;
  accounts: MemoryAccountStore;
  sms: SentSms;
  close(): Promise<void>;
}

/** The store server on a free port with a fresh data dir and in-memory accounts. */
export interface LiveOptions extends Partial<PlatformOptions> {
  dataDir?: string;
}

export async function startLiveServer(
  env: Record<string, string> = {},
  options: LiveOptions = {},
): Promise<LiveServer> {
  const { dataDir, ...platformOptions } = options;
  const config = liveConfig(dataDir ?? liveDataDir(), env);
  const accounts = new MemoryAccountStore();
  const sms = new SentSms();
  const jobs = options.documents?.jobs ?? new Jobs();
  const engine = options.documents?.engine ?? SqliteEngine.inDataDir(config.dataDir, { jobs });
  // Accounts live in memory unless the caller brings its own documents to keep them in.
  const platform = await createPlatform(config, {
    ...(options.documents ? {} : { accounts }),
    sms,
    ...platformOptions,
    documents: { engine, jobs },
  });
  const app = await buildApp(config, { platform, documents: new Documents(engine, new LiveQueries(engine)), jobs });
  const close = async () => {
    await app.close();
    // An engine the caller passed is the caller's to close.
    if (!options.documents) await engine.close();
  };
  return { ...(await listen(app)), config, app, platform, accounts, sms, close };
}

export interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
}

/** A server to sign in on: the code of a test number, else the last one sent. */
type SignInServer = Pick<Listening, 'post'> & { config: Config; sms?: SentSms };

/** Asks for a code for `phone` and answers it; the answer of the verify step. */
export async function verifyPhone(server: SignInServer, phone: string): Promise<Answer> {
  const start = await server.post('/auth/phone/start', { phoneNumber: phone });
  const code = server.config.auth.testPhones.get(phone) ?? server.sms?.lastCode() ?? '';
  return server.post('/auth/phone/verify', { verificationId: start.body.verificationId, code });
}

/** Signs a number in with the code the server sent; answers the session. */
export async function signInByPhone(server: SignInServer, phone: string): Promise<Session> {
  const verify = await verifyPhone(server, phone);
  if (verify.status !== 200) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(verify.body)}`);
  return verify.body;
}

/** A store that prices orders: the catalogue of the pricing fixtures, delivery, store settings and GST with cash. */
export const PRICED_STORE: Record<string, unknown> = {
  'features/delivery': deliverySettings,
  'settings/store': settings.store,
  'payment/info': { isGstApplicable: true, isCod: true },
  ...Object.fromEntries(catalogue),
};

/** A delivery address of the priced store. */
export const SHIRT_ADDRESS = {
  name: 'Asha',
  address: '1 MG Road',
  pincode: '560001',
  phoneNo: '+919000000001',
  lat: 12.9716,
  lng: 77.6946,
};

/** A customer's new order of the priced store as the app writes it: shirt 2 × 800 with delivery 30 costs 1630. */
export function shirtOrder(uid: string, msgId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    products: [{ productId: 'shirt', quantity: 2 }],
    status: 'Pending',
    orderId: null,
    payment: { completed: false, mode: null, details: null },
    userId: uid,
    userName: uid,
    msgId,
    address: SHIRT_ADDRESS,
    totalAmountToPaid: 1630,
    couponId: '',
    storePickupObj: {},
    scheduledDate: '',
    scheduledTime: '',
    ...extra,
  };
}

export interface StoreOptions<K extends string> {
  /** Test numbers by name, each signed in once the server listens. */
  phones?: Record<K, string>;
  /** The names among `phones` whose accounts are staff. */
  staff?: readonly NoInfer<K>[];
  /** Documents written before the server starts. */
  seed?: Record<string, unknown>;
  /** false: commits run none of the store's jobs. */
  jobs?: boolean;
  /** The engine's indexes: the store's own when absent. */
  indexes?: SqliteEngineOptions['indexes'];
  /** The documents' engine and the sign-in, throttle and file records: SQLite in the data folder, or PostgreSQL at this address. */
  databaseUrl?: string;
  /** The uploaded files' folder: the data folder's own when absent. */
  storageDir?: string;
  rules?: AccessRules;
  resolveCaller?: CallerResolver;
}

export interface StoreServer<K extends string> extends Listening {
  socketUrl: string;
  config: Config;
  app: FastifyInstance;
  engine: DocumentEngine;
  documents: Documents;
  jobs: Jobs;
  platform: PlatformParts;
  session: Record<K, Session>;
  /** A function call by `who`; by a visitor without. */
  call(name: string, data: unknown, who?: K): Promise<Answer>;
  commit(who: K, writes: unknown[]): Promise<Answer>;
  /** The data of a stored document; null when there is none. */
  stored(docPath: string): Promise<JsonAnswer>;
  /** Settles once the picture jobs and the after-commit jobs started so far have ended. */
  jobsIdle(): Promise<void>;
  close(): Promise<void>;
}

/** The whole store server on a free port: SQLite documents, their jobs, the access rules and phone sign-in. */
export async function startStoreServer<K extends string = never>(
  options: StoreOptions<K> = {},
): Promise<StoreServer<K>> {
  const phones = options.phones ?? ({} as Record<K, string>);
  const dir = liveDataDir();
  const config = liveConfig(dir, {
    STORE_TEST_PHONES: Object.values<string>(phones)
      .map((phone) => `${phone}:${TEST_CODE}`)
      .join(','),
    STORE_ADMIN_PHONES: (options.staff ?? []).map((who) => phones[who]).join(','),
    ...(options.databaseUrl === undefined ? {} : { DATABASE_URL: options.databaseUrl }),
    ...(options.storageDir === undefined ? {} : { STORAGE_DIR: options.storageDir }),
  });
  const jobs = new Jobs();
  const engineOptions = { indexes: options.indexes, ...(options.jobs === false ? {} : { jobs }) };
  const engine: DocumentEngine =
    options.databaseUrl === undefined
      ? SqliteEngine.inDataDir(dir, engineOptions)
      : await PostgresEngine.open({ url: options.databaseUrl, ...engineOptions });
  const documents = new Documents(engine, new LiveQueries(engine));
  const seed = Object.entries(options.seed ?? {});
  if (seed.length > 0) await documents.commit(seed.map(([p, data]) => ({ op: 'set', path: p, data: data as never })));
  const platform = await createPlatform(config, { documents: { engine, jobs } });
  const app = await buildApp(config, {
    platform,
    documents,
    jobs,
    rules: options.rules,
    resolveCaller: options.resolveCaller,
  });
  const listening = await listen(app);
  const session = {} as Record<K, Session>;
  for (const [who, phone] of Object.entries<string>(phones)) {
    session[who as K] = await signInByPhone({ ...listening, config }, phone);
  }
  const token = (who: K | undefined) => bearer(who === undefined ? null : session[who].idToken);
  return {
    ...listening,
    socketUrl: `${listening.url.replace(/^http/, 'ws')}/db`,
    config,
    app,
    engine,
    documents,
    jobs,
    platform,
    session,
    call: (name, data, who) => listening.post(`/functions/${name}`, { data }, token(who)),
    commit: (who, writes) => listening.post('/db/commit', { writes }, token(who)),
    stored: async (docPath) => (await documents.get(docPath))?.data ?? null,
    async jobsIdle() {
      await jobs.idle();
    },
    async close() {
      await app.close();
      await engine.close();
    },
  };
}
