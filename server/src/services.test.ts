/*
 * Runs a live server over an in-memory document engine and checks what document writes set off
 * elsewhere: a user record at sign-in, ended sessions after a block, and a search index that
 * follows products or is rebuilt at start. The tests write through the engine and look at the
 * result through HTTP or the platform's own parts. Work done in the background is awaited by
 * polling or through indexSearch.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { Timestamp, type WriteMap } from '@velmora/docdb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bearer, signInByPhone, startLiveServer, type LiveServer } from '../test/live.js';
import { Jobs } from './db/jobs.js';
import { SqliteEngine } from './db/sqlite-engine.js';
import { PICTURES } from './storage/pictures.fixtures.js';
import { hitIds } from '../test/search-hits.js';

describe('sign-in, files and search over the document engine', () => {
  let server: LiveServer;
  let engine: SqliteEngine;
  beforeEach(async () => {
    // The engine and the platform get the same Jobs, so work queued by a commit is run by the
    // server under test.
    const jobs = new Jobs();
    engine = new SqliteEngine({ file: ':memory:', jobs });
    server = await startLiveServer({}, { documents: { engine, jobs } });
  });
  afterEach(async () => {
    // The server goes first because its jobs and index runs still use the engine while it stops.
    await server.close();
    await engine.close();
  });

  // A missing document reads as null.
  const docData = (path: string) => engine.read(async (view) => (await view.get(path))?.data ?? null);
  const write = (op: 'set' | 'delete', path: string, data: Record<string, unknown> = {}) =>
    engine.transact(async (tx) => tx.write(op === 'delete' ? { op, path } : { op, path, data: data as WriteMap }));

  it('creates users/{uid} with the pinned values', async () => {
    const { uid } = await signInByPhone(server, '+919812345670');
    expect(await docData(`users/${uid}`)).toMatchObject({
      role: 'user',
      active: true,
      wallet: { balance: 0 },
      loginMode: 'otp',
      createdAt: expect.any(Timestamp),
    });
  });

  it('ends the sessions of a user blocked through block/{uid}', async () => {
    const session = await signInByPhone(server, '+919812345670');
    // The block takes effect at once for the token already issued; ending the sessions is left to
    // a job.
    await write('set', `block/${session.uid}`, { deleteData: false });
    expect(await server.platform.resolveCaller(session.idToken)).toMatchObject({ blocked: true });
    // With the block lifted, the 401 below shows that the session itself was ended, not that a
    // block still stands.
    await write('delete', `block/${session.uid}`);
    await vi.waitFor(async () =>
      expect((await server.post('/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(401),
    );
  });

  it.each([
    [
      'left open by a process that ended without closing it',
      "UPDATE search_meta SET value = '1' WHERE key = 'open'",
      1,
    ],
    ['of another version', "UPDATE search_meta SET value = '0' WHERE key = 'version'", 1],
    ['from before versions were kept', 'DELETE FROM search_meta', 1],
    ['closed cleanly, which it keeps as it is', 'SELECT 1', 0],
  ])('rebuilds a search index %s in the background at start', async (_case, change, rebuilt) => {
    await write('set', 'products/p9', { prodName: 'Kashmiri Saffron', status: true });
    await write('set', 'products/p9/options/o9', { prodName: 'Kashmiri Saffron 5 g', status: true });
    await write('set', 'products/p8', { prodName: 'Kashmiri Walnuts', status: true });
    // From here the index disagrees with the documents in both directions: p9 is stored but not
    // indexed, and gone is indexed but not stored. Which of them the search finds tells a rebuilt
    // index from a kept one.
    server.platform.search.removeProduct('p9');
    server.platform.search.indexProduct('gone', { prodName: 'Kashmiri Shawl', status: true });
    const { dataDir } = server.config;
    // Closing first leaves the index marked as closed cleanly; each case then changes that state
    // by SQL, and SELECT 1 leaves it alone.
    await server.close();
    const index = new Database(path.join(dataDir, 'search.sqlite'));
    index.exec(change);
    index.close();
    // The same engine and data folder make this a restart; afterEach closes this second server.
    server = await startLiveServer({}, { documents: { engine, jobs: new Jobs() }, dataDir });
    await server.platform.indexSearch();
    const answer = server.platform.search.search({ query: 'kash', page: 0, hitsPerPage: 20, staff: false });
    // A rebuild brings back p9 with its option o9 and drops gone; a kept index still answers gone
    // and misses p9.
    expect(hitIds(answer)).toEqual(rebuilt ? ['o9', 'p9', 'p8'] : ['gone', 'p8']);
  });

  it('indexes product writes for search', async () => {
    await write('set', 'products/p1', { prodName: 'Basmati Rice', status: true });
    // The index follows the commit on its own, so the hit is polled for.
    await vi.waitFor(() =>
      expect(server.platform.search.search({ query: 'basm', page: 0, hitsPerPage: 20, staff: false }).nbHits).toBe(1),
    );
  });

  it.each([
    ['their own profile folder', (uid: string) => `profile/${uid}/1.png`, 200],
    ["another user's profile folder", () => 'profile/someone/1.png', 403],
    ['a catalogue folder', () => 'products/p1/images/1.png', 403],
  ])('lets a customer upload to %s by the access rules', async (_case, filePath, status) => {
    const { idToken, uid } = await signInByPhone(server, '+919812345670');
    const dataUrl = `data:image/png;base64,${PICTURES['image/png'].toString('base64')}`;
    expect((await server.post('/storage/upload', { path: filePath(uid), dataUrl }, bearer(idToken))).status).toBe(
      status,
    );
  });
});
