/*
 * Signs and checks the server's own tokens and hashes phone codes, all with keys derived from one
 * master key. loadSigningKey supplies that master, and TokenSigner derives a key per purpose from
 * it once, at construction. sign and verify share mac, so both compute the signature over the same
 * encoded head and body. Changing the master or a derivation label invalidates the tokens and code
 * hashes already issued.
 */
import crypto from 'node:crypto';
import type { InstallSecrets } from '../secrets/install-secrets.js';

export type TokenUse = 'id' | 'search';

export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

const KEY_NAME = 'auth-signing.key';

/** The installation's signing key, made at first start. */
export async function loadSigningKey(secrets: InstallSecrets): Promise<Buffer> {
  const key = Buffer.from(await secrets.get(KEY_NAME, () => crypto.randomBytes(32).toString('base64')), 'base64');
  // Base64 decoding skips invalid characters instead of throwing, so a damaged value shows up as
  // too few bytes.
  if (key.length < 32) throw new Error(`${KEY_NAME} does not hold a 32-byte key`);
  return key;
}

function b64(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** HS256 tokens in the JWT form; each use signs with its own derived key, so one kind never passes as another. */
export class TokenSigner {
  private readonly keys: Record<TokenUse | 'code', Buffer>;

  constructor(master: Buffer) {
    const derive = (use: string) => crypto.createHmac('sha256', master).update(`velmora:${use}`).digest();
    this.keys = { id: derive('id'), search: derive('search'), code: derive('code') };
  }

  sign(
    use: TokenUse,
    claims: Record<string, unknown> & { sub: string },
    ttlSeconds: number,
    nowMs = Date.now(),
  ): string {
    const iat = Math.floor(nowMs / 1000);
    const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    // iat and exp follow the spread, so claims passed in cannot override them. Signing at 1,999 ms
    // for 10 seconds gives iat 1 and exp 11, and verify refuses the token from 11,000 ms.
    const body = b64(JSON.stringify({ ...claims, iat, exp: iat + ttlSeconds }));
    return `${head}.${body}.${this.mac(use, `${head}.${body}`)}`;
  }

  /** The claims of a well-signed, unexpired token of that use; null otherwise. */
  verify(use: TokenUse, token: string, nowMs = Date.now()): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head = '', body = '', sig = ''] = parts;
    const expected = Buffer.from(this.mac(use, `${head}.${body}`));
    const given = Buffer.from(sig);
    // timingSafeEqual throws on unequal lengths, so the length is compared first. The body is
    // parsed only after this check.
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!isClaims(claims) || claims.exp * 1000 <= nowMs) return null;
    return claims;
  }

  /** Keyed hash of a phone code, so stored codes cannot be read back. */
  hashCode(verificationId: string, code: string): string {
    // The verification id is part of the input, so the same code gives a different hash in another
    // verification.
    return crypto.createHmac('sha256', this.keys.code).update(`${verificationId}:${code}`).digest('base64url');
  }

  private mac(use: TokenUse, data: string): string {
    return crypto.createHmac('sha256', this.keys[use]).update(data).digest('base64url');
  }
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return typeof claims['sub'] === 'string' && typeof claims['iat'] === 'number' && typeof claims['exp'] === 'number';
}
