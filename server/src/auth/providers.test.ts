/*
 * Tests the Google and Facebook verifiers without a network: a fake fetcher answers in place of
 * the providers and records the URLs asked for. For Google, the tests sign their own tokens with a
 * generated RSA key whose public half the fetcher serves. For Facebook, the fetcher returns chosen
 * answers for the token check and the account.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FacebookVerifier, GoogleVerifier, GOOGLE_KEYS_URL, type JsonFetcher } from './providers.js';

/**
 * A fixed time, handed to the verifier as its clock, so the expiry cases do not depend on the day
 * the tests run.
 */
const NOW = Date.UTC(2027, 0, 1);
const CLIENT_ID = 'web-client.apps.googleusercontent.com';
const googleKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const otherKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Only the public half of `googleKey` is published, under the id `k1`. A token signed by
 * `otherKey` still names `k1`, so its key is found and the signature is what fails.
 */
const jwks = { keys: [{ ...googleKey.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' }] };

/**
 * Builds a signed JWT that passes by default; `claims` are spread last and so replace single
 * defaults. `exp` is in seconds while `NOW` is in milliseconds, so `NOW / 1000 + 600` lies ten
 * minutes ahead.
 */
function googleToken(claims: Record<string, unknown>, options: { kid?: string; key?: crypto.KeyObject } = {}): string {
  const head = Buffer.from(JSON.stringify({ alg: 'RS256', kid: options.kid ?? 'k1', typ: 'JWT' })).toString(
    'base64url',
  );
  const body = Buffer.from(
    JSON.stringify({
      iss: 'https://accounts.google.com',
      aud: CLIENT_ID,
      sub: 'g-42',
      exp: NOW / 1000 + 600,
      name: 'Asha',
      email: 'asha@example.com',
      ...claims,
    }),
  ).toString('base64url');
  // The signature covers the encoded head and body joined by a dot; with an RSA key, `sha256` here
  // gives the RS256 that the head declares.
  const sig = crypto
    .sign('sha256', Buffer.from(`${head}.${body}`), options.key ?? googleKey.privateKey)
    .toString('base64url');
  return `${head}.${body}.${sig}`;
}

function google(): { verifier: GoogleVerifier; fetched: string[] } {
  const fetched: string[] = [];
  const fetcher: JsonFetcher = async (url) => {
    fetched.push(url);
    return jwks;
  };
  return { verifier: new GoogleVerifier(CLIENT_ID, fetcher, () => NOW), fetched };
}

describe('GoogleVerifier', () => {
  it("accepts a token signed by one of Google's published keys for the web client id", async () => {
    const { verifier, fetched } = google();
    expect(await verifier.verify({ idToken: googleToken({}) })).toEqual({
      ok: true,
      value: { subject: 'g-42', name: 'Asha', email: 'asha@example.com', mode: 'google' },
    });
    await verifier.verify({ idToken: googleToken({}) });
    // Two tokens were verified but one URL was fetched: the keys must be kept after the first use.
    expect(fetched).toEqual([GOOGLE_KEYS_URL]);
  });

  // Each row spoils one thing, so the expected message shows which check refused it; the expired
  // token, for instance, is one second past `NOW`.
  it.each([
    ['another audience', googleToken({ aud: 'someone-else' }), 'The Google ID token is for another app.'],
    ['an expired token', googleToken({ exp: NOW / 1000 - 1 }), 'The Google ID token has expired.'],
    ['another issuer', googleToken({ iss: 'https://evil.example' }), 'The Google ID token has the wrong issuer.'],
    [
      'a signature by another key',
      googleToken({}, { key: otherKey.privateKey }),
      'The Google ID token signature is invalid.',
    ],
    ['an unknown key id', googleToken({}, { kid: 'k9' }), 'The Google ID token is signed by an unknown key.'],
    ['a token that is not a JWT', 'abc', 'A Google ID token is required.'],
  ])('refuses %s', async (_case, idToken, message) => {
    expect(await google().verifier.verify({ idToken })).toEqual({
      ok: false,
      error: { httpStatus: 401, status: 'UNAUTHENTICATED', message },
    });
  });
});

describe('FacebookVerifier', () => {
  // `debug` is the answer about the token and `me` the account it opens, by default `f-7`, so a
  // test can make the two disagree.
  function facebook(
    debug: Record<string, unknown>,
    me: Record<string, unknown> = { id: 'f-7', name: 'Ravi', email: 'ravi@example.com' },
  ) {
    const urls: URL[] = [];
    const fetcher: JsonFetcher = async (url) => {
      const parsed = new URL(url);
      urls.push(parsed);
      return parsed.pathname === '/debug_token' ? { data: debug } : me;
    };
    return { verifier: new FacebookVerifier('app-1', 'secret-1', fetcher), urls };
  }

  it('checks the token was issued for this app, then reads the account with an app secret proof', async () => {
    const { verifier, urls } = facebook({ is_valid: true, app_id: 'app-1', user_id: 'f-7' });
    expect(await verifier.verify({ accessToken: 'tok' })).toMatchObject({
      ok: true,
      value: { subject: 'f-7', name: 'Ravi', mode: 'facebook' },
    });
    expect(urls.map((url) => url.pathname)).toEqual(['/debug_token', '/me']);
    // The proof is an HMAC-SHA256 of the access token keyed with the app secret, worked out here
    // independently of the verifier.
    expect(urls[1]!.searchParams.get('appsecret_proof')).toBe(
      crypto.createHmac('sha256', 'secret-1').update('tok').digest('hex'),
    );
  });

  // In the last row the token itself is valid, but it belongs to `f-8` while the account read is
  // `f-7`, and that mismatch must be refused.
  it.each([
    ['an invalid token', { is_valid: false, app_id: 'app-1', user_id: 'f-7' }],
    ['a token of another app', { is_valid: true, app_id: 'app-2', user_id: 'f-7' }],
    ['an account other than the token user', { is_valid: true, app_id: 'app-1', user_id: 'f-8' }],
  ])('refuses %s', async (_case, debug) => {
    expect((await facebook(debug).verifier.verify({ accessToken: 'tok' })).ok).toBe(false);
  });
});
