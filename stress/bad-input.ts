// Bad input: seeded malformed and hostile requests against every route, every `WS /db` message type, the
// functions, uploads, downloads and search. No 5xx, `/health` answers after every batch, every refusal carries its
// error body, and the documents and stored files are the same afterwards.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import type { Report } from './support/report.js';
import { DOT_PNG } from './support/shop.js';
import { DEMO_STAFF, StoreProcess, TEST_CODE, testPhone } from './support/store.js';
import { Wire, type RawRequest, type Session } from './support/wire.js';

/** Families of requests that find faults known to be open; the small form leaves them out until they are mended. */
export interface BadInputOptions {
  requests: number;
  batch: number;
  seed: number;
  /** Families to leave out. */
  skip: readonly string[];
}

export const FULL_BAD_INPUT: BadInputOptions = { requests: 10_000, batch: 200, seed: 19, skip: [] };

const FUNCTIONS = [
  'cart-getUpdatedCartProducts',
  'location-getAddressFromLatLng',
  'location-getLatLng',
  'orders-getOrderPaymentDetails',
  'orders-verifyCouponCode',
  'payments-saveOrderPaymentDetails',
  'payments-paymentWithCash',
  'payments-completePaymentWithWallet',
  'payments-ac_saveOrderPaymentDetails',
  'payments-ac_paymentWithCash',
  'wallet-orderPaymentWithWallet',
  'payments-getCheckSumApi',
  'payments-testGatewayPay',
  'users-checkUserExistenceByPhone',
  'users-getUserOrders',
  'wallet-addMoneyToWalletByUser',
];
/** Staff-only functions, called here by a customer. */
const STAFF_FUNCTIONS = [
  'products-makeCopies',
  'products-acceptPriceRequest',
  'wallet-addMoneyToSingleUserWallet',
  'wallet-chargeUser',
  'wallet-addAmountToUsersByAdmin',
];

interface People {
  customer: Session;
  other: Session;
  searchKey: string;
}

/** Texts that hostile input is made of: markup, traversal, NUL, long runs, odd unicode. */
const nasty = fc.oneof(
  fc.constantFrom(
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    '../../etc/passwd',
    '%2e%2e%2f%2e%2e%2f',
    'a\u0000b',
    '',
    ' ',
    '__proto__',
    'constructor',
    "'; DROP TABLE docs; --",
    '\uD800',
    '{{7*7}}',
  ),
  fc.string({ maxLength: 40 }),
  fc.nat({ max: 200_000 }).map((n) => 'x'.repeat(n)),
);

const deep = fc.integer({ min: 50, max: 1000 }).map((depth) => {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value };
  return value;
});

/** Any JSON value, with hostile texts, deep nesting and wrong types. */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  nasty,
  deep,
  fc.constantFrom(null, true, -1, 1e308, -0, [], {}),
  fc.dictionary(nasty, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 8 }),
);

/** Forged and misused bearer tokens. */
function forgedTokens(people: People): fc.Arbitrary<string | undefined> {
  const [head = '', body = '', signature = ''] = people.customer.idToken.split('.');
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
  return fc.constantFrom(
    undefined,
    'garbage',
    `${head}.${body}.${signature.slice(0, -2)}${signature.endsWith('A') ? 'BB' : 'AA'}`,
    `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`,
    `${b64({ alg: 'RS256', typ: 'JWT' })}.${body}.${signature}`,
    `${head}.${b64({ ...claims, exp: 1 })}.${signature}`,
    `${head}.${b64({ ...claims, sub: people.other.uid })}.${signature}`,
    people.searchKey,
  );
}

/** A path segment or query value as a client would send it; a lone surrogate goes as its raw (invalid) bytes. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

/** A text as a header can carry it: printable ASCII only. */
const headerValue = (text: string) => text.replace(/[^\x21-\x7e]/g, '').slice(0, 8000);

const json = (value: unknown) => ({ 'content-type': 'application/json', body: JSON.stringify(value) });

/** The request families: each makes requests that the server must refuse (or, for reads, answer) safely. */
function families(people: People): Record<string, fc.Arbitrary<RawRequest>> {
  const { customer, other } = people;
  const token = forgedTokens(people);
  const auth = (t: string | undefined): Record<string, string> =>
    t === undefined ? {} : { authorization: `Bearer ${t}` };
  const mine = { authorization: `Bearer ${customer.idToken}` };
  const post = (route: string, body: unknown, headers: Record<string, string> = mine): RawRequest => {
    const { body: text, ...type } = json(body);
    return { method: 'POST', route, headers: { ...type, ...headers }, body: text };
  };
  const docPath = fc.oneof(
    fc.constantFrom(
      `users/${other.uid}`,
      `users/${other.uid}/walletTransactions/x`,
      `chats/${other.uid}`,
      'payment/razorpay',
      'payment/paytm',
      'features/coupons/codes/x',
      'paymentRecords/x',
      'counters/orders',
      'settings/app',
      '../store.sqlite',
      'users/../settings/app',
      'users//x',
      'users/%2e%2e',
      'a\u0000b/c',
    ),
    fc.array(nasty, { minLength: 1, maxLength: 6 }).map((parts) => parts.join('/')),
  );
  return {
    'auth routes': fc
      .record({
        route: fc.constantFrom(
          '/auth/phone/start',
          '/auth/phone/verify',
          '/auth/provider',
          '/auth/refresh',
          '/auth/signout',
        ),
        body: junk,
        t: token,
      })
      .map(({ route, body, t }) => post(route, body, auth(t))),
    'functions with bad payloads': fc
      .record({ name: fc.constantFrom(...FUNCTIONS), data: junk, t: token })
      .map(({ name, data, t }) => post(`/functions/${name}`, { data }, auth(t))),
    'staff functions called by a customer': fc
      .record({ name: fc.constantFrom(...STAFF_FUNCTIONS), data: junk })
      .map(({ name, data }) => post(`/functions/${name}`, { data: data ?? { uid: other.uid, amount: 100 } })),
    'unknown functions': fc
      .record({ name: nasty, body: junk })
      .map(({ name, body }) => post(`/functions/${encode(name)}`, body)),
    'document reads of others': fc.record({ p: docPath, t: token }).map(({ p, t }) => ({
      method: 'GET',
      route: `/db/docs/${p.split('/').map(encode).join('/')}`,
      headers: auth(t),
    })),
    'raw paths': fc
      .record({
        p: fc.constantFrom(
          '/db/docs/..%2f..%2fstore.sqlite',
          '/storage/..%2f..%2fstore.sqlite',
          '/storage/%00',
          '/db/docs//',
          '/storage//x?token=',
          '/functions/',
          '/db/docs/users/%2e%2e/x',
        ),
        t: token,
      })
      .map(({ p, t }) => ({ method: 'GET', route: p, headers: auth(t) })),
    'queries with bad shapes': fc
      .record({
        collection: fc.oneof(nasty, fc.constantFrom('orders', 'users', 'payment')),
        where: junk,
        orderBy: junk,
        t: token,
      })
      .map(({ collection, where, orderBy, t }) =>
        post('/db/query', { collection, where, orderBy, limit: 10 }, auth(t)),
      ),
    'huge query limits and many fields': fc
      .record({
        limit: fc.constantFrom(2 ** 63, 1e308, 2 ** 53, 5),
        fields: fc.integer({ min: 0, max: 80 }),
        clause: fc.constantFrom('where', 'orderBy'),
      })
      .map(({ limit, fields, clause }) =>
        post('/db/query', {
          collection: 'products',
          [clause]: Array.from({ length: fields }, (_, i) =>
            clause === 'where' ? [`f${i}`, '==', i] : [`f${i}`, 'asc'],
          ),
          limit: fields < 60 && limit === 5 ? 2 ** 63 : limit,
        }),
      ),
    'writes to what is not yours': fc
      .record({ p: docPath, data: junk, op: fc.constantFrom('create', 'set', 'update', 'delete'), t: token })
      .map(({ p, data, op, t }) => post('/db/commit', { writes: [{ op, path: p, data }] }, auth(t))),
    'commits with bad shapes': fc.record({ body: junk }).map(({ body }) => post('/db/commit', body)),
    'own profile junk': fc
      .oneof(
        fc.record({
          field: fc.constantFrom('name', 'email', 'phoneNo', 'dP', 'defaultAddress'),
          // Never a fitting value: wrong types, deep nesting, texts far too long.
          value: fc.oneof(
            fc.integer(),
            fc.boolean(),
            fc.array(fc.jsonValue({ maxDepth: 2 }), { minLength: 1 }),
            deep,
            fc.constant('x'.repeat(200_000)),
          ),
        }),
        fc.constant({ field: 'phoneNo', value: '+919999999999' as unknown }),
      )
      .map(({ field, value }) =>
        post('/db/commit', { writes: [{ op: 'update', path: `users/${customer.uid}`, data: { [field]: value } }] }),
      ),
    uploads: fc
      .record({
        p: fc.oneof(
          docPath,
          fc.constant(`profile/${customer.uid}/../../x.png`),
          fc.constant(`profile/${other.uid}/x.png`),
        ),
        dataUrl: fc.oneof(
          nasty,
          fc.constant('data:image/png;base64,AAAA'),
          fc.constant(`data:text/html;base64,${Buffer.from('<b>').toString('base64')}`),
        ),
        t: token,
      })
      .map(({ p, dataUrl, t }) => post('/storage/upload', { path: p, dataUrl }, auth(t))),
    'oversized bodies': fc
      .constantFrom('/db/commit', '/storage/upload', '/functions/orders-getOrderPaymentDetails')
      .map((route) => ({
        method: 'POST',
        route,
        headers: { 'content-type': 'application/json', ...mine },
        body: `{"x":"${'y'.repeat(13 * 1024 * 1024)}"}`,
      })),
    'pixel bomb': fc.constant(
      post('/storage/upload', {
        path: `profile/${customer.uid}/bomb.png`,
        dataUrl: `data:image/png;base64,${pixelBomb().toString('base64')}`,
      }),
    ),
    downloads: fc.record({ p: docPath, q: nasty }).map(({ p, q }) => ({
      method: 'GET',
      route: `/storage/${p.split('/').map(encode).join('/')}?token=${encode(q)}`,
    })),
    search: fc
      .record({ key: fc.oneof(nasty.map(headerValue), fc.constant(customer.idToken)), body: junk })
      .map(({ key, body }) => ({
        method: 'POST',
        route: '/search/products/query',
        headers: { 'content-type': 'application/json', 'x-search-key': key },
        body: JSON.stringify(body),
      })),
    'not JSON': fc
      .record({
        route: fc.constantFrom(
          '/db/commit',
          '/db/query',
          '/functions/orders-getOrderPaymentDetails',
          '/auth/phone/start',
        ),
        text: nasty,
      })
      .map(({ route, text }) => ({
        method: 'POST',
        route,
        headers: { 'content-type': 'application/json', ...mine },
        body: `{${text}`,
      })),
  };
}

let bomb: Buffer | null = null;

/** A small PNG that decodes to 16,000 × 16,000 pixels. */
function pixelBomb(): Buffer {
  if (bomb !== null) return bomb;
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), data])));
    return Buffer.concat([length, Buffer.from(type), data, crc]);
  };
  const size = 16_000;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const rows = deflateSync(Buffer.alloc((size + 1) * size), { level: 9 });
  bomb = Buffer.concat([
    DOT_PNG.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return bomb;
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** WS /db messages of every type, and some that are not messages. */
function socketMessages(people: People): fc.Arbitrary<string> {
  const { other } = people;
  const message = fc.record({
    type: fc.oneof(fc.constantFrom('auth', 'get', 'query', 'commit', 'listen', 'unlisten'), nasty),
    id: fc.oneof(fc.string({ minLength: 1, maxLength: 8 }), junk),
    token: junk,
    path: fc.oneof(fc.constantFrom(`users/${other.uid}`, 'payment/razorpay', '../x'), nasty),
    query: junk,
    writes: fc.oneof(junk, fc.constant([{ op: 'set', path: `users/${other.uid}`, data: { role: 'admin' } }])),
    target: fc.oneof(
      junk,
      fc.constant({ doc: `users/${other.uid}` }),
      fc.constant({ query: { collection: 'payment' } }),
    ),
  });
  return fc.oneof(
    message.map((m) => JSON.stringify(m)),
    nasty,
    fc.constant('[]'),
    fc.constant('null'),
  );
}

/** Every document and every stored file, each with a digest of its content. */
function storeContents(dataDir: string): Map<string, string> {
  const contents = new Map<string, string>();
  const digest = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');
  const db = new Database(path.join(dataDir, 'store.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT c.path AS p, d.id AS id, d.data AS data FROM docs d JOIN colls c ON c.id = d.coll');
    for (const row of rows.iterate() as Iterable<{ p: string; id: string; data: string }>)
      contents.set(`${row.p}/${row.id}`, digest(row.data));
  } finally {
    db.close();
  }
  const storage = path.join(dataDir, 'storage');
  const files = fs.existsSync(storage) ? (fs.readdirSync(storage, { recursive: true }) as string[]) : [];
  for (const file of files) {
    const full = path.join(storage, file);
    if (fs.statSync(full).isFile()) contents.set(`file ${file}`, digest(fs.readFileSync(full)));
  }
  return contents;
}

/** What was added, changed or removed between two readings of the store. */
function changedEntries(before: Map<string, string>, after: Map<string, string>): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((key) => before.get(key) !== after.get(key)).sort();
}

/** A refusal names its error: {error: {status, message}}, or search's {message}. */
function hasErrorBody(text: string): boolean {
  try {
    const body = JSON.parse(text) as { error?: { status?: unknown; message?: unknown }; message?: unknown };
    return (
      (typeof body.error?.status === 'string' && typeof body.error.message === 'string') ||
      typeof body.message === 'string'
    );
  } catch {
    return false;
  }
}

export async function runBadInput(options: BadInputOptions): Promise<Report> {
  const store = await StoreProcess.start({ customers: 2 });
  try {
    const wire = new Wire(store.url);
    const customer = await wire.signIn(testPhone('customer', 1), TEST_CODE);
    const other = await wire.signIn(testPhone('customer', 2), TEST_CODE);
    await wire.signIn(DEMO_STAFF.phone, DEMO_STAFF.code);
    const key = await wire.raw({
      method: 'GET',
      route: '/functions/search-getSearchKey/',
      headers: { authorization: `Bearer ${customer.idToken}` },
    });
    const people: People = { customer, other, searchKey: (JSON.parse(key.text) as { key: string }).key };
    const all = families(people);
    const used = Object.entries(all).filter(([name]) => !options.skip.includes(name));
    const requests = fc.oneof(...used.map(([name, arbitrary]) => arbitrary.map((request) => ({ name, request }))));
    const messages = socketMessages(people);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = storeContents(store.dataDir);

    const failures: string[] = [];
    const counts = { http: 0, socket: 0, accepted: 0, refused: 0 };
    const byStatus = new Map<number, number>();
    const batches = Math.ceil(options.requests / options.batch);
    for (let b = 0; b < batches; b++) {
      const size = Math.min(options.batch, options.requests - b * options.batch);
      const socketShare = Math.floor(size / 5);
      const sample = fc.sample(requests, { seed: options.seed + b, numRuns: size - socketShare });
      await Promise.all(
        sample.map(async ({ name, request }) => {
          counts.http++;
          try {
            const answer = await wire.raw(request);
            byStatus.set(answer.status, (byStatus.get(answer.status) ?? 0) + 1);
            if (answer.status >= 500)
              failures.push(`${name}: ${request.method} ${request.route.slice(0, 80)} answered ${answer.status}`);
            else if (answer.status >= 400) {
              counts.refused++;
              if (!hasErrorBody(answer.text))
                failures.push(`${name}: ${answer.status} without an error body: ${answer.text.slice(0, 80)}`);
            } else counts.accepted++;
          } catch (error) {
            // The server answers 413 and closes the connection while a too-large body is still being sent.
            if (name === 'oversized bodies') counts.refused++;
            else
              failures.push(
                `${name}: ${request.method} ${request.route.slice(0, 80)} got no answer (${String(error)})`,
              );
          }
        }),
      );
      const socket = await wire.socket(b % 2 === 0 ? customer.idToken : null);
      socket.ws.on('message', (data: Buffer) => {
        const status = Number((JSON.parse(data.toString()) as { status?: number }).status ?? 0);
        if (status >= 500) failures.push(`WS /db answered ${status}: ${data.toString().slice(0, 120)}`);
      });
      for (const text of fc.sample(messages, { seed: options.seed + b, numRuns: socketShare })) {
        counts.socket++;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, 1000);
          socket.ws.once('message', () => {
            clearTimeout(timer);
            resolve();
          });
          socket.ws.send(text);
        });
      }
      socket.close();
      const health = await wire.raw({ method: 'GET', route: '/health' }).catch(() => null);
      if (health?.status !== 200) {
        failures.push(`/health did not answer after batch ${b + 1}`);
        break;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const changed = changedEntries(before, storeContents(store.dataDir));
    if (changed.length > 0)
      failures.push(`${changed.length} documents or files changed: ${changed.slice(0, 10).join(', ')}`);
    if (store.errors.length > 0) failures.push(`the server logged: ${store.errors.join('').slice(0, 300)}`);
    return {
      name: 'bad input',
      figures: {
        'HTTP requests': counts.http,
        'WS /db messages': counts.socket,
        refused: counts.refused,
        'answered 2xx (reads and no-op calls)': counts.accepted,
        statuses: [...byStatus]
          .sort(([a], [b]) => a - b)
          .map(([s, n]) => `${s}×${n}`)
          .join(' '),
        'families left out': options.skip.join(', ') || 'none',
      },
      goals: [],
      failures,
    };
  } finally {
    await store.stop();
  }
}
