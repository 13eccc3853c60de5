// Writes the app's code-cache worker into a built app: a service worker that, as it installs, keeps the first
// screen's scripts (the main script and the chunks index.html preloads) in a cache of its own, where the browser
// keeps their compiled code beside them; later visits read those scripts from that cache without starting the
// worker, and so run them without compiling them again. The worker has no fetch handler: it never starts for a
// request.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The address the app registers the worker at. */
export const WORKER_FILE = 'code-cache-worker.js';

/** The scripts a built index.html starts with and preloads, once each, as addresses from the site's root. */
export function firstScreenScripts(html) {
  const names = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([\w.-]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([\w.-]+\.js)"/g),
  ].map((match) => `/${match[1]}`);
  return [...new Set(names)];
}

/**
 * The worker's source for `files`. Its cache is named after the files, so that a new build's worker fills a cache of
 * its own and drops the others once it takes over. Where the browser has no static routes (the worker would have to
 * start for every request to serve its cache), it keeps nothing.
 */
export function workerSource(files) {
  const cache = `app-code-${crypto.createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16)}`;
  return `const CACHE = ${JSON.stringify(cache)};
const FILES = ${JSON.stringify(files)};
// Kept without the answer's Vary (a script's request carries an Origin header that the worker's own request lacks),
// and without the encoding of a body that the cache holds decoded.
async function keep(cache, file) {
  const answer = await fetch(file);
  if (!answer.ok) throw new Error(\`\${file}: \${answer.status}\`);
  const headers = new Headers(answer.headers);
  for (const name of ['vary', 'content-encoding', 'content-length']) headers.delete(name);
  await cache.put(file, new Response(answer.body, { status: answer.status, headers }));
}
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.waitUntil(
    Promise.all([
      event.addRoutes({ condition: { urlPattern: '/*.js', requestMethod: 'GET' }, source: { cacheName: CACHE } }),
      caches.open(CACHE).then((cache) => Promise.all(FILES.map((file) => keep(cache, file)))),
    ]).then(() => self.skipWaiting()),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name)))),
  );
});
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? '');
  const files = firstScreenScripts(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  if (!files.some((file) => file.startsWith('/main-'))) {
    console.error('code-cache-worker: no main script in index.html');
    process.exit(1);
  }
  fs.writeFileSync(path.join(dir, WORKER_FILE), workerSource(files));
  console.log(`code-cache-worker: ${files.length} scripts kept by ${WORKER_FILE}`);
}
