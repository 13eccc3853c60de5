import crypto from 'node:crypto';

/** A random opaque secret (refresh tokens, verification ids, file tokens). */
export function randomSecret(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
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
