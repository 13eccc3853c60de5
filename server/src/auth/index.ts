import type { Database } from 'better-sqlite3';
import type { Config } from '../config.js';
import type { AccountStore } from './accounts.js';
import {
  FacebookVerifier,
  fetchJson,
  GoogleVerifier,
  TestVerifier,
  type JsonFetcher,
  type ProviderVerifier,
} from './providers.js';
import { SearchKeys } from './search-keys.js';
import { AuthService } from './service.js';
import { loadSigningKey, TokenSigner } from './signer.js';
import { smsSenderFor, type SmsSender } from './sms.js';
import { AuthTables } from './tables.js';

export { AuthService, VISITOR } from './service.js';
export { bearerToken, callerOf, signedInCaller, type CallerResolver, type SignedInCaller } from './caller.js';
export { SearchKeys } from './search-keys.js';
export { MemoryAccountStore, type AccountStore, type AccountState } from './accounts.js';
export { AUTH_TEXT } from './messages.js';

export interface AuthParts {
  service: AuthService;
  searchKeys: SearchKeys;
}

export interface AuthOptions {
  sms?: SmsSender | null;
  fetcher?: JsonFetcher;
  now?: () => number;
}

/** Sign-in over the server's own tables in `db`, the signing key of `DATA_DIR`, and the store's accounts. */
export function createAuth(config: Config, db: Database, accounts: AccountStore, options: AuthOptions = {}): AuthParts {
  const tables = new AuthTables(db);
  const signer = new TokenSigner(loadSigningKey(config.dataDir));
  const searchKeys = new SearchKeys(signer, tables);
  const { auth } = config;
  const fetcher = options.fetcher ?? fetchJson;
  const providers = new Map<string, ProviderVerifier | null>([
    ['google', auth.googleWebClientId === null ? null : new GoogleVerifier(auth.googleWebClientId, fetcher)],
    [
      'facebook',
      auth.facebook === null ? null : new FacebookVerifier(auth.facebook.appId, auth.facebook.appSecret, fetcher),
    ],
  ]);
  if (config.storeMode === 'test') providers.set('test', new TestVerifier());
  const sms = options.sms === undefined ? smsSenderFor(auth, config.storeMode) : options.sms;
  const service = new AuthService({
    settings: auth,
    tables,
    signer,
    searchKeys,
    accounts,
    sms,
    providers,
    ...(options.now ? { now: options.now } : {}),
  });
  return { service, searchKeys };
}
