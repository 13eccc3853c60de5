import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { RenderedPage } from '../render/render-messages.js';
import { acceptedEncoding } from './accepted-encoding.js';
import { contentSecurityPolicy } from './security-headers.js';

/** Path prefixes that belong to the server's own API; they never fall back to the app. */
export const API_PREFIXES = ['/auth', '/db', '/functions', '/storage', '/search', '/health'] as const;

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

/** The app's own files (pictures, fonts): a missing one is missing, not a page of the app. */
export function isAssetPath(url: string): boolean {
  return (url.split('?')[0] ?? '').startsWith('/assets/');
}

/**
 * A built file whose name carries the hash of its content ("main-AB12CD34.js", a merged "chunk-Cp5lLv6-.js", or its
 * .br copy): it never changes.
 */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

function cacheControlOf(filePath: string): string {
  return HASHED.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The visitor's first page rendered on the server, once it has been. */
export interface PrerenderedPage {
  current(): RenderedPage | null;
}

/**
 * Sends the rendered page as the start address: revalidated by its ETag, in the compressed copy the browser takes,
 * with a policy that lets its own inline scripts run.
 */
function sendPage(request: FastifyRequest, reply: FastifyReply, page: RenderedPage): FastifyReply {
  const vary = reply.getHeader('vary');
  reply
    .header('content-security-policy', contentSecurityPolicy(page.scriptSources))
    .header('cache-control', 'no-cache')
    .header('etag', page.etag)
    .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  const held = (request.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
  if (held.includes(page.etag)) return reply.code(304).send();
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding) reply.header('content-encoding', encoding);
  return reply.type('text/html; charset=utf-8').send(encoding === 'br' ? page.br : encoding ? page.gzip : page.html);
}

/**
 * Serves the built app at `/`, with index.html for every unknown path outside the API and the assets: the .br or .gz copy
 * made at build time when the browser accepts it, hashed files cached for good, the others revalidated by ETag. The
 * start address carries the visitor's first page rendered on the server when there is one.
 */
export async function registerSpa(app: FastifyInstance, appDir: string, prerendered?: PrerenderedPage): Promise<void> {
  const indexFile = path.join(appDir, 'index.html');
  const built = fs.existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('cache-control', cacheControlOf(filePath)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!page || isApiPath(request.url) || isAssetPath(request.url)) {
      return reply
        .code(404)
        .send({ error: { status: 'NOT_FOUND', message: `No route ${request.method} ${request.url.split('?')[0]}` } });
    }
    if (!built) {
      return reply.code(503).type('text/plain').send('The app is not built: run `npm start` or `npm run build`.');
    }
    const rendered = request.url === '/' ? prerendered?.current() : null;
    if (rendered) return sendPage(request, reply, rendered);
    return reply.type('text/html').sendFile('index.html');
  });
}
