// Product search at 1k, 10k and 100k products: median and p95 per query, against the same matching (every query
// word a prefix of a word of the name, keywords or code; customers' records; newest first; the count only when
// the page is full) on a plain full-text table with prefix indexes over the same rows, both answering the stored
// JSON text of each hit. The names carry a brand from a few thousand, so that the index has the vocabulary of a
// real catalogue. The two sides are timed in turns, so that both see the same load. Goals: at every size the slowest
// search (misspelt ones included) within 4× of the plain table's slowest lookup, and each query within 2× of its plain
// twin.
import Database from 'better-sqlite3';
import { searchWords } from '../server/src/search/fts.js';
import { searchableText } from '../server/src/search/hits.js';
import { ProductSearchIndex, type IndexedRecord } from '../server/src/search/product-index.js';
import { percentile, random } from './fixtures.js';
import { Verdicts } from './verdicts.js';

const SIZES = [1_000, 10_000, 100_000];
const ROUNDS = 400;
/** Rounds run before timing, so that both sides are timed with their code compiled. */
const WARM_UP_ROUNDS = 100;
const PAGE = 20;
const GOAL_RATIO = 2;
/** The slowest search of a size, misspelt ones included, against the plain table's slowest lookup of that size. */
const GOAL_WORST_RATIO = 4;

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
const SIZE_NAMES = ['100 g', '250 g', '500 g', '1 kg', '2 kg', '5 kg'];
const SYLLABLES = ['ka', 've', 'lo', 'ri', 'ma', 'su', 'ne', 'da', 'pi', 'to', 'ba', 'ge', 'hu', 'jo', 'zi', 'sha'];
const BRAND_COUNT = 3_000;

const QUERIES = ['g', 'gr', 'green', 'green t', 'organic honey', 'masala chips 5', 'sku-1234', 'organic 99999', 'zzz'];
// Misspelt queries go through the typo-tolerant lookup, which the plain prefix lookup has no form of: p95 goal only.
const MISSPELT = ['orgnic', 'premuim honey', 'biscuts 5', 'cashwes', 'premuim cashwes'];

const next = random(42);
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;

/** Made-up brand names of two to four syllables, all different. */
function brands(): string[] {
  const names = new Set<string>();
  while (names.size < BRAND_COUNT) {
    names.add(Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(SYLLABLES)).join(''));
  }
  return [...names];
}

interface Setup {
  index: ProductSearchIndex;
  plainLookup: (query: string) => { nbHits: number; hits: string[] };
}

function setUp(size: number, brandNames: readonly string[]): Setup {
  const db = new Database(':memory:');
  const index = new ProductSearchIndex(db);
  // The same matching on a plain full-text table: the words of each record customers may see, with prefix
  // indexes, every query word a prefix, newest first.
  db.exec(`
    CREATE TABLE plain (rid INTEGER PRIMARY KEY, hit TEXT NOT NULL);
    CREATE VIRTUAL TABLE plain_words USING fts5(words, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3 4 5 6');
  `);
  const insertPlain = db.prepare('INSERT INTO plain (rid, hit) VALUES (?, ?)');
  const insertWords = db.prepare('INSERT INTO plain_words (rowid, words) VALUES (?, ?)');
  const products: IndexedRecord[] = [];
  db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const prodName = `${pick(ADJECTIVES)} ${pick(brandNames)} ${pick(NOUNS)} ${pick(SIZE_NAMES)} ${i}`;
      const data = {
        prodName,
        nameToSearch: prodName,
        status: next() > 0.1,
        searchKeywords: [pick(NOUNS)],
        productCode: `SKU-${i}`,
        prodPrice: 100,
      };
      products.push({ id: `p${i}`, data });
      // The store's hit of a product without cost prices: its fields, objectID and ptype.
      insertPlain.run(i, JSON.stringify({ ...data, objectID: `p${i}`, ptype: 'parent' }));
      if (data.status) insertWords.run(i, searchWords(searchableText(data)).join(' '));
    }
  })();
  // As the server fills the index at start; later product writes go through indexProduct.
  index.rebuild(products, []);
  db.exec(`INSERT INTO plain_words (plain_words) VALUES ('optimize')`);

  const plainCount = db.prepare('SELECT count(*) FROM plain_words WHERE plain_words MATCH ?').pluck();
  const plainPage = db
    .prepare(
      `SELECT hit FROM plain WHERE rid IN (
        SELECT rowid FROM plain_words WHERE plain_words MATCH ? ORDER BY rowid DESC LIMIT ${PAGE}) ORDER BY rid DESC`,
    )
    .pluck();
  /** Count and first page of the records with a word starting with each query word, newest first. */
  const plainLookup = (query: string) => {
    const words = searchWords(query);
    if (words.length === 0) return { nbHits: 0, hits: [] };
    const match = words.map((word) => `"${word}"*`).join(' ');
    const hits = plainPage.all(match) as string[];
    const nbHits = hits.length < PAGE ? hits.length : (plainCount.get(match) as number);
    return { nbHits, hits };
  };
  return { index, plainLookup };
}

const search = (index: ProductSearchIndex, query: string) =>
  index.search({ query, page: 0, hitsPerPage: PAGE, staff: false });

/** Samples of each run, taken in turns (the first to go alternates) after untimed warm-up rounds, in milliseconds. */
function timeInTurns(runs: readonly (() => unknown)[]): number[][] {
  for (let round = 0; round < WARM_UP_ROUNDS; round++) runs.forEach((run) => run());
  const samples = runs.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < runs.length; k++) {
      const i = (k + round) % runs.length;
      const start = process.hrtime.bigint();
      runs[i]!();
      samples[i]!.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  return samples;
}

const row = (cells: (string | number)[]) =>
  console.log(cells.map((cell, i) => (i === 0 ? String(cell).padEnd(24) : String(cell).padStart(10))).join(''));
const ids = (hits: readonly string[]) => hits.map((hit) => (JSON.parse(hit) as { objectID: string }).objectID).join();

const brandNames = brands();
const worst: { size: number; p95: number; plainP95: number; ratio: number }[] = [];
for (const size of SIZES) {
  const { index, plainLookup } = setUp(size, brandNames);
  console.log(`\n${size} products, ${ROUNDS} rounds per query, page 0 of ${PAGE} hits, customer view`);
  row(['query', 'hits', 'median ms', 'p95 ms', 'plain p95', 'ratio']);
  let worstP95 = 0;
  let worstPlainP95 = 0;
  let worstRatio = 0;
  for (const query of QUERIES) {
    const answer = search(index, query);
    const plainAnswer = plainLookup(query);
    if (answer.nbHits !== plainAnswer.nbHits || ids(answer.hits) !== ids(plainAnswer.hits)) {
      throw new Error(`search and the plain full-text table disagree on ${JSON.stringify(query)}`);
    }
    const [store, plain] = timeInTurns([() => search(index, query), () => plainLookup(query)]) as [number[], number[]];
    const p95 = percentile(store, 95);
    const ratio = p95 / Math.max(percentile(plain, 95), 0.001);
    worstP95 = Math.max(worstP95, p95);
    worstPlainP95 = Math.max(worstPlainP95, percentile(plain, 95));
    worstRatio = Math.max(worstRatio, ratio);
    row([
      query,
      answer.nbHits,
      percentile(store, 50).toFixed(3),
      p95.toFixed(3),
      percentile(plain, 95).toFixed(3),
      ratio.toFixed(2),
    ]);
  }
  for (const query of MISSPELT) {
    const answer = search(index, query);
    if (answer.nbHits === 0) throw new Error(`the misspelt ${JSON.stringify(query)} finds nothing`);
    const [store] = timeInTurns([() => search(index, query)]) as [number[]];
    worstP95 = Math.max(worstP95, percentile(store, 95));
    row([query, answer.nbHits, percentile(store, 50).toFixed(3), percentile(store, 95).toFixed(3), '-', '-']);
  }
  worst.push({ size, p95: worstP95, plainP95: worstPlainP95, ratio: worstRatio });
}

console.log('');
const worstOverPlain = ({ p95, plainP95 }: (typeof worst)[number]) => p95 / Math.max(plainP95, 0.001);
row(['products', 'worst p95', 'plain p95', 'vs plain', 'per query']);
for (const w of worst)
  row([w.size, w.p95.toFixed(3), w.plainP95.toFixed(3), worstOverPlain(w).toFixed(2), w.ratio.toFixed(2)]);
const p95s = worst.map((w) => w.p95);
const ratios = worst.map((w) => w.ratio);
const plainP95s = worst.map((w) => w.plainP95);
console.log(
  `growth of the worst p95 from 1k to 100k products: ${(p95s.at(-1)! / p95s[0]!).toFixed(1)}× (plain table ${(plainP95s.at(-1)! / plainP95s[0]!).toFixed(1)}×)`,
);
const goals = new Verdicts();
goals.check(
  "worst p95 at any size ÷ the plain table's worst p95 at that size",
  Math.max(...worst.map(worstOverPlain)),
  '≤',
  GOAL_WORST_RATIO,
  '×',
);
goals.check('worst p95 ratio to the plain full-text table', Math.max(...ratios), '≤', GOAL_RATIO, '×');
goals.finish();
