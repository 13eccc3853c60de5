/*
 * Gathers the exports of the sign-in modules and wires them into one service. The signing key
 * comes from the platform's secrets, so the signer is built first; the search keys and the service
 * then share that signer and the same tables. Providers and the SMS sender follow from the config
 * unless the options replace them.
 */
import type { Config } from '../config.js';
import type { PlatformStores } from '../platform-stores.js';
import type { AccountStore } from './accounts.js';
import type { CallerCache } from './caller-cache.js';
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
  /**
   * Left out, the sender is chosen from the config; null is kept and means no sender.
   */
  sms?: SmsSender | null;
  fetcher?: JsonFetcher;
  now?: () => number;
  callers?: CallerCache;
}

/** Sign-in over the server's own tables, the installation's signing key, and the store's accounts. */
export async function createAuth(
  config: Config,
  stores: PlatformStores,
  accounts: AccountStore,
  options: AuthOptions = {},
): Promise<AuthParts> {
  const { tables, throttles } = stores;
  const signer = new TokenSigner(await loadSigningKey(stores.secrets));
  const searchKeys = new SearchKeys(signer, tables);
  const { auth } = config;
  const fetcher = options.fetcher ?? fetchJson;
  // A null entry marks a provider that is known but has no settings, which differs from a name
  // missing from the map.
  const providers = new Map<string, ProviderVerifier | null>([
    ['google', auth.googleWebClientId === null ? null : new GoogleVerifier(auth.googleWebClientId, fetcher)],
    [
      'facebook',
      auth.facebook === null ? null : new FacebookVerifier(auth.facebook.appId, auth.facebook.appSecret, fetcher),
    ],
  ]);
  // In any other store mode the map has no `test` entry at all.
  if (config.storeMode === 'test') providers.set('test', new TestVerifier());
  const sms = options.sms === undefined ? smsSenderFor(auth, config.storeMode) : options.sms;
  // `now` and `callers` are spread in only when given, so the service sees no key holding
  // undefined.
  const service = new AuthService({
    settings: auth,
    tables,
    throttles,
    signer,
    searchKeys,
    accounts,
    sms,
    providers,
    ...(options.now ? { now: options.now } : {}),
    ...(options.callers ? { callers: options.callers } : {}),
  });
  return { service, searchKeys };
}
