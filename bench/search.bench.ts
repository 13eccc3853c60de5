// Product search over 20,000 products: median and p95 per query, against a plain indexed SQL prefix lookup.
import Database from 'better-sqlite3';
import { ProductSearchIndex } from '../server/src/search/product-index.js';

const PRODUCTS = 20_000;
const ROUNDS = 200;
const GOAL_P95_MS = 5;
const GOAL_RATIO = 2;

const ADJECTIVES = [
  'green',
  'organic',
  'fresh',
  'premium',
  'spicy',
  'sweet',
  'roasted',
  'golden',
  'classic',
  'masala',
  'crunchy',
  'herbal',
];
const NOUNS = [
  'tea',
  'coffee',
  'rice',
  'dal',
  'ghee',
  'honey',
  'almonds',
  'cashews',
  'biscuits',
  'pickle',
  'chips',
  'soap',
  'shampoo',
  'atta',
  'paneer',
];
const SIZES = ['100 g', '250 g', '500 g', '1 kg', '2 kg', '5 kg'];

let seed = 42;
function random(n: number): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4_294_967_296) * n);
}
const pick = <T>(list: readonly T[]): T => list[random(list.length)] as T;

const db = new Database(':memory:');
const index = new ProductSearchIndex(db);
db.exec(
  'CREATE TABLE plain (id TEXT PRIMARY KEY, name TEXT NOT NULL, status INTEGER NOT NULL, hit TEXT NOT NULL); CREATE INDEX plain_name ON plain (status, name, id)',
);
const insertPlain = db.prepare('INSERT INTO plain (id, name, status, hit) VALUES (?, ?, ?, ?)');
db.transaction(() => {
  for (let i = 0; i < PRODUCTS; i++) {
    const prodName = `${pick(ADJECTIVES)} ${pick(NOUNS)} ${pick(SIZES)} ${i}`;
    const data = {
      prodName,
      nameToSearch: prodName,
      status: random(10) > 0,
      searchKeywords: [pick(NOUNS)],
      productCode: `SKU-${i}`,
      prodPrice: 100,
    };
    index.indexProduct(`p${i}`, data);
    insertPlain.run(`p${i}`, prodName, data.status ? 1 : 0, JSON.stringify(data));
  }
})();

const plainCount = db.prepare('SELECT count(*) AS n FROM plain WHERE status = 1 AND name >= @lo AND name < @hi');
const plainPage = db.prepare(
  'SELECT hit FROM plain WHERE status = 1 AND name >= @lo AND name < @hi ORDER BY name, id LIMIT 20',
);
function plainLookup(prefix: string): number {
  const range = { lo: prefix, hi: `${prefix}\uffff` };
  plainCount.get(range);
  return plainPage.all(range).map((row) => JSON.parse((row as { hit: string }).hit)).length;
}

function time(run: () => unknown): number[] {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return samples.sort((a, b) => a - b);
}
const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;

const QUERIES = ['g', 'gr', 'green', 'green t', 'organic honey', 'masala chips 5', 'sku-1234', 'zzz'];
console.log(`${PRODUCTS} products, ${ROUNDS} rounds per query, page 0 of 20 hits, customer view`);
console.log(
  'query'.padEnd(18),
  'hits'.padStart(6),
  'median ms'.padStart(10),
  'p95 ms'.padStart(8),
  'plain p95'.padStart(10),
  'ratio'.padStart(7),
);
let worstP95 = 0;
let worstRatio = 0;
for (const query of QUERIES) {
  const answer = index.search({ query, page: 0, hitsPerPage: 20, staff: false });
  const search = time(() => index.search({ query, page: 0, hitsPerPage: 20, staff: false }));
  const plain = time(() => plainLookup(query));
  const ratio = at(search, 0.95) / Math.max(at(plain, 0.95), 0.001);
  worstP95 = Math.max(worstP95, at(search, 0.95));
  worstRatio = Math.max(worstRatio, ratio);
  console.log(
    query.padEnd(18),
    String(answer.nbHits).padStart(6),
    at(search, 0.5).toFixed(3).padStart(10),
    at(search, 0.95).toFixed(3).padStart(8),
    at(plain, 0.95).toFixed(3).padStart(10),
    ratio.toFixed(2).padStart(7),
  );
}
console.log(
  `worst p95 ${worstP95.toFixed(3)} ms (goal under ${GOAL_P95_MS} ms): ${worstP95 < GOAL_P95_MS ? 'met' : 'NOT met'}`,
);
console.log(
  `worst ratio to the plain prefix lookup ${worstRatio.toFixed(2)}× (goal within ${GOAL_RATIO}×): ${worstRatio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
);
