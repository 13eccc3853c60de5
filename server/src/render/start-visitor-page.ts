import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DocumentEngine } from '../db/engine.js';
import { PageRenderer, type PageRead } from './page-renderer.js';
import type { ReadAnswer } from './render-messages.js';
import { VisitorPage } from './visitor-page.js';

const RENDER_TIMEOUT_MS = 10_000;
const SETTLE_MS = 250;

/** The reads a visitor's page may make: documents and queries; anything else (functions, search) is refused. */
const PAGE_READS = /^(GET \/db\/docs\/|POST \/db\/query$)/;

/** Answers a read of the page through the server's own routes, without a token: exactly what a visitor may read. */
async function readAsVisitor(app: FastifyInstance, read: PageRead): Promise<ReadAnswer> {
  if (!PAGE_READS.test(`${read.method} ${read.path}`)) {
    return { status: 404, body: JSON.stringify({ error: { status: 'NOT_FOUND', message: 'Not read by the page.' } }) };
  }
  const answer = await app.inject({
    method: read.method === 'POST' ? 'POST' : 'GET',
    url: read.path,
    headers: read.body === undefined ? {} : { 'content-type': 'application/json' },
    ...(read.body === undefined ? {} : { payload: read.body }),
  });
  return { status: answer.statusCode, body: answer.body };
}

/**
 * The visitor's first page rendered on the server, when the built app has its server bundle beside it: the first
 * render starts once the server is ready. Null when there is no server bundle.
 */
export function startVisitorPage(app: FastifyInstance, appDir: string, engine: DocumentEngine): VisitorPage | null {
  const bundleDir = path.join(appDir, '..', 'server');
  const indexFile = path.join(appDir, 'index.html');
  if (!fs.existsSync(path.join(bundleDir, 'main.server.mjs')) || !fs.existsSync(indexFile)) return null;
  const renderer = new PageRenderer({
    setup: { bundleDir, indexFile },
    read: (read) => readAsVisitor(app, read),
    timeoutMs: RENDER_TIMEOUT_MS,
  });
  const page = new VisitorPage({
    render: () => renderer.render(),
    engine,
    settleMs: SETTLE_MS,
    onError: (error) =>
      console.error('The visitor page did not render:', error instanceof Error ? error.message : error),
  });
  app.addHook('onReady', async () => void page.refresh());
  app.addHook('onClose', async () => {
    page.close();
    await renderer.close();
  });
  return page;
}
