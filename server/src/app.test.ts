/*
 * Builds the whole store server from settings and drives it mostly through `inject()`, so requests
 * pass the real hooks and routes without a port; only the slow-answer test listens. The first
 * suite shares one app over a temporary folder of small built files, which are written before
 * `buildApp` runs. The later tests each build an app on their own data folder and close it. Two of
 * them then reopen the SQLite store to read what the start left behind, which must come after
 * `app.close()` because that closes the engine the app opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { SqliteEngine } from './db/sqlite-engine.js';
import { queryIn } from './jobs/store-reads.js';

describe('store server shell', () => {
  let app: FastifyInstance;
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));

  beforeAll(async () => {
    fs.writeFileSync(path.join(appDir, 'index.html'), '<app-root></app-root>');
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
    fs.writeFileSync(path.join(appDir, 'chunk-AB12CD34.js'), 'export {}');
    // Only this chunk gets `.br` and `.gz` siblings. `main.js` has none, so the gzip answer the
    // table below expects for it must be compressed by the server itself.
    fs.writeFileSync(path.join(appDir, 'chunk-AB12CD34.js.br'), zlib.brotliCompressSync('export {}'));
    fs.writeFileSync(path.join(appDir, 'chunk-AB12CD34.js.gz'), zlib.gzipSync('export {}'));
    // A hash can hold a dash, here as its last character, and still count as a hash.
    // `quill-snow.css` has a dash but must not be taken for a hashed name.
    fs.writeFileSync(path.join(appDir, 'chunk-Cp5lLv6-.js'), 'export {}');
    fs.writeFileSync(path.join(appDir, 'quill-snow.css'), 'p {}');
    // The spread puts `appDir` over the value from `loadConfig`, so pages come from the folder
    // filled above.
    app = await buildApp({ ...loadConfig({}, appDir), appDir });
  });
  afterAll(() => app.close());

  it('answers the health check', async () => {
    const res = await app.inject('/health');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'ok' });
  });

  it.each(['/', '/shop-categories', '/admin/admin-orders?x=1'])('serves index.html for app path %s', async (url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<app-root>');
  });

  // One path each for the page, a built file, a route and a 404, since the headers must not depend
  // on which handler answers.
  it.each(['/', '/main.js', '/health', '/functions/nothing'])('sends the security headers with %s', async (url) => {
    const { headers } = await app.inject(url);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cross-origin-opener-policy': 'same-origin-allow-popups',
    });
    expect(headers['content-security-policy']).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
  });

  it('serves built files as they are', async () => {
    const res = await app.inject('/main.js');
    expect(res.body).toBe('console.log(1)');
  });

  // Columns: path, accepted encodings, expected `content-encoding` (undefined when the header must
  // be absent) and expected `cache-control`.
  it.each<[string, string, string | undefined, string]>([
    ['/chunk-AB12CD34.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
    ['/chunk-AB12CD34.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/chunk-AB12CD34.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/chunk-Cp5lLv6-.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/main.js', 'br, gzip', 'gzip', 'no-cache'],
    ['/quill-snow.css', '', undefined, 'no-cache'],
    ['/shop', 'br', undefined, 'no-cache'],
  ])('serves %s to a browser accepting "%s" as %s, cached by %s', async (url, accepted, encoding, cache) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect([res.headers['content-encoding'], res.headers['cache-control']]).toEqual([encoding, cache]);
    // At most one of the two unpacking steps applies. Each throws on bytes that are not in its
    // format, so the body is checked against its header too.
    const body = encoding === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : res.rawPayload;
    expect((encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString()).toContain(
      url === '/shop' ? '<app-root>' : '',
    );
  });

  it('revalidates index.html by its ETag', async () => {
    const first = await app.inject('/');
    // The tag comes from `/` but is sent with `/shop`: both answer with the same index.html, so it
    // must match.
    const again = await app.inject({ url: '/shop', headers: { 'if-none-match': String(first.headers.etag) } });
    // The tag is checked as well, because `String(undefined)` would still send a header.
    expect([first.headers.etag === undefined, again.statusCode]).toEqual([false, 304]);
  });

  // These must not fall back to index.html as `/shop-categories` does; a script expecting JSON or
  // an image would get a page with status 200.
  it.each(['/functions/nothing', '/db/unknown', '/auth', '/health/x', '/assets/img/missing.gif'])(
    'answers 404 JSON for unknown API path or asset %s',
    async (url) => {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(404);
      expect(res.json().error.status).toBe('NOT_FOUND');
    },
  );
});

describe('store server close', () => {
  it('waits for the start-up writes, so nothing runs on a closed store', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-close-'));
    const errors = vi.spyOn(console, 'error');
    const app = await buildApp(loadConfig({ DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app') }, dataDir));
    await app.close();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    const engine = SqliteEngine.inDataDir(dataDir);
    // `seed` is not passed, so this document can only come from the start-up writes, which must be
    // on disk before the close ends.
    expect(await engine.read((view) => view.get('settings/states'))).not.toBeNull();
    await engine.close();
  });

  it('ends once an answer under way has been sent, without keeping its connection alive', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-close-'));
    const app = await buildApp(loadConfig({ DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app') }, dataDir));
    // The stream stays open until the test ends it, which keeps the answer under way while the
    // server stops.
    const file = new PassThrough();
    app.get('/slow-file', async (_request, reply) => reply.type('application/pdf').send(file));
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    // The first bytes let the headers go out, so `fetch` resolves while the body is still
    // unfinished.
    file.write('%PDF-');
    const answer = await fetch(`${url}/slow-file`);
    // Not awaited here: the answer it waits for ends only at `file.end` below.
    const closed = app.close();
    // The answer ends once the stop has closed the port, its connection then idle.
    while (app.server.listening) await new Promise((resolve) => setTimeout(resolve, 5));
    file.end('1.7');
    expect(await answer.text()).toBe('%PDF-1.7');
    await closed;
  });
});

describe('a production store on an empty DATA_DIR', () => {
  it('starts without the demo store', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-production-'));
    const config = loadConfig({ DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app') }, dataDir);
    const app = await buildApp(config);
    // No store mode is given in the settings, so production is what an unset one must mean.
    expect((await app.inject('/health')).json()).toEqual({ status: 'ok', mode: 'production' });
    await app.close();
    const engine = SqliteEngine.inDataDir(dataDir);
    // Read after the close, so anything the background work wrote would show up as well.
    for (const collection of ['products', 'categories', 'users', 'orders']) {
      expect(await engine.read((view) => queryIn(view, { collection }))).toEqual([]);
    }
    await engine.close();
  });
});
