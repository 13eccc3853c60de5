/*
 * Runs the upload and download routes against a live server, from sign-in to the bytes that come
 * back. The cases share one server, one signed-in user and the `uploaded` list, which a listener
 * fills as uploads are announced. The list is not emptied between cases, so they look at its last
 * entry or compare its length before and after a request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, PUBLIC_URL, signInByPhone, startLiveServer, type LiveServer } from '../../test/live.js';
import type { StoredFile } from './files.js';
import { PICTURES, pngDeclaring } from './pictures.fixtures.js';

/**
 * Declares JPEG whatever the bytes are, so the right type in a download can only come from the
 * bytes.
 */
const dataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

describe('picture uploads over a live server', () => {
  let server: LiveServer;
  let token: string;
  let uid: string;
  const uploaded: StoredFile[] = [];

  beforeAll(async () => {
    // Own profile folder only: the access rules provide the real check.
    const canUpload = (caller: { uid: string | null }, storagePath: string) =>
      storagePath.startsWith(`profile/${caller.uid}/`)
        ? { allowed: true as const }
        : { allowed: false as const, reason: 'not own' };
    // The cap is low enough for 20,000 added bytes to be too many, while the fixtures and the PNG
    // with the huge header stay under it.
    server = await startLiveServer({ STORE_UPLOAD_MAX_MB: '0.01' }, { canUpload });
    // The outer parentheses make this an assignment to the variables above; without them the line
    // would start a block.
    ({ idToken: token, uid } = await signInByPhone(server, '+919812345670'));
    server.platform.files.onUpload((file) => {
      uploaded.push(file);
    });
  });
  afterAll(() => server.close());

  // The default headers are worked out at each call, so they use the token that `beforeAll` has
  // set by then. Passing `{}` sends the request as a visitor.
  const upload = (body: unknown, headers = bearer(token)) => server.post('/storage/upload', body, headers);
  // `path.join` resolves `..`, so for the escaping path below this looks for `escape.png` in the
  // data folder itself, above `storage`, where such a file would land.
  const stored = (p: string) => fs.existsSync(path.join(server.config.dataDir, 'storage', p));

  it.each(Object.entries(PICTURES))(
    'stores a %s picture and serves it with its type at its download URL',
    async (type, bytes) => {
      // `image/webp` gives `webp.png`: the name ends in `.png` for each type, so the served type
      // cannot come from the extension.
      const filePath = `profile/${uid}/${type.slice(6)}.png`;
      const answer = await upload({ path: filePath, dataUrl: dataUrl(bytes) });
      expect(answer.status).toBe(200);
      const url = new URL(answer.body.downloadURL);
      expect(`${url.origin}${url.pathname}`).toBe(`${PUBLIC_URL}/storage/${filePath}`);
      // The URL carries the public address, which need not be where the test server listens, so
      // only its path and query are requested.
      const download = await server.get(`${url.pathname}${url.search}`);
      expect(download.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
      expect(uploaded.at(-1)).toMatchObject({ path: filePath, contentType: type });
    },
  );

  it('revalidates a picture by its tag, which changes when the file is written again', async () => {
    const filePath = `profile/${uid}/tagged.png`;
    const { body } = await upload({ path: filePath, dataUrl: dataUrl(PICTURES['image/png']) });
    const url = new URL(body.downloadURL);
    const first = await server.get(`${url.pathname}${url.search}`);
    const etag = first.headers.get('etag') ?? '';
    const again = await server.get(`${url.pathname}${url.search}`, { 'if-none-match': etag });
    await upload({ path: filePath, dataUrl: dataUrl(PICTURES['image/jpeg']) });
    // Asks at the first upload's URL with the first tag. The URL must still open the file, as a
    // path written again keeps its token. The PNG has 17 bytes and the JPEG 13, so the tags differ
    // by size even if the clock has not moved.
    const replaced = await server.get(`${url.pathname}${url.search}`, { 'if-none-match': etag });
    expect([etag !== '', again.status, replaced.status]).toEqual([true, 304, 200]);
    expect(Buffer.from(await replaced.arrayBuffer())).toEqual(PICTURES['image/jpeg']);
  });

  it.each<[string, string, string]>([
    ['accepts WebP', 'image/avif,image/webp,*/*', 'image/webp'],
    ['does not', 'image/png,*/*', 'image/jpeg'],
  ])('serves a resized copy to a browser that %s as %s', async (_case, accept, type) => {
    const { files } = server.platform;
    // Saved straight through the storage, as the upload rule of this test allows only the user's
    // profile folder. Both cases ask for the JPEG's URL, so only the Accept header decides which
    // file comes back.
    const jpeg = await files.save('products/p1/images/u1_mob.jpg', PICTURES['image/jpeg'], 'image/jpeg');
    await files.save('products/p1/images/u1_mob.webp', PICTURES['image/webp'], 'image/webp');
    const url = new URL(files.downloadUrl(jpeg));
    const answer = await server.get(`${url.pathname}${url.search}`, { accept });
    expect([answer.headers.get('content-type'), answer.headers.get('vary')]).toEqual([type, 'accept']);
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(PICTURES[type as keyof typeof PICTURES]);
  });

  it('does not serve a file without its token', async () => {
    const filePath = `profile/${uid}/secret.png`;
    const answer = await upload({ path: filePath, dataUrl: dataUrl(PICTURES['image/png']) });
    expect(answer.status).toBe(200);
    // A wrong token and none at all both give 404, the answer for a file that does not exist.
    expect((await server.get(`/storage/${filePath}?token=wrong`)).status).toBe(404);
    expect((await server.get(`/storage/${filePath}`)).status).toBe(404);
  });

  // The status shows which check refused. The escaping path starts with the user's own folder, so
  // the upload rule would allow it; its 400 comes from the path check before that rule. The huge
  // PNG is small in bytes but declares 256 million pixels, over the bound of 50 million.
  it.each([
    ['a non-picture', () => ({ path: `profile/${uid}/a.png`, dataUrl: dataUrl(Buffer.from('hello')) }), 400],
    [
      'an oversized picture',
      () => ({
        path: `profile/${uid}/big.png`,
        dataUrl: dataUrl(Buffer.concat([PICTURES['image/png'], Buffer.alloc(20_000)])),
      }),
      413,
    ],
    [
      'a small file that decodes to 16,000 × 16,000 pixels',
      () => ({ path: `profile/${uid}/huge.png`, dataUrl: dataUrl(pngDeclaring(16_000, 16_000)) }),
      400,
    ],
    [
      'a path escaping the folder',
      () => ({ path: `profile/${uid}/../../../escape.png`, dataUrl: dataUrl(PICTURES['image/png']) }),
      400,
    ],
    ['an empty segment', () => ({ path: `profile//${uid}.png`, dataUrl: dataUrl(PICTURES['image/png']) }), 400],
    [
      "another user's folder",
      () => ({ path: 'profile/someone-else/a.png', dataUrl: dataUrl(PICTURES['image/png']) }),
      403,
    ],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    const before = uploaded.length;
    // The table holds functions because `uid` is not yet set when the rows are built, only when a
    // case runs.
    const answer = await upload(body());
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect(uploaded.length).toBe(before);
    expect(stored(body().path)).toBe(false);
  });

  it('refuses visitors and bad tokens', async () => {
    const body = { path: `profile/${uid}/v.png`, dataUrl: dataUrl(PICTURES['image/png']) };
    expect((await upload(body, {})).status).toBe(401);
    expect((await upload(body, bearer('not-a-token'))).status).toBe(401);
  });
});
