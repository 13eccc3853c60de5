/*
 * Drives PageRenderer end to end with a real worker thread. Each test gets its own temporary
 * directory with a page, a bundle and a worker entry, and a renderer whose reads are recorded and
 * answered with an empty list. Tests steer the bundle by creating and deleting files in that
 * directory, which reach the worker's code across the thread boundary where a variable here would
 * not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRenderer, type PageRead } from './page-renderer.js';

/**
 * A stand-in for the built app's server bundle: it reads once, and hangs or fails while the named file exists; its
 * page's work fails, between renders, once the file "late" exists.
 */
const BUNDLE = `
import fs from 'node:fs';
setInterval(() => fs.existsSync(${JSON.stringify('LATE')}) && Promise.reject(new Error('after the page')), 20);
export async function renderVisitorPage(document, fetch) {
  if (fs.existsSync(${JSON.stringify('HANG')})) return new Promise(() => undefined);
  if (fs.existsSync(${JSON.stringify('FAIL')})) throw new Error('no page');
  const answer = await fetch('/db/query', { method: 'POST', body: '{"collection":"categories"}' });
  return document.replace('<app-root></app-root>', '<app-root>' + answer.status + ' ' + (await answer.text()) + '</app-root>');
}
`;

/** Starts the worker from its TypeScript source through tsx's loader. */
function workerFromSource(dir: string): URL {
  const tsx = path.join(
    path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
    'dist/esm/api/index.mjs',
  );
  const source = fileURLToPath(new URL('./render-worker.ts', import.meta.url));
  const entry = path.join(dir, 'worker.mjs');
  // The entry lies in the temporary directory, where a bare import of tsx would not normally
  // resolve, so both modules are named by absolute file URLs. The source is imported dynamically
  // because a static import would load before register() had run.
  fs.writeFileSync(
    entry,
    `import { register } from ${JSON.stringify(pathToFileURL(tsx).href)};\nregister();\nawait import(${JSON.stringify(pathToFileURL(source).href)});\n`,
  );
  return pathToFileURL(entry);
}

// Long enough for a fresh render worker to start on a busy machine; the hanging render waits it out.
const RENDER_LIMIT_MS = 8000;

describe('PageRenderer', () => {
  let dir: string;
  let renderer: PageRenderer;
  let reads: PageRead[];

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-render-'));
    const flag = (name: string) => JSON.stringify(path.join(dir, name));
    // The worker imports this file before the main bundle, so it must exist even though it is
    // empty.
    fs.writeFileSync(path.join(dir, 'polyfills.server.mjs'), '');
    // Each placeholder is replaced together with its quotes by a JSON string of the full path,
    // which keeps backslashes in a path escaped. One replace is enough, as each word occurs once
    // in the bundle.
    fs.writeFileSync(
      path.join(dir, 'main.server.mjs'),
      BUNDLE.replace(JSON.stringify('HANG'), flag('hang'))
        .replace(JSON.stringify('FAIL'), flag('fail'))
        .replace(JSON.stringify('LATE'), flag('late')),
    );
    fs.writeFileSync(path.join(dir, 'index.html'), '<body><app-root></app-root></body>');
    reads = [];
    renderer = new PageRenderer({
      setup: { bundleDir: dir, indexFile: path.join(dir, 'index.html') },
      read: async (read) => {
        reads.push(read);
        return { status: 200, body: '{"docs":[]}' };
      },
      timeoutMs: RENDER_LIMIT_MS,
      workerUrl: workerFromSource(dir),
    });
  });

  afterEach(async () => {
    // The worker ends first, because its bundle keeps polling for a file in this directory.
    await renderer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("renders in a worker whose reads the server answers, with the page's compressed copies and ETag", async () => {
    const { page, reads: made } = await renderer.render();
    const html = '<body><app-root>200 {"docs":[]}</app-root></body>';
    expect(page.html.toString()).toBe(html);
    expect([(await import('node:zlib')).brotliDecompressSync(page.br).toString(), page.etag]).toEqual([
      html,
      expect.stringMatching(/^"[\w-]{27}"$/),
    ]);
    expect(made).toEqual([{ method: 'POST', path: '/db/query', body: '{"collection":"categories"}' }]);
    expect(made).toEqual(reads);
    // The ETag is cut from a hash of the page's bytes, so a second render with the same answers
    // must give the same one.
    const again = await renderer.render();
    expect(again.page.etag).toBe(page.etag);
  });

  // The overrun waits out the render limit, then a fresh worker starts: a budget of its own.
  it.each([
    ['fails', 'fail', 'Error: no page'],
    ['overruns its time', 'hang', `The page did not render within ${RENDER_LIMIT_MS} ms.`],
  ])(
    'reports a render that %s, and the next render works',
    async (_, flag, message) => {
      fs.writeFileSync(path.join(dir, flag), '');
      await expect(renderer.render()).rejects.toThrow(message);
      // The failure has ended the worker, so the next render starts a new one, which would meet
      // the same file if it were still there.
      fs.rmSync(path.join(dir, flag));
      expect((await renderer.render()).page.html.toString()).toContain('200');
    },
    3 * RENDER_LIMIT_MS,
  );

  it(
    'ends a worker whose page fails after its render, and keeps rendering',
    async () => {
      // The spy keeps the expected error out of the test output and is also how the test learns
      // that the worker failed.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        expect((await renderer.render()).page.html.toString()).toContain('200');
        // No render is under way now, so the rejection from the bundle's timer reaches the
        // renderer only as the worker's error event, whose standing listener logs it and ends the
        // worker.
        fs.writeFileSync(path.join(dir, 'late'), '');
        await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('The render worker failed:', 'after the page'), {
          timeout: RENDER_LIMIT_MS,
        });
        // Removed before rendering again, since the new worker polls for the same file every 20 ms
        // and would fail as well.
        fs.rmSync(path.join(dir, 'late'));
        expect((await renderer.render()).page.html.toString()).toContain('200');
      } finally {
        logged.mockRestore();
      }
    },
    3 * RENDER_LIMIT_MS,
  );
});
