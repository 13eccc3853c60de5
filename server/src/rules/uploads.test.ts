/*
 * Runs canUpload over a table of callers and storage paths and compares only the `allowed` flag,
 * so the wording of a refusal is not pinned. The callers are plain values and the lookup answers
 * from a small in-memory map, so ownership through a record is checked without a database. Rows
 * cover owned and staff roots, blocked and signed-out callers, the server, and malformed paths.
 */
import { describe, expect, it } from 'vitest';
import type { Caller, DocFields, DocLookup } from './types.js';
import { canUpload } from './uploads.js';

const person = (uid: string, role: Caller['role'], blocked = false): Caller => ({ uid, role, blocked, server: false });
const C = person('c1', 'user');
const C2 = person('c2', 'user');
const S = person('s1', 'admin');
const V: Caller = { uid: null, role: null, blocked: false, server: false };
const X: Caller = { uid: null, role: null, blocked: false, server: true };

/**
 * Both records belong to c1, so C may upload beneath them and C2 may not. r9 has no entry: its
 * lookup gives null and the upload is refused.
 */
const records: Record<string, DocFields> = {
  'serviceRequests/r1': { userId: 'c1', status: 'Pending' },
  'feedbacks/f1': { userId: 'c1' },
};
/**
 * An empty `find` is enough, because canUpload reads owners through `get` alone.
 */
const lookup: DocLookup = { get: async (path) => records[path] ?? null, find: async () => [] };

describe('canUpload', () => {
  // The server passes before the path is looked at, so it may use a root that is refused even to
  // staff. 'profile/c1' has two segments where at least three are needed. Plain objects inherit
  // `constructor`, so that row fails unless owned roots are looked up as own properties.
  it.each([
    ['a customer, their profile picture', C, 'profile/c1/images/1.png', true],
    ["a customer, another's profile picture", C, 'profile/c2/images/1.png', false],
    ['a customer, a picture in their thread', C, 'chats/c1/messages/m1/images/u1.png', true],
    ["a customer, a picture in another's thread", C2, 'chats/c1/messages/m1/images/u1.png', false],
    ['a customer, a picture of their service request', C, 'serviceRequests/r1/images/1.png', true],
    ["a customer, a picture of another's service request", C2, 'serviceRequests/r1/images/1.png', false],
    ['a customer, a picture of a request not written yet', C, 'serviceRequests/r9/images/1.png', false],
    ['a customer, a picture of their feedback', C, 'feedbacks/f1/images/1.png', true],
    ["a customer, a picture of another's feedback", C2, 'feedbacks/f1/images/1.png', false],
    ['a customer, a product picture', C, 'products/p1/images/m1.png', false],
    ['a customer, a broadcast picture', C, 'broadcast/b1/images/1.png', false],
    ['staff, a product picture', S, 'products/p1/images/m1.png', true],
    ['staff, a subcategory banner', S, 'subCategoriesBanner/k1/banner/s1/1.png', true],
    ["staff, a picture in a customer's thread", S, 'chats/c1/messages/m1/images/u1.png', true],
    ['staff, a path outside every root', S, 'secrets/k1/1.png', false],
    ['a visitor, a profile picture', V, 'profile/c1/images/1.png', false],
    ['a blocked customer, their profile picture', person('c1', 'user', true), 'profile/c1/images/1.png', false],
    ['the server, any path', X, 'secrets/k1/1.png', true],
    ['a path without a file name', C, 'profile/c1', false],
    ['a path that climbs out', C, 'profile/c1/../c2/1.png', false],
    ['a path with an empty segment', C, 'profile/c1//1.png', false],
    ['a root named like an object member', C, 'constructor/c1/1.png', false],
  ])('%s', async (_name, caller, path, allowed) => {
    expect((await canUpload(caller, path, lookup)).allowed).toBe(allowed);
  });
});
