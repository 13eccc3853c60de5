// Product search over 20,000 products: median and p95 per query, against the same matching (every query word a
// prefix of a word of the name, keywords or code; customers' records; newest first) on a plain full-text table
// with prefix indexes over the same rows.
import Database from 'better-sqlite3';
import { searchWords } from '../server/src/search/fts.js';
import { searchableText } from '../server/src/search/hits.js';
import { ProductSearchIndex, type IndexedRecord } from '../server/src/search/product-index.js';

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
// The same matching on a plain full-text table: the words of each record customers may see, with prefix indexes,
// every query word a prefix, newest first.
db.exec(`
  CREATE TABLE plain (rid INTEGER PRIMARY KEY, id TEXT NOT NULL, hit TEXT NOT NULL);
  CREATE VIRTUAL TABLE plain_words USING fts5(words, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3 4 5 6');
`);
const insertPlain = db.prepare('INSERT INTO plain (rid, id, hit) VALUES (?, ?, ?)');
const insertWords = db.prepare('INSERT INTO plain_words (rowid, words) VALUES (?, ?)');
const products: IndexedRecord[] = [];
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
    products.push({ id: `p${i}`, data });
    insertPlain.run(i, `p${i}`, JSON.stringify(data));
    if (data.status) insertWords.run(i, searchWords(searchableText(data)).join(' '));
  }
})();
// As the server fills the index at start; later product writes go through indexProduct.
index.rebuild(products, []);

const plainCount = db.prepare('SELECT count(*) AS n FROM plain_words WHERE plain_words MATCH ?');
const plainPage = db.prepare(`SELECT id, hit FROM plain WHERE rid IN (
  SELECT rowid FROM plain_words WHERE plain_words MATCH ? ORDER BY rowid DESC LIMIT 20) ORDER BY rid DESC`);
/** Count and first page of the records with a word starting with each query word, newest first. */
function plainLookup(query: string): { nbHits: number; ids: string[] } {
  const words = searchWords(query);
  if (words.length === 0) return { nbHits: 0, ids: [] };
  const match = words.map((word) => `"${word}"*`).join(' ');
  const { n } = plainCount.get(match) as { n: number };
  const rows = plainPage.all(match) as { id: string; hit: string }[];
  rows.forEach((row) => JSON.parse(row.hit));
  return { nbHits: n, ids: rows.map((row) => row.id) };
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
  const plainAnswer = plainLookup(query);
  const ids = answer.hits.map((hit) => hit['objectID']);
  if (answer.nbHits !== plainAnswer.nbHits || ids.join() !== plainAnswer.ids.join()) {
    throw new Error(`search and the plain full-text table disagree on ${JSON.stringify(query)}`);
  }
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
// Misspelt queries go through the typo-tolerant lookup, which the plain prefix lookup has no form of: p95 goal only.
const MISSPELT = ['orgnic', 'premuim honey', 'biscuts 5', 'cashwes'];
for (const query of MISSPELT) {
  const answer = index.search({ query, page: 0, hitsPerPage: 20, staff: false });
  if (answer.nbHits === 0) throw new Error(`the misspelt ${JSON.stringify(query)} finds nothing`);
  const search = time(() => index.search({ query, page: 0, hitsPerPage: 20, staff: false }));
  worstP95 = Math.max(worstP95, at(search, 0.95));
  console.log(
    query.padEnd(18),
    String(answer.nbHits).padStart(6),
    at(search, 0.5).toFixed(3).padStart(10),
    at(search, 0.95).toFixed(3).padStart(8),
    '-'.padStart(10),
    '-'.padStart(7),
  );
}
console.log(
  `worst p95 ${worstP95.toFixed(3)} ms (goal under ${GOAL_P95_MS} ms): ${worstP95 < GOAL_P95_MS ? 'met' : 'NOT met'}`,
);
console.log(
  `worst ratio to the plain full-text table ${worstRatio.toFixed(2)}× (goal within ${GOAL_RATIO}×): ${worstRatio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
);
