// The build step that writes the code-cache worker (node --test, run by `npm run lint`).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { firstScreenScripts, workerSource } from './code-cache-worker.mjs';

/** A value made in the worker's realm, as plain data of this one. */
const plain = (value) => JSON.parse(JSON.stringify(value));

/** The worker run as the browser would, over a recorded cache store; `routes` false where the browser has none. */
function runWorker(source, { routes = true, kept = [], missing = [] } = {}) {
  const listeners = new Map();
  // `filled` lists the files put in each cache by cache name; `kept` holds what was stored for
  // each file.
  const record = { routes: [], filled: new Map(), kept: new Map(), deleted: [], skipped: 0 };
  const caches = {
    open: async (name) => ({
      put: async (file, answer) => {
        record.filled.set(name, [...(record.filled.get(name) ?? []), file]);
        // Headers and body are copied into plain values here, so a test can compare them after the
        // worker has finished.
        record.kept.set(file, { headers: Object.fromEntries(answer.headers), body: await answer.text() });
      },
    }),
    keys: async () => kept,
    delete: async (name) => record.deleted.push(name),
  };
  const self = {
    addEventListener: (type, listener) => listeners.set(type, listener),
    skipWaiting: async () => record.skipped++,
  };
  // The answer carries the three headers the worker must drop, beside a content type it must keep.
  const fetch = async (file) =>
    missing.includes(file)
      ? new Response('', { status: 404 })
      : new Response(`code of ${file}`, {
          headers: {
            'content-type': 'text/javascript',
            vary: 'Origin',
            'content-encoding': 'br',
            'content-length': '9',
          },
        });
  vm.runInNewContext(source, { self, caches, fetch, Headers, Response });
  // Listeners call waitUntil before they return, so the collected promises are complete when
  // awaited, and a failed install rejects `fire` itself.
  const fire = async (type) => {
    const waits = [];
    const event = { waitUntil: (promise) => waits.push(promise) };
    // The worker looks for this method to decide whether static routes exist, so leaving it out
    // plays the browser without them.
    if (routes && type === 'install') event.addRoutes = async (rule) => record.routes.push(rule);
    listeners.get(type)(event);
    await Promise.all(waits);
  };
  return { record, fire };
}

describe('code-cache worker', () => {
  // The stylesheet and icon must be ignored, and chunk-A is preloaded twice to show that repeats
  // are dropped.
  const html =
    '<head><link rel="stylesheet" href="styles-A.css"><link rel="icon" href="icon.png"></head><body>' +
    '<script src="main-M.js" type="module"></script><link rel="modulepreload" href="chunk-A.js">' +
    '<link rel="modulepreload" href="chunk-B.js"><link rel="modulepreload" href="chunk-A.js"></body>';
  const files = firstScreenScripts(html);

  it('keeps the main script and every preloaded chunk, once each, and nothing else', () => {
    assert.deepEqual(files, ['/main-M.js', '/chunk-A.js', '/chunk-B.js']);
  });

  it('fills its cache as it installs and serves the scripts from it, then takes over', async () => {
    const { record, fire } = runWorker(workerSource(files));
    await fire('install');
    // Takes the name from the record, as it is a hash of the file list; the route must then point
    // at that same cache.
    const [[cache, filled]] = [...record.filled];
    assert.deepEqual(plain(filled), files);
    assert.deepEqual(plain(record.routes), [
      { condition: { urlPattern: '/*.js', requestMethod: 'GET' }, source: { cacheName: cache } },
    ]);
    assert.equal(record.skipped, 1);
    // Kept as the page's requests match it: without Vary, its body decoded.
    assert.deepEqual(record.kept.get('/chunk-A.js'), {
      headers: { 'content-type': 'text/javascript' },
      body: 'code of /chunk-A.js',
    });
  });

  it('does not take over with a script it could not keep', async () => {
    const { record, fire } = runWorker(workerSource(files), { missing: ['/chunk-B.js'] });
    // The 404 makes one `keep` throw, which rejects the joined promise before skipWaiting is
    // reached.
    await assert.rejects(fire('install'));
    assert.equal(record.skipped, 0);
  });

  it('keeps nothing where the browser has no static routes', async () => {
    const { record, fire } = runWorker(workerSource(files), { routes: false });
    // The install listener returns before calling waitUntil, so this resolves with nothing
    // recorded.
    await fire('install');
    assert.deepEqual([record.filled.size, plain(record.routes), record.skipped], [0, [], 0]);
  });

  it("names its cache after its files and drops an earlier build's cache as it takes over", async () => {
    // Running a worker built for another file list is how the test learns that build's cache name.
    const earlier = runWorker(workerSource(['/main-OLD.js']));
    await earlier.fire('install');
    const [old] = [...earlier.record.filled.keys()];
    const { record, fire } = runWorker(workerSource(files), { kept: [old, 'other'] });
    await fire('install');
    const [current] = [...record.filled.keys()];
    assert.notEqual(current, old);
    // `kept` is fixed for each run, so activation needs a new one that lists the current cache
    // too. The same files give the same name, so this worker recognises `current` as its own and
    // deletes the other two.
    const { record: next, fire: fireNext } = runWorker(workerSource(files), { kept: [old, current, 'other'] });
    await fireNext('activate');
    assert.deepEqual(plain(next.deleted), [old, 'other']);
  });
});
