import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { COPIES_BY_KIND, copyPath, webpPath } from '../src/jobs/images/plan.js';
import { PICTURES } from '../src/storage/pictures.fixtures.js';
import { bearer, eventually, pictureDataUrl, startStoreServer, TEST_CODE, type StoreServer } from './live.js';
import { freshDatabase } from './postgres.js';

const CUSTOMER = '+919000000701';
const STAFF = '+919000000702';
type Who = 'customer' | 'staff';

describe('two store servers on one PostgreSQL database and one STORAGE_DIR', () => {
  let one: StoreServer<Who>;
  let two: StoreServer<Who>;
  let storageDir: string;

  beforeAll(async () => {
    const databaseUrl = await freshDatabase();
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-storage-'));
    one = await startStoreServer({
      databaseUrl,
      storageDir,
      phones: { customer: CUSTOMER, staff: STAFF },
      staff: ['staff'],
    });
    two = await startStoreServer({
      databaseUrl,
      storageDir,
      phones: { customer: CUSTOMER, staff: STAFF },
      staff: ['staff'],
    });
  });
  afterAll(async () => {
    await Promise.all([one.close(), two.close()]);
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  it('verifies on one a code started on the other, to the same account', async () => {
    const start = await one.post('/auth/phone/start', { phoneNumber: CUSTOMER });
    const verify = await two.post('/auth/phone/verify', { verificationId: start.body.verificationId, code: TEST_CODE });
    expect(verify.status).toBe(200);
    expect(verify.body.uid).toBe(one.session.customer.uid);
  });

  it('takes on one the tokens the other gave, and spends a refresh token once across both', async () => {
    const { idToken, refreshToken } = two.session.customer;
    expect((await one.get('/functions/search-getSearchKey/', bearer(idToken))).status).toBe(200);
    expect((await one.post('/auth/refresh', { refreshToken })).status).toBe(200);
    expect((await two.post('/auth/refresh', { refreshToken })).status).toBe(401);
  });

  it('keeps callers on each, dropping them as the other changes their rights or ends their session', async () => {
    const start = await one.post('/auth/phone/start', { phoneNumber: CUSTOMER });
    const verify = await one.post('/auth/phone/verify', { verificationId: start.body.verificationId, code: TEST_CODE });
    const { idToken, uid } = verify.body as { idToken: string; uid: string };
    const read = vi.spyOn(two.platform.stores.tables, 'session');
    const caller = () => two.platform.resolveCaller(idToken);
    // Kept once the other instances' sign-outs are heard: a second resolution reads no session.
    await eventually(async () => {
      await caller();
      const reads = read.mock.calls.length;
      expect(await caller()).toMatchObject({ uid, role: 'user' });
      expect(read.mock.calls.length).toBe(reads);
    });
    expect((await one.commit('staff', [{ op: 'update', path: `users/${uid}`, data: { role: 'admin' } }])).status).toBe(
      200,
    );
    await eventually(async () => expect(await caller()).toMatchObject({ role: 'admin' }));
    await one.commit('staff', [{ op: 'update', path: `users/${uid}`, data: { role: 'user' } }]);
    await eventually(async () => expect(await caller()).toMatchObject({ role: 'user' }));
    expect((await one.post('/auth/signout', {}, bearer(idToken))).status).toBe(200);
    await eventually(async () => expect(await caller()).toBeNull());
    read.mockRestore();
  });

  it('downloads through one a picture uploaded through the other', async () => {
    const { uid, idToken } = one.session.customer;
    const dataUrl = `data:image/png;base64,${PICTURES['image/png'].toString('base64')}`;
    const upload = await two.post('/storage/upload', { path: `profile/${uid}/me.png`, dataUrl }, bearer(idToken));
    expect(upload.status).toBe(200);
    const url = new URL(upload.body.downloadURL);
    const download = await one.get(`${url.pathname}${url.search}`);
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PICTURES['image/png']);
  });

  it('resizes once a picture uploaded through the other, its copies downloading through either', async () => {
    const original = 'categoriesBanner/c1/image/b1.png';
    const saved = [one, two].map((server) => vi.spyOn(server.platform.files, 'save'));
    expect((await one.commit('staff', [{ op: 'set', path: 'categories/c1', data: { name: 'Tea' } }])).status).toBe(200);
    const upload = await two.post(
      '/storage/upload',
      { path: original, dataUrl: await pictureDataUrl('png', 800, 400) },
      bearer(two.session.staff.idToken),
    );
    expect(upload.status).toBe(200);
    const banner = await eventually(async () => {
      const category = await one.stored('categories/c1');
      expect(category?.['banner']).toBeDefined();
      return category?.['banner'] as Record<string, string>;
    });
    await Promise.all([one.jobsIdle(), two.jobsIdle()]);
    const copies = COPIES_BY_KIND.categoryBanner.map((copy) => copyPath(original, copy));
    const savedPaths = saved.flatMap((spy) => spy.mock.calls.map(([path]) => path));
    expect(savedPaths.sort()).toEqual([original, ...copies, ...copies.map(webpPath)].sort());
    for (const copy of COPIES_BY_KIND.categoryBanner) {
      const url = new URL(banner[copy] as string);
      expect((await one.get(`${url.pathname}${url.search}`)).status).toBe(200);
    }
    for (const spy of saved) spy.mockRestore();
  });

  it('finds through one a product added through the other', async () => {
    const product = { prodName: 'Darjeeling Leaf', status: true };
    expect((await two.commit('staff', [{ op: 'set', path: 'products/p1', data: product }])).status).toBe(200);
    const key = (await (await one.get('/functions/search-getSearchKey/')).json()) as { key: string };
    const found = await eventually(async () => {
      const answer = await one.post('/search/products/query', { query: 'darj', page: 0 }, { 'x-search-key': key.key });
      expect(answer.body.nbHits).toBe(1);
      return answer.body.hits;
    });
    expect(found).toMatchObject([{ objectID: 'p1' }]);
  });
});
