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

/** Serves the built app at `/`, with index.html for every unknown path outside the API and the assets. */
export async function registerSpa(app: FastifyInstance, appDir: string): Promise<void> {
  const indexFile = path.join(appDir, 'index.html');
  const built = fs.existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, { root: appDir, wildcard: false, index: false, maxAge: 0 });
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
    return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
  });
}
