/*
 * Drives search through real HTTP calls, with a server started anew for each test so that no key,
 * block or record carries over. The search tests put records straight into the running index, sign
 * in by phone, fetch a key and send it with each query. The CORS tests send preflights to the key
 * route and look only at the answer's status and headers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signInByPhone, startLiveServer, type LiveServer } from '../../test/live.js';
import { REFUSED_KEY } from './routes.js';

const CUSTOMER = '+919812345670';
const ADMIN = '+919812345671';

describe('product search over a live server', () => {
  let server: LiveServer;
  beforeEach(async () => {
    // Listing this number makes its sign-in a staff one, which the tests on inactive products and
    // sign-out depend on.
    server = await startLiveServer({ STORE_ADMIN_PHONES: ADMIN });
    const { search } = server.platform;
    // All three names match "gre", and only p2 is inactive, so a customer finds two records and
    // staff find three.
    search.indexProduct('p1', { prodName: 'Green Tea', status: true });
    search.indexProduct('p2', { prodName: 'Green Chilli', status: false });
    search.indexOption('p1', 'o1', { prodName: 'Green Tea 1 kg', status: true });
  });
  afterEach(() => server.close());

  // Signs in and fetches a key in one step. The refresh token and uid come along for the tests
  // that later sign the user out or block them.
  async function keyFor(phone: string): Promise<{ key: string; refreshToken: string; uid: string }> {
    const session = await signInByPhone(server, phone);
    const answer = await server.get('/functions/search-getSearchKey/', bearer(session.idToken));
    expect(answer.status).toBe(200);
    const { key } = (await answer.json()) as { key: string };
    return { key, refreshToken: session.refreshToken, uid: session.uid };
  }

  const query = (key: string, body: Record<string, unknown> = { query: 'gre', page: 0 }) =>
    server.post('/search/products/query', body, { 'x-search-key': key });

  it('issues a user a key bound to them, valid for more than 24 hours', async () => {
    // A bad token must end in 401; a 200 here would mean that the route had fallen back to a
    // visitor key.
    expect((await server.get('/functions/search-getSearchKey/', bearer('not-a-token'))).status).toBe(401);
    const { key, uid } = await keyFor(CUSTOMER);
    // The key's second dot-separated part is base64url JSON. It is decoded without checking the
    // signature, since only the claims matter here; exp and iat are in seconds, so a day is 86400.
    const claims = JSON.parse(Buffer.from(key.split('.')[1]!, 'base64url').toString());
    expect(claims.sub).toBe(uid);
    expect(claims.exp - claims.iat).toBeGreaterThan(24 * 3600);
  });

  it('answers customers the active products and options, pages from 0', async () => {
    const { key } = await keyFor(CUSTOMER);
    const answer = await query(key, { query: 'green', page: 0, hitsPerPage: 1 });
    expect(answer.status).toBe(200);
    // Green Chilli is inactive and not counted, which leaves two hits; at one hit per page that
    // makes two pages, with the option first and its parent on page 1.
    expect(answer.body).toMatchObject({
      nbHits: 2,
      nbPages: 2,
      page: 0,
      hits: [{ objectID: 'o1', ptype: 'child', parentId: 'p1' }],
    });
    expect((await query(key, { query: 'green', page: 1, hitsPerPage: 1 })).body.hits).toMatchObject([
      { objectID: 'p1', ptype: 'parent' },
    ]);
  });

  it('gives a visitor without a token a key that finds what customers find, living past a day', async () => {
    const answer = await server.get('/functions/search-getSearchKey/');
    expect(answer.status).toBe(200);
    const { key } = (await answer.json()) as { key: string };
    const claims = JSON.parse(Buffer.from(key.split('.')[1]!, 'base64url').toString());
    expect(claims.exp - claims.iat).toBeGreaterThan(24 * 3600);
    // The lifetime is bounded on both sides: more than 86400 seconds and less than 259200.
    expect(claims.exp - claims.iat).toBeLessThan(3 * 24 * 3600);
    // Whole bodies are compared, so hits, their order and the counts must all agree between
    // visitor and customer.
    const [visitor, customer] = [await query(key), await query((await keyFor(CUSTOMER)).key)];
    expect(visitor.status).toBe(200);
    expect(visitor.body).toEqual(customer.body);
  });

  it('shows staff the inactive products too', async () => {
    const { key } = await keyFor(ADMIN);
    // The list is compared unsorted, so this also fixes the ranking: the inactive p2 comes between
    // the option and its parent.
    expect((await query(key)).body.hits.map((hit: { objectID: string }) => hit.objectID)).toEqual(['o1', 'p2', 'p1']);
  });

  it.each([
    ['no key', undefined],
    ['a made-up key', 'abc.def.ghi'],
  ])('refuses %s with the hosted-search text', async (_case, key) => {
    // Posts directly instead of through the query helper, so that the first case sends no key
    // header at all.
    const answer = await server.post(
      '/search/products/query',
      { query: 'gre', page: 0 },
      key === undefined ? {} : { 'x-search-key': key },
    );
    expect(answer).toEqual({ status: 403, body: REFUSED_KEY });
  });

  // The token is a genuine one from a fresh sign-in, so the refusal shows that signing in and
  // searching take different credentials.
  it('refuses an ID token used as a search key', async () => {
    const { idToken } = await signInByPhone(server, CUSTOMER);
    expect(await query(idToken)).toEqual({ status: 403, body: REFUSED_KEY });
  });

  it("stops a staff member's keys at sign-out and keeps a customer's", async () => {
    const staff = await keyFor(ADMIN);
    const customer = await keyFor(CUSTOMER);
    // Both users sign out in the same way after their keys were issued, so the different outcomes
    // below come from the role alone.
    await server.post('/auth/signout', { refreshToken: staff.refreshToken });
    await server.post('/auth/signout', { refreshToken: customer.refreshToken });
    expect(await query(staff.key)).toEqual({ status: 403, body: REFUSED_KEY });
    expect((await query(customer.key)).status).toBe(200);
  });

  it("refuses a blocked user's key", async () => {
    const { key, uid } = await keyFor(CUSTOMER);
    // The block is set after the key was issued, so the refusal must come from the account check
    // made at search time.
    server.accounts.blocks.add(uid);
    expect(await query(key)).toEqual({ status: 403, body: REFUSED_KEY });
  });

  // Each body breaks one limit of the route's schema: page below 0, hitsPerPage outside 1 to 100,
  // or a query of 300 characters where 256 are allowed. The key is valid, so the 400 can only be
  // about the body.
  it.each([{ page: -1 }, { hitsPerPage: 0 }, { hitsPerPage: 1000 }, { query: 'x'.repeat(300) }])(
    'refuses the malformed request %j',
    async (body) => {
      const { key } = await keyFor(CUSTOMER);
      expect((await query(key, body)).status).toBe(400);
    },
  );
});

describe('CORS', () => {
  let server: LiveServer;
  beforeEach(async () => {
    server = await startLiveServer();
  });
  afterEach(() => server.close());

  // Sends the OPTIONS request by hand, because Node's fetch, unlike a browser's, makes no
  // preflight of its own.
  const preflight = (origin: string) =>
    fetch(`${server.url}/functions/search-getSearchKey/`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });

  it("answers the app's origin and allows the Authorization header", async () => {
    const answer = await preflight('capacitor://localhost');
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('does not answer another origin', async () => {
    // Without this header a browser keeps the answer from the calling page, so its absence is what
    // counts; the status is not checked.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
