/*
 * Covers two checks an upload goes through: a data URL is decoded and typed by its first bytes,
 * and a storage path is split into parts. Refused pictures are told apart by HTTP status, 413 for
 * size and 400 for the rest.
 */
import { describe, expect, it } from 'vitest';
import { storageSegments } from './paths.js';
import { decodePicture } from './pictures.js';
import { PICTURES } from './pictures.fixtures.js';

/**
 * Declares JPEG unless told otherwise, so three of the four fixture types are sent under a wrong
 * label.
 */
const dataUrl = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;

describe('decodePicture', () => {
  it.each(Object.entries(PICTURES))('judges %s by its bytes, whatever the data URL declares', (type, bytes) => {
    expect(decodePicture(dataUrl(bytes), 1024)).toEqual({ ok: true, value: { bytes, contentType: type } });
  });

  it.each([
    ['text posing as a picture', dataUrl(Buffer.from('<svg onload=alert(1)>')), 400],
    ['a URL that is not a data URL', 'https://example.com/a.png', 400],
    ['a data URL that is not base64', 'data:image/png,raw', 400],
    ['broken base64', 'data:image/png;base64,iVBOR$$w0KGgo=', 400],
    ['a picture over the cap', dataUrl(Buffer.concat([PICTURES['image/png'], Buffer.alloc(2000)])), 413],
  ])('refuses %s', (_case, url, httpStatus) => {
    expect(decodePicture(url, 1024)).toMatchObject({ ok: false, error: { httpStatus } });
  });

  it('accepts a picture exactly at the cap', () => {
    // 11 + 1013 = 1024 bytes make 1368 base64 characters ending in `==`. Without the padding taken
    // off they would count as 1026 bytes and be refused.
    const bytes = Buffer.concat([PICTURES['image/gif'], Buffer.alloc(1013)]);
    expect(bytes.length).toBe(1024);
    expect(decodePicture(dataUrl(bytes), 1024).ok).toBe(true);
  });
});

describe('storageSegments', () => {
  it.each(['profile/u1/1700000000000-0.png', 'products/p1/images/m1.png', 'chats/u_1/a-b.c.png'])(
    'accepts %s',
    (path) => {
      expect(storageSegments(path)).toEqual({ ok: true, value: path.split('/') });
    },
  );

  // The last path has 13 parts, one over the limit. The backslash path holds no "/", so it counts
  // as a single part.
  it.each([
    '../etc/passwd',
    'profile/../../x.png',
    'profile//x.png',
    '/profile/x.png',
    'profile/x.png/',
    'profile/.hidden',
    'profile/a b.png',
    'profile/%2e%2e/x',
    'profile\\..\\x',
    'single',
    'a/b/c/d/e/f/g/h/i/j/k/l/m',
  ])('refuses %j', (path) => {
    expect(storageSegments(path).ok).toBe(false);
  });
});
