import crypto from 'node:crypto';

/** Bytes drawn from the system's random source at once: each call into it costs far more than its bytes. */
export const RANDOM_POOL_BYTES = 4096;

let pool = Buffer.alloc(0);
let used = 0;

/** Random bytes from the system's random source, a pool at a time; no byte is handed out twice. */
function randomPart(bytes: number): Buffer {
  if (bytes > RANDOM_POOL_BYTES) return crypto.randomBytes(bytes);
  if (used + bytes > pool.length) {
    pool = crypto.randomBytes(RANDOM_POOL_BYTES);
    used = 0;
  }
  used += bytes;
  return pool.subarray(used - bytes, used);
}

/** A random opaque secret (refresh tokens, verification ids, file tokens). */
export function randomSecret(bytes = 32): string {
  return randomPart(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new account id: 28 letters and digits. */
export function newUid(): string {
  return Array.from({ length: 28 }, () => UID_ALPHABET[crypto.randomInt(UID_ALPHABET.length)]).join('');
}

/** A 6-digit code from the system's random source. */
export function newCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}
