/*
 * Checks the choice of compressed copy: brotli wins wherever it stands, letter case is ignored,
 * and a zero weight rules a coding out.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEncoding } from './accepted-encoding.js';

describe('acceptedEncoding', () => {
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', null],
    ['identity', null],
    [undefined, null],
  ])('"%s" takes %s', (header, encoding) => expect(acceptedEncoding(header)).toBe(encoding));
});
