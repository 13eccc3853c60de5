/*
 * Turns the tokens a client brings from a sign-in provider into a ProviderIdentity. Each verifier
 * answers a bad token with an UNAUTHENTICATED outcome, while a failed or refused fetch rejects the
 * promise, so callers must handle both. Google tokens are checked here against a key list kept
 * between calls; Facebook tokens are checked by two Graph requests per sign-in, and the test
 * verifier makes no request. The fetcher and the clock can be passed in to replace the network and
 * the system time.
 */
import crypto, { type JsonWebKey } from 'node:crypto';
import { fail, ok, type Outcome } from '../http/errors.js';
import type { LoginMode } from '@velmora/rules';

export interface ProviderIdentity {
  /** The account's id at the provider. */
  subject: string;
  /**
   * Empty when the provider sends no name or one that is not a string; email follows the same
   * rule.
   */
  name: string;
  email: string;
  mode: LoginMode;
}

/**
 * Google reads idToken alone and Facebook accessToken alone; the test verifier takes either, and
 * only it reads mode.
 */
export interface ProviderTokens {
  idToken?: string | undefined;
  accessToken?: string | undefined;
  mode?: string | undefined;
}

export interface ProviderVerifier {
  verify(tokens: ProviderTokens): Promise<Outcome<ProviderIdentity>>;
}

/** Answers the JSON at a URL (Google's keys, Facebook's Graph API). */
export type JsonFetcher = (url: string) => Promise<unknown>;

export const fetchJson: JsonFetcher = async (url) => {
  const answer = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  // The message carries the host alone because the Facebook URLs hold the user's token and the app
  // secret in their query.
  if (!answer.ok) throw new Error(`${new URL(url).host} answered ${answer.status}`);
  return answer.json();
};

const refused = (message: string) => fail<ProviderIdentity>('UNAUTHENTICATED', message);

/**
 * Claims and Graph answers are unchecked JSON, so a missing or mistyped value becomes '' and
 * callers have one case to test.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const GOOGLE_KEYS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

/** Checks a Google ID token: RS256 signature by one of Google's published keys, issuer, audience, expiry. */
export class GoogleVerifier implements ProviderVerifier {
  private keys: { fetchedAt: number; list: JsonWebKey[] } | null = null;

  constructor(
    private readonly webClientId: string,
    private readonly fetcher: JsonFetcher = fetchJson,
    private readonly now: () => number = Date.now,
  ) {}

  async verify(tokens: ProviderTokens): Promise<Outcome<ProviderIdentity>> {
    const parts = (tokens.idToken ?? '').split('.');
    // A missing token splits into one empty part, so it is refused here too.
    if (parts.length !== 3) return refused('A Google ID token is required.');
    const [head = '', body = '', sig = ''] = parts;
    const header = parseSegment(head);
    const claims = parseSegment(body);
    // The algorithm is fixed rather than taken from the header, so a token cannot choose how it is
    // checked. Claims stay unused until the signature has passed.
    if (header === null || claims === null || header['alg'] !== 'RS256')
      return refused('The Google ID token is malformed.');
    const jwk = await this.key(text(header['kid']));
    if (jwk === null) return refused('The Google ID token is signed by an unknown key.');
    // The signature covers the encoded text as received, so the original segments are joined again
    // instead of re-encoding the parsed JSON.
    const signed = crypto.verify(
      'sha256',
      Buffer.from(`${head}.${body}`),
      crypto.createPublicKey({ key: jwk, format: 'jwk' }),
      Buffer.from(sig, 'base64url'),
    );
    if (!signed) return refused('The Google ID token signature is invalid.');
    if (!GOOGLE_ISSUERS.includes(text(claims['iss']))) return refused('The Google ID token has the wrong issuer.');
    if (claims['aud'] !== this.webClientId) return refused('The Google ID token is for another app.');
    // exp counts seconds and the clock milliseconds: a token with exp 1000 is refused from
    // 1,000,000 ms on.
    if (typeof claims['exp'] !== 'number' || claims['exp'] * 1000 <= this.now())
      return refused('The Google ID token has expired.');
    if (text(claims['sub']) === '') return refused('The Google ID token names no account.');
    return ok({
      subject: text(claims['sub']),
      name: text(claims['name']),
      email: text(claims['email']),
      mode: 'google',
    });
  }

  private async key(kid: string): Promise<JsonWebKey | null> {
    // Reads this.keys at each call, so the same function searches the old list before a fetch and
    // the new one after it.
    const find = () => this.keys?.list.find((key) => (key as { kid?: string }).kid === kid) ?? null;
    const stale = this.keys === null || this.now() - this.keys.fetchedAt > 3_600_000;
    // An unknown key id may mean that Google has changed its keys. A list ten minutes old is then
    // fetched again; one 30 seconds old is not, and the token is refused.
    const canRetry = this.keys === null || this.now() - this.keys.fetchedAt > 60_000;
    if (stale || (find() === null && canRetry)) {
      const answer = (await this.fetcher(GOOGLE_KEYS_URL)) as { keys?: unknown };
      // Assigned only after the fetch succeeds, so a failed one leaves the earlier list and its
      // time in place.
      this.keys = { fetchedAt: this.now(), list: Array.isArray(answer.keys) ? (answer.keys as JsonWebKey[]) : [] };
    }
    return find();
  }
}

function parseSegment(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const GRAPH = 'https://graph.facebook.com';

/** Checks a Facebook access token: issued for this app (debug_token), then reads the account ("me"). */
export class FacebookVerifier implements ProviderVerifier {
  constructor(
    private readonly appId: string,
    private readonly appSecret: string,
    private readonly fetcher: JsonFetcher = fetchJson,
  ) {}

  async verify(tokens: ProviderTokens): Promise<Outcome<ProviderIdentity>> {
    const token = tokens.accessToken ?? '';
    if (token === '') return refused('A Facebook access token is required.');
    const debug = (await this.fetcher(
      `${GRAPH}/debug_token?${new URLSearchParams({ input_token: token, access_token: `${this.appId}|${this.appSecret}` })}`,
    )) as { data?: { app_id?: unknown; is_valid?: unknown; user_id?: unknown } };
    // A token can be valid yet issued to another app, so its app id must match as well.
    if (debug.data?.is_valid !== true || text(debug.data.app_id) !== this.appId)
      return refused('The Facebook access token is not valid for this app.');
    // Graph's appsecret_proof: an HMAC of the token keyed with the app secret, showing that the
    // request comes from the app's own server.
    const proof = crypto.createHmac('sha256', this.appSecret).update(token).digest('hex');
    const me = (await this.fetcher(
      `${GRAPH}/me?${new URLSearchParams({ fields: 'id,name,email', access_token: token, appsecret_proof: proof })}`,
    )) as Record<string, unknown>;
    const subject = text(me['id']);
    // Both answers must name the same account; an absent id is refused as well.
    if (subject === '' || subject !== text(debug.data.user_id))
      return refused('The Facebook account could not be read.');
    return ok({ subject, name: text(me['name']), email: text(me['email']), mode: 'facebook' });
  }
}

/** Test mode only: the token is the account's id at a pretend provider; `mode` picks "google" or "facebook". */
export class TestVerifier implements ProviderVerifier {
  async verify(tokens: ProviderTokens): Promise<Outcome<ProviderIdentity>> {
    // An empty idToken is not replaced by accessToken, since ?? passes over only null and
    // undefined; the pattern then refuses it.
    const subject = tokens.idToken ?? tokens.accessToken ?? '';
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(subject)) return refused('A test token is 1 to 64 letters, digits, "_" or "-".');
    const mode: LoginMode = tokens.mode === 'facebook' ? 'facebook' : 'google';
    return ok({ subject, name: `Test ${subject}`, email: `${subject.toLowerCase()}@test.invalid`, mode });
  }
}
