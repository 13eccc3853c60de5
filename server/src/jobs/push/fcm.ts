/*
 * Delivers push messages by trading a signed service-account assertion for a short-lived access
 * token, then posting one message per device with that token. `send` asks `accessToken` first,
 * which answers from the cached token or makes a new request. All traffic goes through the
 * injected `PostJson` and all times come from the injected clock, so both can be replaced in
 * tests.
 */
import crypto from 'node:crypto';
import type { PushMessage, PushSender } from './sender.js';

/** The fields of a Google service-account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

/** POSTs a body and answers the status with the parsed JSON: the network, or a fake in tests. */
export type PostJson = (
  url: string,
  body: string,
  headers: Record<string, string>,
) => Promise<{ status: number; json: unknown }>;

export const postJson: PostJson = async (url, body, headers) => {
  // A request without an answer is aborted after ten seconds and rejects, so a hanging connection
  // can't hold up `send` for good.
  const answer = await fetch(url, { method: 'POST', body, headers, signal: AbortSignal.timeout(10_000) });
  // A body that isn't JSON becomes null; callers still get the status, and `field` reads null as
  // having no fields.
  return { status: answer.status, json: await answer.json().catch(() => null) };
};

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/**
 * This alphabet has no dot, plus, slash or padding, so the three parts can be joined with dots.
 */
function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** The signed assertion that trades for an access token (OAuth 2.0 JWT bearer grant). */
export function serviceAccountAssertion(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  // The audience falls back to the same address that `accessToken` posts to; the two must stay
  // equal. `iat` and `exp` count seconds, not milliseconds.
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri ?? GOOGLE_TOKEN_URI,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = crypto.createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

/**
 * Answers undefined for anything but an object, so lookups can be nested over a body of unknown
 * shape.
 */
function field(json: unknown, name: string): unknown {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[name] : undefined;
}

/** A token that the push service answers as unknown: the app was removed or the token replaced. */
function isStale(status: number, json: unknown): boolean {
  // The code sits in `error.details[].errorCode`; a missing or differently shaped list counts as
  // no codes.
  const details = field(field(json, 'error'), 'details');
  const codes = Array.isArray(details) ? details.map((detail) => field(detail, 'errorCode')) : [];
  return status === 404 || codes.includes('UNREGISTERED');
}

/** Firebase Cloud Messaging (HTTP v1) with a service account; one request per device. */
export class FcmPushSender implements PushSender {
  /**
   * Kept across calls to `send`; `expiresAt` is in milliseconds on the `now` clock.
   */
  private token: { value: string; expiresAt: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly post: PostJson = postJson,
    private readonly now: () => number = Date.now,
  ) {}

  async send(message: PushMessage): Promise<{ staleTokens: string[] }> {
    // Fetched once for the whole message, before the loop: a refused account rejects here and no
    // device is posted to.
    const access = await this.accessToken();
    const url = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    const staleTokens: string[] = [];
    for (const token of message.tokens) {
      const body = JSON.stringify({
        message: { token, notification: { title: message.title, body: message.body }, data: message.data },
      });
      const answer = await this.post(url, body, {
        authorization: `Bearer ${access}`,
        'content-type': 'application/json',
      });
      if (isStale(answer.status, answer.json)) staleTokens.push(token);
    }
    return { staleTokens };
  }

  private async accessToken(): Promise<string> {
    // The one-minute margin keeps a token from running out during the sends. One expiring at
    // 4,600,000 ms is reused until just before 4,540,000 ms.
    if (this.token !== null && this.token.expiresAt > this.now() + 60_000) return this.token.value;
    const assertion = serviceAccountAssertion(this.account, Math.floor(this.now() / 1000));
    const body = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion,
    }).toString();
    const answer = await this.post(this.account.token_uri ?? GOOGLE_TOKEN_URI, body, {
      'content-type': 'application/x-www-form-urlencoded',
    });
    const value = field(answer.json, 'access_token');
    const expiresIn = field(answer.json, 'expires_in');
    if (answer.status !== 200 || typeof value !== 'string')
      throw new Error(`The push service refused the service account (HTTP ${answer.status}).`);
    // Stored only after the checks above, so a refusal is never cached. Without a numeric
    // `expires_in` the token counts as valid for an hour.
    this.token = { value, expiresAt: this.now() + (typeof expiresIn === 'number' ? expiresIn : 3600) * 1000 };
    return value;
  }
}
