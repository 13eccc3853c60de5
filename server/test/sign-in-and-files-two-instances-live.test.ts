import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURES } from '../src/storage/pictures.fixtures.js';
import { bearer, startStoreServer, TEST_CODE, type StoreServer } from './live.js';
import { freshDatabase } from './postgres.js';

const CUSTOMER = '+919000000701';

describe('two store servers on one PostgreSQL database and one STORAGE_DIR', () => {
  let one: StoreServer<'customer'>;
  let two: StoreServer<'customer'>;
  let storageDir: string;

  beforeAll(async () => {
    const databaseUrl = await freshDatabase();
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-storage-'));
    one = await startStoreServer({ databaseUrl, storageDir, phones: { customer: CUSTOMER } });
    two = await startStoreServer({ databaseUrl, storageDir, phones: { customer: CUSTOMER } });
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
});
