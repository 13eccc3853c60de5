import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PHONE_NUMBER } from '@velmora/records';

export type StoreMode = 'production' | 'test';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** The PostgreSQL database of the documents (postgres://…); null: the SQLite file in `dataDir`. */
  databaseUrl: string | null;
  /** Folder of the uploaded files' bytes; instances on one database share it. */
  storageDir: string;
  storeMode: StoreMode;
  /** Folder of the built app served at `/`; absent when the app is not built. */
  appDir: string;
  /** Absolute address of this server as the app reaches it; download URLs start with it. */
  publicUrl: string;
  /** Origins allowed to call the API from a browser or web view. */
  corsOrigins: readonly string[];
  /** Largest picture accepted by `/storage/upload`, in bytes. */
  uploadMaxBytes: number;
  /** Which reverse proxies' X-Forwarded-For gives the client address: none, all, a hop count, or addresses. */
  trustProxy: TrustProxy;
  auth: AuthSettings;
  /** Google geocoding key; null: the built-in lookup of Indian pincodes and states answers. */
  geocodingKey: string | null;
  /** Service-account key file for push messages (FCM); null: none are sent (test mode records them). */
  fcmServiceAccountFile: string | null;
}

export type TrustProxy = boolean | number | readonly string[];

export interface AuthSettings {
  /** Test numbers with their fixed codes (test mode only); no SMS is sent to them. */
  testPhones: ReadonlyMap<string, string>;
  /** Numbers whose account is created with the role "admin". */
  adminPhones: readonly string[];
  /** HTTP SMS provider; null sends codes to the console in test mode and refuses phone sign-in in production. */
  sms: { url: string; authorization: string | null } | null;
  googleWebClientId: string | null;
  facebook: { appId: string; appSecret: string } | null;
}

/** The store's numbers: "+91" and 10 digits. */
export const PHONE_PATTERN = PHONE_NUMBER;

/** A setting that cannot be used; `main` prints it as one line and exits with status 2. */
export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    detail: string,
  ) {
    super(`${setting}: ${detail}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

function readPort(env: Env): number {
  const raw = env['PORT'];
  if (raw === undefined || raw === '') return 8100;
  if (!/^\d+$/.test(raw)) throw new ConfigError('PORT', `"${raw}" is not a port number (1 to 65535)`);
  const port = Number(raw);
  if (port < 1 || port > 65535) throw new ConfigError('PORT', `${port} is outside 1 to 65535`);
  return port;
}

function readMode(env: Env): StoreMode {
  const raw = env['STORE_MODE'] ?? 'production';
  if (raw !== 'production' && raw !== 'test') {
    throw new ConfigError('STORE_MODE', `"${raw}" must be "production" or "test"`);
  }
  return raw;
}

function readDir(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw !== undefined && raw.trim() === '') throw new ConfigError(name, 'must not be empty');
  return path.resolve(raw ?? fallback);
}

function readList(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function readPhones(env: Env, name: string): string[] {
  const phones = readList(env, name);
  const bad = phones.find((phone) => !PHONE_PATTERN.test(phone));
  if (bad !== undefined) throw new ConfigError(name, `"${bad}" is not "+91" followed by 10 digits`);
  return phones;
}

/** The text of a file a setting names, relative to `cwd`. */
function readSettingFile(name: string, file: string, cwd: string): string {
  try {
    return fs.readFileSync(path.resolve(cwd, file), 'utf8');
  } catch {
    throw new ConfigError(name, `cannot read "${file}"`);
  }
}

/** Test numbers given in STORE_TEST_PHONES and in the file STORE_TEST_PHONES_FILE names, entries by commas or lines. */
function readTestPhones(env: Env, mode: StoreMode, cwd: string): Map<string, string> {
  const file = env['STORE_TEST_PHONES_FILE'] ?? '';
  const given: [string, string][] = [
    ['STORE_TEST_PHONES', env['STORE_TEST_PHONES'] ?? ''],
    ['STORE_TEST_PHONES_FILE', file === '' ? '' : readSettingFile('STORE_TEST_PHONES_FILE', file, cwd)],
  ];
  const phones = new Map<string, string>();
  for (const [name, text] of given) {
    const entries = text
      .split(/[,\n]/)
      .map((item) => item.trim())
      .filter((item) => item !== '');
    if (entries.length > 0 && mode === 'production') {
      throw new ConfigError(name, 'test numbers are refused in production mode');
    }
    for (const entry of entries) {
      const [phone = '', code = '', extra] = entry.split(':');
      if (!PHONE_PATTERN.test(phone) || !/^\d{6}$/.test(code) || extra !== undefined) {
        throw new ConfigError(name, `"${entry}" is not "+91" and 10 digits, a colon and a 6-digit code`);
      }
      phones.set(phone, code);
    }
  }
  return phones;
}

function readUrl(env: Env, name: string, fallback?: string): string | null {
  const raw = env[name] || fallback;
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(name, 'is not an absolute URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(name, 'must be an http or https URL');
  return raw.replace(/\/+$/, '');
}

function readDatabaseUrl(env: Env): string | null {
  const raw = env['DATABASE_URL'];
  if (raw === undefined || raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('DATABASE_URL', 'is not a postgres://user:password@host:port/database address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new ConfigError('DATABASE_URL', 'must be a postgres:// or postgresql:// address');
  return raw;
}

function readOrigins(env: Env, publicUrl: string): string[] {
  const name = 'STORE_APP_ORIGINS';
  const listed = readList(env, name);
  const bad = listed.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin));
  if (bad !== undefined) throw new ConfigError(name, `"${bad}" is not an origin such as https://shop.example`);
  const origins = listed.length > 0 ? listed : ['capacitor://localhost', 'http://localhost', 'https://localhost'];
  return [...new Set([new URL(publicUrl).origin, ...origins])];
}

function readUploadCap(env: Env): number {
  const name = 'STORE_UPLOAD_MAX_MB';
  const raw = env[name];
  if (raw === undefined || raw === '') return 8 * 1024 * 1024;
  const mb = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || mb <= 0 || mb > 50)
    throw new ConfigError(name, `"${raw}" must be a number of megabytes above 0, at most 50`);
  return Math.floor(mb * 1024 * 1024);
}

/** "true", a hop count, or comma-separated addresses and ranges ("10.0.0.1, 192.168.0.0/16"); off when unset. */
function readTrustProxy(env: Env): TrustProxy {
  const name = 'STORE_TRUST_PROXY';
  const raw = (env[name] ?? '').trim();
  if (raw === '' || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw) && Number(raw) >= 1) return Number(raw);
  const listed = raw.split(',').map((entry) => entry.trim());
  const bad = listed.find((entry) => !isAddressOrRange(entry));
  if (bad !== undefined) throw new ConfigError(name, `"${bad}" is not true, a hop count, an address or a range`);
  return listed;
}

function isAddressOrRange(entry: string): boolean {
  const [address = '', bits, ...rest] = entry.split('/');
  const version = net.isIP(address);
  if (version === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128));
}

function readOptional(env: Env, name: string): string | null {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  if (raw.trim() !== raw || /\s/.test(raw)) throw new ConfigError(name, 'must not contain spaces');
  return raw;
}

function readAuth(env: Env, mode: StoreMode, cwd: string): AuthSettings {
  const smsUrl = readUrl(env, 'STORE_SMS_URL');
  const smsAuth = env['STORE_SMS_AUTHORIZATION'] || null;
  if (smsAuth !== null && smsUrl === null) throw new ConfigError('STORE_SMS_AUTHORIZATION', 'needs STORE_SMS_URL');
  const appId = readOptional(env, 'STORE_FACEBOOK_APP_ID');
  const appSecret = readOptional(env, 'STORE_FACEBOOK_APP_SECRET');
  if ((appId === null) !== (appSecret === null)) {
    const [given, missing] =
      appId === null
        ? ['STORE_FACEBOOK_APP_SECRET', 'STORE_FACEBOOK_APP_ID']
        : ['STORE_FACEBOOK_APP_ID', 'STORE_FACEBOOK_APP_SECRET'];
    throw new ConfigError(given, `needs ${missing} too`);
  }
  return {
    testPhones: readTestPhones(env, mode, cwd),
    adminPhones: readPhones(env, 'STORE_ADMIN_PHONES'),
    sms: smsUrl === null ? null : { url: smsUrl, authorization: smsAuth },
    googleWebClientId: readOptional(env, 'STORE_GOOGLE_WEB_CLIENT_ID'),
    facebook: appId !== null && appSecret !== null ? { appId, appSecret } : null,
  };
}

/** Reads and validates every setting; throws `ConfigError` on the first bad one. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const port = readPort(env);
  const host = env['HOST'] || '127.0.0.1';
  const storeMode = readMode(env);
  const publicUrl = readUrl(env, 'STORE_PUBLIC_URL', `http://${host}:${port}`) ?? '';
  const dataDir = readDir(env, 'DATA_DIR', path.join(cwd, 'data'));
  return {
    port,
    host,
    dataDir,
    databaseUrl: readDatabaseUrl(env),
    storageDir: readDir(env, 'STORAGE_DIR', path.join(dataDir, 'storage')),
    storeMode,
    appDir: readDir(env, 'APP_DIR', path.join(cwd, 'app', 'dist', 'app', 'browser')),
    publicUrl,
    corsOrigins: readOrigins(env, publicUrl),
    uploadMaxBytes: readUploadCap(env),
    trustProxy: readTrustProxy(env),
    auth: readAuth(env, storeMode, cwd),
    geocodingKey: readOptional(env, 'STORE_GEOCODING_KEY'),
    fcmServiceAccountFile: env['STORE_FCM_SERVICE_ACCOUNT']
      ? path.resolve(cwd, env['STORE_FCM_SERVICE_ACCOUNT'])
      : null,
  };
}
