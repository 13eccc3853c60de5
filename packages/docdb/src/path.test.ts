/*
 * Pins down which document and collection paths are accepted, which message each refusal carries,
 * and the shape of generated ids. The messages are matched by pattern, so rewording an error in
 * the path module can fail these tests.
 */
import { describe, expect, it } from 'vitest';
import { ID_LENGTH, newId, parseCollectionPath, parseDocPath } from './path.js';

describe('document and collection paths', () => {
  it.each([
    ['users/u1', { collection: 'users', id: 'u1' }],
    ['users/u1/cart/c9', { collection: 'users/u1/cart', id: 'c9' }],
  ])('splits the document path %s', (path, expected) => {
    expect(parseDocPath(path)).toEqual({ path, ...expected });
  });

  it.each([
    ['', /non-empty/],
    ['users', /collection path/],
    ['users//u1', /empty segment/],
    ['/users/u1', /empty segment/],
    ['users/u1/', /empty segment/],
    ['users/..', /"\.\." segment/],
    ['users/__x__', /reserved segment/],
    [`users/${'x'.repeat(1500)}`, /over 1500 bytes/],
    [42, /non-empty string/],
  ])('refuses the document path %j', (path, message) => {
    expect(() => parseDocPath(path)).toThrow(message);
  });

  it.each([
    ['users/u1', /document path/],
    ['users//cart', /empty segment/],
  ])('refuses the collection path %j', (path, message) => {
    expect(() => parseCollectionPath(path)).toThrow(message);
  });

  it('counts the byte length, not characters', () => {
    // 'é' takes two bytes in UTF-8: 750 of them plus "c/" make 1502 bytes and are refused, while
    // 749 make exactly 1500, which is still allowed.
    expect(() => parseDocPath(`c/${'é'.repeat(750)}`)).toThrow(/over 1500 bytes/);
    expect(parseDocPath(`c/${'é'.repeat(749)}`).collection).toBe('c');
  });
});

describe('newId', () => {
  it('draws distinct 20-character alphanumeric ids', () => {
    const ids = Array.from({ length: 500 }, newId);
    for (const id of ids) expect(id).toMatch(new RegExp(`^[A-Za-z0-9]{${ID_LENGTH}}$`));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
