/*
 * Checks what the start address answers when a server-rendered page exists, and that other paths
 * still get index.html or a 404. One app serves all cases over a temporary build directory, with
 * requests injected rather than sent over a port. The cases share the `current` variable, which
 * stands in for the renderer, so each sets it before its request. The rendered page and index.html
 * have different bodies, which shows which of them was served.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RenderedPage } from '../render/render-messages.js';
import { registerSecurityHeaders } from './security-headers.js';
import { registerSpa } from './spa.js';

describe('the start address with a page rendered on the server', () => {
  const html = '<app-root><app-shop-categories>Best Sellers</app-shop-categories></app-root>';
  const rendered: RenderedPage = {
    html: Buffer.from(html),
    br: zlib.brotliCompressSync(html),
    gzip: zlib.gzipSync(html),
    etag: '"page-1"',
    scriptSources: ["'sha256-start'"],
  };
  // Read through the callback given to `registerSpa` at request time, so assigning it swaps the
  // page without building a new app.
  let current: RenderedPage | null = null;
  let app: FastifyInstance;

  beforeAll(async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-spa-'));
    // Written before `registerSpa`, which looks for index.html once at registration and would
    // otherwise answer 503 for app pages.
    fs.writeFileSync(path.join(appDir, 'index.html'), '<app-root></app-root>');
    app = Fastify();
    registerSecurityHeaders(app);
    await registerSpa(app, appDir, { current: () => current });
  });
  afterAll(() => app.close());

  // Undoes the content encoding, since `inject` hands back the raw bytes; all three copies can
  // then be compared with the same html.
  const plain = (body: Buffer, encoding: unknown) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  it.each<[string, string | undefined]>([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the page to a browser accepting "%s" as %s, revalidated by its ETag', async (accepted, encoding) => {
    current = rendered;
    const res = await app.inject({ url: '/', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    // The one address has three possible bodies, so `vary` keeps a cache from giving a brotli copy
    // to a client that can't read it.
    expect(res.headers).toMatchObject({ 'cache-control': 'no-cache', etag: '"page-1"', vary: 'accept-encoding' });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(plain(res.rawPayload, encoding)).toBe(html);
  });

  it.each<[string, string, RenderedPage | null, boolean]>([
    ['the rendered page', '/', rendered, true],
    ['another app path', '/shop-categories', rendered, false],
    ['the start address before the first render', '/', null, false],
  ])("lets only the rendered page's own inline scripts run: %s", async (_, url, page, allowed) => {
    current = page;
    const res = await app.inject(url);
    // Takes the sources up to the next semicolon and splits them into whole tokens. The
    // 'unsafe-inline' that style-src carries therefore doesn't count against the scripts.
    const scripts = /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1]?.split(' ');
    expect(scripts).toContain("'self'");
    expect(scripts?.includes("'sha256-start'")).toBe(allowed);
    expect(scripts).not.toContain("'unsafe-inline'");
  });

  // The header may list several tags: '"page-0", "page-1"' is split at the comma and trimmed, and
  // the second one matches.
  it.each([['"page-1"'], ['"page-0", "page-1"']])('answers 304 to a browser holding the page (%s)', async (held) => {
    current = rendered;
    const res = await app.inject({ url: '/', headers: { 'if-none-match': held } });
    expect([res.statusCode, res.body]).toEqual([304, '']);
  });

  it('sends a page rendered since to a browser holding an older one', async () => {
    current = rendered;
    const res = await app.inject({ url: '/', headers: { 'if-none-match': '"page-0"' } });
    expect([res.statusCode, res.body]).toEqual([200, html]);
  });

  // Both rows reach the same fallback: the first because its address isn't exactly '/', the second
  // because `current` is null.
  it.each<[string, string, RenderedPage | null]>([
    ['another app path', '/shop-categories', rendered],
    ['the start address before the first render', '/', null],
  ])('serves index.html for %s', async (_, url, page) => {
    current = page;
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<app-root></app-root>');
  });

  it.each<[string, string, RenderedPage | null, number]>([
    ['the start address', '/', rendered, 200],
    ['another app path', '/shop-categories', rendered, 200],
    ['an unknown API path', '/db/nothing', rendered, 404],
  ])('answers HEAD on %s as GET does, without a body', async (_, url, page, status) => {
    current = page;
    const res = await app.inject({ method: 'HEAD', url });
    expect([res.statusCode, res.body]).toEqual([status, '']);
    // Checked for pages only, as the 404 for an API path carries a JSON error instead of HTML.
    if (status === 200) expect(res.headers['content-type']).toMatch(/^text\/html/);
  });
});
