/*
 * Checks which addresses count as the server's own API, and that the app's dev proxy lists the
 * same prefixes, so a prefix added on one side alone fails here.
 */
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { API_PREFIXES, isApiPath } from './spa.js';

const proxyFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/proxy.conf.mjs');

describe('API paths', () => {
  // A prefix must end at a slash or at the end of the path, so '/dbx' isn't taken for '/db'; the
  // query is ignored.
  it.each([
    ['/db/commit', true],
    ['/health', true],
    ['/storage/invoices/o1.pdf?token=t', true],
    ['/dbx', false],
    ['/shop-categories', false],
  ])('%s is an API path: %s', (url, api) => expect(isApiPath(url)).toBe(api));

  it("are the paths the app's dev server proxies to the store server", async () => {
    const proxy = ((await import(pathToFileURL(proxyFile).href)) as { default: Record<string, unknown> }).default;
    expect(Object.keys(proxy).sort()).toEqual([...API_PREFIXES].sort());
  });
});
