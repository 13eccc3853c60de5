import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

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

/**
 * Serves the built app at `/`, with index.html for every unknown path outside the API and the assets: the .br or .gz copy
 * made at build time when the browser accepts it, hashed files cached for good, the others revalidated by ETag.
 */
export async function registerSpa(app: FastifyInstance, appDir: string): Promise<void> {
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
    if (request.method !== 'GET' || isApiPath(request.url) || isAssetPath(request.url)) {
      return reply
        .code(404)
        .send({ error: { status: 'NOT_FOUND', message: `No route ${request.method} ${request.url.split('?')[0]}` } });
    }
    if (!built) {
      return reply.code(503).type('text/plain').send('The app is not built: run `npm start` or `npm run build`.');
    }
    return reply.type('text/html').sendFile('index.html');
  });
}
