// Renders the visitor's first page of the built app in a worker thread, so that the render never holds the
// server's event loop. The page's reads go to the server through messages.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { withoutCarriedAnswers } from './carried-answers.js';
import { inlineScriptSources } from './inline-scripts.js';
import type { ReadAnswer, RenderedPage, ToMain, ToWorker, WorkerSetup } from './render-messages.js';

interface ServerBundle {
  renderVisitorPage(document: string, fetch: typeof globalThis.fetch): Promise<string>;
}

const port = parentPort;
if (!port) throw new Error('render-worker runs as a worker thread');
const setup = workerData as WorkerSetup;
const send = (message: ToMain) => port.postMessage(message);

// The page's own console chatter stays out of the server's output; its errors are kept.
for (const quiet of ['log', 'info', 'debug', 'warn'] as const) console[quiet] = () => undefined;

const reads = new Map<number, (answer: ReadAnswer) => void>();
let nextRead = 0;

/** The page's fetch: the server answers each read as it would a visitor's request. */
const fetchFromServer: typeof fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : input, 'http://page.invalid');
  const id = nextRead++;
  return new Promise<ReadAnswer>((resolve) => {
    reads.set(id, resolve);
    send({
      type: 'read',
      id,
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
  }).then(({ status, body }) => new Response(body, { status, headers: { 'content-type': 'application/json' } }));
};

function page(html: string): RenderedPage {
  const bytes = Buffer.from(html);
  return {
    html: bytes,
    br: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(bytes, { level: 9 }),
    etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
    scriptSources: inlineScriptSources(html),
  };
}

const bundle = (async () => {
  await import(pathToFileURL(path.join(setup.bundleDir, 'polyfills.server.mjs')).href);
  return (await import(pathToFileURL(path.join(setup.bundleDir, 'main.server.mjs')).href)) as ServerBundle;
})();
const document = readFileSync(setup.indexFile, 'utf8');

port.on('message', (message: ToWorker) => {
  if (message.type === 'answer') {
    reads.get(message.id)?.(message);
    reads.delete(message.id);
    return;
  }
  bundle
    .then((loaded) => loaded.renderVisitorPage(document, fetchFromServer))
    .then(
      (html) => send({ type: 'rendered', id: message.id, page: page(html), aged: page(withoutCarriedAnswers(html)) }),
      (error: unknown) => send({ type: 'failed', id: message.id, message: String(error) }),
    );
});
