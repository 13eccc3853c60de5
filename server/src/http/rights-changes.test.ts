/*
 * Checks that only a document directly under users or block names a rights holder; deeper, shorter
 * and other paths give null.
 */
import { describe, expect, it } from 'vitest';
import { rightsHolderOf } from './rights-changes.js';

describe('rightsHolderOf', () => {
  it.each([
    ['users/alice', 'alice'],
    ['block/alice', 'alice'],
    ['users/alice/cart/l1', null],
    ['users', null],
    ['orders/o1', null],
    ['settings/block', null],
  ])('%s → %j', (path, uid) => {
    expect(rightsHolderOf(path)).toBe(uid);
  });
});
