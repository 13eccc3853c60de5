/*
 * Checks that secrets are distinct and decode to the requested length. A full pool of 4096 bytes
 * holds 170 secrets of 24 bytes with 16 left over, and the last case exceeds the pool.
 */
import { describe, expect, it } from 'vitest';
import { RANDOM_POOL_BYTES, randomSecret } from './random.js';

describe('randomSecret', () => {
  it.each([
    { bytes: 32, count: 3 * (RANDOM_POOL_BYTES / 32) + 5 },
    { bytes: 8, count: RANDOM_POOL_BYTES / 8 + 1 },
    { bytes: 24, count: 400 },
    { bytes: RANDOM_POOL_BYTES + 1, count: 3 },
  ])('draws $count secrets of $bytes bytes, each new, across the refills of its pool', ({ bytes, count }) => {
    const secrets = Array.from({ length: count }, () => randomSecret(bytes));
    expect(new Set(secrets).size).toBe(count);
    for (const secret of secrets) expect(Buffer.from(secret, 'base64url')).toHaveLength(bytes);
  });
});
