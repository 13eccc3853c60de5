// (4) The server's memory with 20,000 products and 1,000 live listing queries: under 300 MB.
import { CATEGORY_COUNT, freshDir, openStore, seedProducts } from './fixtures.js';
import { Verdicts } from './verdicts.js';

const PRODUCTS = 20_000;
const LISTENERS = 1000;
const MB = 1024 * 1024;

const { engine, documents, live } = openStore(freshDir('memory'));
await seedProducts(documents, PRODUCTS);
const stops: (() => void)[] = [];
for (let i = 0; i < LISTENERS; i++) {
  // Category, direction and limit vary so that the listeners do not all hold one query: i = 0 asks
  // for cat0 ascending with limit 20, i = 30 ascending with limit 50, i = 31 descending with 20
  // again.
  const query = {
    collection: 'products',
    where: [
      ['categories', 'array-contains', `cat${i % CATEGORY_COUNT}`],
      ['status', '==', true],
    ] as [string, 'array-contains' | '==', string | boolean][],
    orderBy: [['sortedAt', i % 2 ? 'desc' : 'asc']] as [string, 'asc' | 'desc'][],
    limit: 20 + (i % 31),
  };
  stops.push(await documents.listen({ query }, () => undefined));
}
// Defined only when Node runs with --expose-gc; otherwise the figures include garbage not yet
// collected.
globalThis.gc?.();
const { rss, heapUsed } = process.memoryUsage();
console.log(`${PRODUCTS} products in SQLite, ${live.size} live listing queries held`);
console.log(`JS heap ${(heapUsed / MB).toFixed(0)} MB`);
const goals = new Verdicts();
// Resident memory also counts what lies outside the JS heap.
goals.check('resident memory', rss / MB, '<', 300, 'MB');
stops.forEach((stop) => stop());
await engine.close();
goals.finish();
