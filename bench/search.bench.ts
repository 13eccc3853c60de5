// Product search over 20,000 products: median and p95 per query, against the same matching (every query word a
// prefix of a word of the name, keywords or code; customers' records; newest first) written by hand in SQL.
import Database, { type Statement } from 'better-sqlite3';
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
// The same matching written by hand: one row per word of a record's searchable text, each query word a prefix
// range on it, the most selective (longest) word driving and the others checked per record.
db.exec(`
  CREATE TABLE plain (rid INTEGER PRIMARY KEY, id TEXT NOT NULL, hit TEXT NOT NULL);
  CREATE TABLE plain_words (status INTEGER NOT NULL, word TEXT NOT NULL, rid INTEGER NOT NULL,
    PRIMARY KEY (status, word, rid)) WITHOUT ROWID;
  CREATE INDEX plain_words_rid ON plain_words (rid, word);
`);
const insertPlain = db.prepare('INSERT INTO plain (rid, id, hit) VALUES (?, ?, ?)');
const insertWord = db.prepare('INSERT OR IGNORE INTO plain_words (status, word, rid) VALUES (?, ?, ?)');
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
    for (const word of searchWords(searchableText(data))) insertWord.run(data.status ? 1 : 0, word, i);
  }
})();
// As the server fills the index at start; later product writes go through indexProduct.
index.rebuild(products, []);

const plainStatements = new Map<number, { count: Statement; page: Statement }>();
/** Count and first page of the records with a word starting with each query word, newest first. */
function plainLookup(query: string): { nbHits: number; ids: string[] } {
  const words = searchWords(query).sort((a, b) => b.length - a.length);
  let statements = plainStatements.get(words.length);
  if (!statements) {
    const others = words
      .slice(1)
      .map(
        (_, i) =>
          ` AND EXISTS (SELECT 1 FROM plain_words w${i + 1} WHERE w${i + 1}.rid = w0.rid AND w${i + 1}.word >= ? AND w${i + 1}.word < ?)`,
      )
      .join('');
    const matches = `SELECT DISTINCT w0.rid AS rid FROM plain_words w0 WHERE w0.status = 1 AND w0.word >= ? AND w0.word < ?${others}`;
    statements = {
      count: db.prepare(`SELECT count(*) AS n FROM (${matches})`),
      page: db.prepare(
        `SELECT id, hit FROM plain WHERE rid IN (${matches} ORDER BY rid DESC LIMIT 20) ORDER BY rid DESC`,
      ),
    };
    plainStatements.set(words.length, statements);
  }
  const ranges = words.flatMap((word) => [word, `${word}\uffff`]);
  const { n } = statements.count.get(ranges) as { n: number };
  const rows = statements.page.all(ranges) as { id: string; hit: string }[];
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
    throw new Error(`search and the plain lookup disagree on ${JSON.stringify(query)}`);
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
  `worst ratio to the plain prefix lookup ${worstRatio.toFixed(2)}× (goal within ${GOAL_RATIO}×): ${worstRatio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
);
