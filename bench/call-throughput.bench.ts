// Function-call throughput at 50 connections over 20,000 products: the checkout's price call through the whole
// store server (`POST /functions/orders-getOrderPaymentDetails`: caller from the token, the account's call limit,
// payload checks, a read view) against a route on the same server that reads the same documents with
// hand-written SQL and prices them with the same rules. Each request goes out under one of many signed-in
// accounts, so that no account reaches its limit. Goal: the store at least half the raw route's requests a second.
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { Documents } from '../server/src/db/documents.js';
import { Jobs } from '../server/src/db/jobs.js';
import { LiveQueries } from '../server/src/db/live.js';
import { SqliteEngine } from '../server/src/db/sqlite-engine.js';
import { orderPaymentDetails } from '../server/src/pricing/answers.js';
import { priceCheckout } from '../server/src/pricing/checkout.js';
import type { Doc } from '../server/src/pricing/types.js';
import { DELIVERY_SETTINGS, PAYMENT_INFO, STORE_SETTINGS } from '../server/src/seed/settings.js';
import { createPlatform } from '../server/src/services.js';
import { catalogue, freshDir } from './fixtures.js';
import { CONNECTIONS, compareThroughput } from './throughput-rounds.js';
import { Verdicts } from './verdicts.js';

const goals = new Verdicts();

const PRODUCTS = 20_000;
const ACCOUNTS = 500;
const CODE = '424242';
const FUNCTION = 'orders-getOrderPaymentDetails';

const dataDir = freshDir('calls');
fs.copyFileSync(path.join(await catalogue(PRODUCTS), 'store.sqlite'), path.join(dataDir, 'store.sqlite'));
const phones = Array.from({ length: ACCOUNTS }, (_, i) => `+9193${String(i).padStart(8, '0')}`);
const config = loadConfig(
  {
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, 'no-app'),
    STORE_MODE: 'test',
    STORE_TEST_PHONES: phones.map((phone) => `${phone}:${CODE}`).join(','),
  },
  dataDir,
);
const jobs = new Jobs();
const engine = SqliteEngine.inDataDir(dataDir, { jobs });
const documents = new Documents(engine, new LiveQueries(engine));
await documents.commit([
  { op: 'set', path: 'settings/store', data: STORE_SETTINGS },
  { op: 'set', path: 'features/delivery', data: DELIVERY_SETTINGS },
  { op: 'set', path: 'payment/info', data: PAYMENT_INFO },
]);
const platform = await createPlatform(config, { documents: { engine, jobs } });
const app = await buildApp(config, { platform, documents, jobs });

// What a person would write for the same answer: one prepared read per document, stored texts parsed as JSON.
const colls = new Map(
  (engine.db.prepare('SELECT id, path FROM colls').all() as { id: number; path: string }[]).map((row) => [
    row.path,
    row.id,
  ]),
);
const docText = engine.db.prepare('SELECT data FROM docs WHERE coll = ? AND id = ?').pluck();
function stored(collection: string, id: string): Doc | null {
  const text = docText.get(colls.get(collection), id) as string | undefined;
  return text === undefined ? null : (JSON.parse(text) as Doc);
}
app.post<{ Body: { data?: { products?: unknown; address?: unknown } } }>('/raw/price', async (request, reply) => {
  const { products, address } = request.body.data ?? {};
  if (!Array.isArray(products) || products.length > 100) return reply.code(400).send({ error: 'products' });
  const lines = products as Doc[];
  const prices = new Map<string, Doc>();
  for (const line of lines) {
    const data = stored('products', String(line['productId']));
    if (data !== null) prices.set(`products/${String(line['productId'])}`, data);
  }
  const settings = {
    delivery: stored('features', 'delivery'),
    store: stored('settings', 'store'),
    payment: stored('payment', 'info'),
  };
  const result = orderPaymentDetails(priceCheckout(lines, prices, (address as Doc) ?? null, settings));
  return reply.type('application/json').send(JSON.stringify({ result }));
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
await platform.indexSearch();

async function signIn(phone: string): Promise<string> {
  const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });
  const start = (await post('/auth/phone/start', { phoneNumber: phone })).json() as { verificationId: string };
  const verify = await post('/auth/phone/verify', { verificationId: start.verificationId, code: CODE });
  if (verify.statusCode !== 200) throw new Error(`sign-in of ${phone}: ${verify.statusCode} ${verify.body}`);
  return (verify.json() as { idToken: string }).idToken;
}
const tokens: string[] = [];
for (let i = 0; i < ACCOUNTS; i += CONNECTIONS)
  tokens.push(...(await Promise.all(phones.slice(i, i + CONNECTIONS).map(signIn))));

// A cart of three products delivered to a pincode the store serves, as the checkout sends it.
const body = JSON.stringify({
  data: {
    products: [
      { productId: 'p101', quantity: 2, name: 'Product 101' },
      { productId: 'p5002', quantity: 1, name: 'Product 5002' },
      { productId: 'p19004', quantity: 3, name: 'Product 19004' },
    ],
    address: { pincode: '560034', city: 'Bengaluru', lat: 12.93, lng: 77.62 },
  },
});

async function answerOf(route: string): Promise<string> {
  const answer = await fetch(`${address}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[0]}` },
    body,
  });
  if (answer.status !== 200) throw new Error(`${route}: ${answer.status} ${await answer.text()}`);
  return JSON.stringify(await answer.json());
}
const [rawAnswer, storeAnswer] = [await answerOf('/raw/price'), await answerOf(`/functions/${FUNCTION}`)];
if (rawAnswer !== storeAnswer) throw new Error(`The routes answer differently: ${rawAnswer} against ${storeAnswer}`);
const priced = JSON.parse(rawAnswer) as { result: { products: unknown[]; delivery: { status: string } } };
if (priced.result.products.length !== 3 || priced.result.delivery.status !== 'deliverable')
  throw new Error(`The answer does not price the whole cart for delivery: ${rawAnswer}`);

// Every connection goes through the accounts in turn, so that each account takes an even share of the calls.
const requests = tokens.map((token) => ({
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
}));

await compareThroughput(
  goals,
  address,
  `${PRODUCTS} products, ${FUNCTION} on 3 lines over ${ACCOUNTS} accounts`,
  '/raw/price',
  `/functions/${FUNCTION}`,
  { body, requests },
);
await app.close();
await engine.close();
goals.finish();
