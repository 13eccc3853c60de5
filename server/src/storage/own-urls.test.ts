/*
 * Checks that `currentStorageUrls` moves the store's own download URLs to its current base
 * wherever they stand in JSON or HTML, and that `ownFileOfUrl` takes a string apart only when the
 * whole of it is such a URL. The cases share one file path with its token and one rewriter bound
 * to the current base.
 */
import { describe, expect, it } from 'vitest';
import { currentStorageUrls, ownFileOfUrl } from './own-urls.js';

/**
 * Fits the 16 to 128 letters, digits, "_" and "-" that the URL pattern asks of a token; `abc`
 * below does not.
 */
const TOKEN = 'Zm9vYmFyYmF6cXV4LXRva2VuXzEyMzQ1Njc4OTA';
const BASE = 'https://shop.example.in';
const current = currentStorageUrls(BASE);
const file = `/storage/products/p1/cover.png?token=${TOKEN}`;

describe("the store's own download URLs", () => {
  it.each([
    ['an earlier port', `http://127.0.0.1:8100${file}`, `${BASE}${file}`],
    ['an earlier host under a path', `https://old.example.in/velmora${file}`, `${BASE}${file}`],
    ['an IPv6 address', `http://[::1]:9000${file}`, `${BASE}${file}`],
    ['the current address', `${BASE}${file}`, `${BASE}${file}`],
    ['an app asset', 'assets/img/placeholder-img.jpg', 'assets/img/placeholder-img.jpg'],
    ['a storage path without its token', 'http://127.0.0.1:8100/storage/products/p1/cover.png', null],
    ['a token too short to be a file token', 'http://127.0.0.1:8100/storage/products/p1/a.png?token=abc', null],
    ['a file outside the storage folder', `http://cdn.example.com/pictures/p1/cover.png?token=${TOKEN}`, null],
  ])('in JSON text, at %s', (_, url, expected) => {
    // The URL stands three times, so a rewrite that stops after the first one fails.
    const json = JSON.stringify({ coverPic: { url, mob: url }, images: [{ url }] });
    // Null in the table means that the URL must come back unchanged.
    const want = expected ?? url;
    expect(JSON.parse(current(json))).toEqual({ coverPic: { url: want, mob: want }, images: [{ url: want }] });
  });

  it('rewrites every URL of a rendered page and leaves the rest of it alone', () => {
    const html = `<img src="http://127.0.0.1:8100${file}"><a href="http://127.0.0.1:8100/product/p1/">x</a>`;
    expect(current(html)).toBe(`<img src="${BASE}${file}"><a href="http://127.0.0.1:8100/product/p1/">x</a>`);
  });

  // `&x=1` after the token and `see ` before the URL fail only because the pattern here is
  // anchored at both ends.
  it.each([
    [`http://127.0.0.1:8100${file}`, { path: 'products/p1/cover.png', token: TOKEN }],
    [`http://127.0.0.1:8100${file}&x=1`, null],
    [`see http://127.0.0.1:8100${file}`, null],
    ['http://127.0.0.1:8100/storage/../secret/key?token=' + TOKEN, null],
  ])('names the file of %s', (url, expected) => {
    expect(ownFileOfUrl(url)).toEqual(expected);
  });
});
