/*
 * Checks ProductSearchIndex on in-memory databases by writing records and comparing the ids of the
 * hits in order. The rareBelow argument steers which lookup answers, so two groups run their cases
 * under two values and expect the same results. Expected orders follow one rule: fewer typos
 * first, then newest first, where age counts from the first write of an id, so a rewritten product
 * keeps its place. The last group checks that rule on generated records against a plain count made
 * in the test.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { prefixQuery, queryWords } from './fts.js';
import { ProductSearchIndex } from './product-index.js';
import { typoAllowance, typoVariants } from './typos.js';
import { decodedHits, hitIds } from '../../test/search-hits.js';

/**
 * The cost price is there for the hits to lose, and nameToSearch is not among the fields searched.
 * Any field can be overridden through extra, which is spread last.
 */
const product = (prodName: string, extra: Record<string, unknown> = {}) => ({
  prodName,
  nameToSearch: prodName.toLowerCase(),
  status: true,
  searchKeywords: [],
  productCode: '',
  purchasePrice: 10,
  ...extra,
});

// Every word of these small fixtures is rare by default, so FTS5 answers; with 1 only words matching nothing are.
describe.each([
  ['from rare words', undefined],
  ['through FTS5', 1],
])('ProductSearchIndex %s', (_, rareBelow) => {
  let index: ProductSearchIndex;
  const ids = (query: string, staff = false, page = 0, hitsPerPage = 20) =>
    hitIds(index.search({ query, page, hitsPerPage, staff }));

  beforeEach(() => {
    index = new ProductSearchIndex(new Database(':memory:'), rareBelow);
    // These writes create the rows in the order p1, p2, p3, p4, o1, which is why o1 comes first
    // among equal matches below. p4 is switched off and so hidden from customers.
    index.indexProduct('p1', product('Green Tea', { searchKeywords: ['chai', 'Darjeeling'], productCode: 'SKU-77' }));
    index.indexProduct('p2', product('Greek Yogurt'));
    index.indexProduct('p3', product('Black Tea'));
    index.indexProduct('p4', product('Grapes', { status: false }));
    const packs = [{ weight: '500 g', price: 90, purchasePrice: 60 }];
    index.indexOption('p1', 'o1', product('Green Tea 500 g', { priceList: packs }));
  });

  // GREEN finds o1 and p1 exactly, then p2 through greek, one letter off. For gre, p2 is an exact
  // prefix match like the others and sorts by age between o1 and p1. SKU-77 is split into sku and
  // 77, hence the hit for 77 alone.
  it.each([
    ['gre', ['o1', 'p2', 'p1']],
    ['GREEN', ['o1', 'p1', 'p2']],
    ['tea', ['o1', 'p3', 'p1']],
    ['green te', ['o1', 'p1']],
    ['darj', ['p1']],
    ['sku-7', ['p1']],
    ['77', ['p1']],
    ['een', []],
    ['', ['o1', 'p3', 'p2', 'p1']],
  ])('finds %j by word prefix in name, keywords and code, newest first (a one-typo match after)', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('gives options as child hits with their parent and without staff-only fields', () => {
    const [hit] = decodedHits(index.search({ query: '500', page: 0, hitsPerPage: 20, staff: false }));
    expect(hit).toMatchObject({
      objectID: 'o1',
      ptype: 'child',
      parentId: 'p1',
      prodName: 'Green Tea 500 g',
      status: true,
    });
    // Cost prices go at both levels: the 10 of the record itself here, the 60 of its pack below.
    expect(hit).not.toHaveProperty('purchasePrice');
    expect(hit?.['priceList']).toEqual([{ weight: '500 g', price: 90 }]);
    expect(decodedHits(index.search({ query: 'black', page: 0, hitsPerPage: 20, staff: false }))[0]).toMatchObject({
      objectID: 'p3',
      ptype: 'parent',
    });
  });

  it('hides status-false products, and options of inactive products, from customers only', () => {
    expect(ids('grap')).toEqual([]);
    expect(ids('grap', true)).toEqual(['p4']);
    // Switching p1 off hides o1 as well, though the option's own status stays true; that kept
    // status lets it return when p1 is switched on again.
    index.indexProduct('p1', product('Green Tea', { status: false }));
    expect(ids('green tea')).toEqual([]);
    expect(ids('green tea', true)).toEqual(['o1', 'p1']);
    index.indexProduct('p1', product('Green Tea'));
    expect(ids('green tea')).toEqual(['o1', 'p1']);
  });

  it('pages from 0 with the number of pages', () => {
    expect(index.search({ query: 'tea', page: 0, hitsPerPage: 2, staff: false })).toMatchObject({
      nbHits: 3,
      nbPages: 2,
      page: 0,
    });
    expect(ids('tea', false, 1, 2)).toEqual(['p1']);
    // This page holds one hit of a possible two, so the total is offset 2 plus 1, without a count
    // query.
    expect(index.search({ query: 'tea', page: 1, hitsPerPage: 2, staff: false })).toMatchObject({
      nbHits: 3,
      nbPages: 2,
    });
    // Three hits fill this page, so the total has to be counted; the empty page past the end,
    // checked next, needs the count too.
    expect(index.search({ query: 'tea', page: 0, hitsPerPage: 3, staff: false })).toMatchObject({ nbHits: 3 });
    expect(index.search({ query: 'tea', page: 2, hitsPerPage: 2, staff: false })).toMatchObject({
      hits: [],
      nbPages: 2,
      page: 2,
    });
    expect(index.search({ query: 'zzz', page: 0, hitsPerPage: 2, staff: false })).toMatchObject({
      hits: [],
      nbHits: 0,
      nbPages: 0,
    });
  });

  it('follows renames and removals', () => {
    index.indexProduct('p2', product('Honey'));
    expect(ids('yogurt')).toEqual([]);
    expect(ids('hon')).toEqual(['p2']);
    index.removeOption('o1');
    expect(ids('green')).toEqual(['p1']);
    index.indexOption('p1', 'o1', product('Green Tea 500 g'));
    index.removeProduct('p1');
    expect(ids('green', true)).toEqual([]);
  });

  it('rebuilds the whole index, then follows later writes', () => {
    index.rebuild(
      [{ id: 'p7', data: product('Honey Jar') }],
      [{ id: 'o7', productId: 'p7', data: product('Honey Jar 1 kg') }],
    );
    // Products are written before options, so o7 is newer than p7. The records of beforeEach are
    // gone because the rebuild did not write them.
    expect(ids('')).toEqual(['o7', 'p7']);
    expect(ids('hon')).toEqual(['o7', 'p7']);
    index.indexProduct('p8', product('Honey Comb'));
    expect(ids('honey c')).toEqual(['p8']);
    expect(ids('green', true)).toEqual([]);
  });

  // Strings without a letter or digit, such as the lone quote, end as an empty answer before FTS5
  // is asked; the others reach it as quoted words.
  it.each([
    '"',
    'tea" OR black',
    'NEAR(tea black)',
    'tea*',
    '*',
    '-tea',
    'title:tea',
    "'; DROP TABLE search_records; --",
  ])('treats search syntax %j as plain words', (query) => {
    expect(() => index.search({ query, page: 0, hitsPerPage: 20, staff: true })).not.toThrow();
  });

  it('quotes every word as a prefix', () => {
    expect(prefixQuery(queryWords('Tea" OR black*'))).toBe('"tea"* "or"* "black"*');
    expect(queryWords(' -* ')).toEqual([]);
  });
});

describe('ProductSearchIndex with common words beside rare ones', () => {
  // Words in 3 or more records are common here; a query with a rare word beside a common one longer than six
  // letters goes through the term table, which the other index never uses.
  const indexes = [
    new ProductSearchIndex(new Database(':memory:'), 3),
    new ProductSearchIndex(new Database(':memory:'), 1),
  ];
  const searchBoth = (query: string, staff = false, page = 0, hitsPerPage = 20) =>
    indexes.map((index) => index.search({ query, page, hitsPerPage, staff }));

  beforeEach(() => {
    // The word kashmiri is in all six records, four of them visible to customers, so it reaches
    // the limit of 3 for both audiences. o2 is hidden from customers by its inactive product p2,
    // not by its own status.
    for (const index of indexes) {
      index.rebuild(
        [
          { id: 'p1', data: product('Kashmiri Chai', { productCode: 'SKU-1' }) },
          { id: 'p2', data: product('Kashmiri Chai', { productCode: 'SKU-2', status: false }) },
          { id: 'p3', data: product('Kashmiri Café', { productCode: 'SKU-3' }) },
          { id: 'p4', data: product('Kashmiri Chai', { productCode: 'SKU-12' }) },
          { id: 'p5', data: product('Kashmiri Chai', { productCode: 'SKU-5' }) },
        ],
        [{ id: 'o2', productId: 'p2', data: product('Kashmiri Chai Gift Pack') }],
      );
    }
  });

  // For "kashmiri 1" the term range from 1 up to, not including, 2 holds 1 and 12: two rows, so
  // rare below 3, and their records are then checked for kashmiri. In sku-1 no word is longer than
  // six letters, and café is not plain a-z, so FTS5 answers both.
  it.each([
    ['sku-1', false, ['p4', 'p1']],
    ['kashmiri 12', false, ['p4']],
    ['kashmiri 1', false, ['p4', 'p1']],
    ['1 kashmiri chai', true, ['p4', 'p1']],
    ['sku 2', false, []],
    ['sku 2', true, ['p2']],
    ['kashmiri zzz', false, []],
    ['zzz kashmiri', true, []],
    ['cafe', false, ['p3']],
    ['cafe 1', false, []],
    ['café', false, ['p3']],
    ['gift', false, []],
    ['gift chai', true, ['o2']],
    ['chai sku', false, ['p5', 'p4', 'p1']],
  ])('finds %j (staff: %s) as FTS5 alone does', (query, staff, expected) => {
    const [rare, fts] = searchBoth(query, staff);
    expect(rare && hitIds(rare)).toEqual(expected);
    expect(rare).toMatchObject({ nbHits: expected.length, nbPages: expected.length > 0 ? 1 : 0 });
    expect(rare).toEqual(fts);
  });

  it('shows options to customers once their product turns active, and hides them again', () => {
    const customerIds = () => searchBoth('gift').map(hitIds);
    for (const index of indexes) index.indexProduct('p2', product('Kashmiri Chai', { productCode: 'SKU-2' }));
    expect(customerIds()).toEqual([['o2'], ['o2']]);
    for (const index of indexes) index.indexProduct('p2', product('Kashmiri Chai', { status: false }));
    expect(customerIds()).toEqual([[], []]);
  });

  // One hit per page: p4, then p1, then a page far past the end, which must still report two hits
  // and two pages.
  it.each([
    [0, ['p4']],
    [1, ['p1']],
    [5, []],
  ])('pages a rare word match: page %i', (page, expected) => {
    const [rare, fts] = searchBoth('kashmiri 1', false, page, 1);
    expect(rare && { ...rare, hits: decodedHits(rare) }).toMatchObject({
      nbHits: 2,
      nbPages: 2,
      page,
      hits: expected.map((objectID) => ({ objectID })),
    });
    expect(rare).toEqual(fts);
  });
});

describe('ProductSearchIndex typo tolerance', () => {
  let index: ProductSearchIndex;
  const ids = (query: string) => hitIds(index.search({ query, page: 0, hitsPerPage: 20, staff: false }));

  beforeEach(() => {
    index = new ProductSearchIndex(new Database(':memory:'));
    index.indexProduct('k1', product('Cotton Kurta'));
    index.indexProduct('k2', product('Silk Kurtas'));
    index.indexProduct('k3', product('Kurtta Set'));
    index.indexProduct('k4', product('Mukesh Embroidery'));
    index.indexProduct('k5', product('Kurti 500'));
  });

  // The query kurta begins kurta and kurtas, giving k2 and k1, while kurti and kurtta are one typo
  // away. kurtta reaches k2 because only the start of kurtas, kurta, has to be one typo off.
  // Numbers get no tolerance: 5001 does not find the 500 of k5.
  it.each([
    ['exact matches first, then one typo', 'kurta', ['k2', 'k1', 'k5', 'k3']],
    ['a misspelt word (one typo from 5 letters)', 'kurtta', ['k3', 'k2', 'k1']],
    ['a swap of two letters', 'mukseh', ['k4']],
    ['two typos from 9 letters', 'embrodiery', ['k4']],
    ['no typo below 5 letters', 'kurd', []],
    ['no second typo below 9 letters', 'kuorttas', []],
    ['no typo in a number', '5001', []],
    ['every word, misspelt or not', 'cotton kurtta', ['k1']],
    ['nothing for characters without a word', '🙂🙂🙂', []],
  ])('finds %s: %j', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // For "kurta cotton" both records have one typo, so the newer a2 leads. Typing cotton twice
  // counts cotten twice: a2 rises to 2 and a1, still at 1, goes first.
  it.each([
    ['kurta cotton', ['a2', 'a1']],
    ['kurta cotton cotton', ['a1', 'a2']],
  ])('adds up the typos of every word typed: %j', (query, expected) => {
    index = new ProductSearchIndex(new Database(':memory:'));
    index.indexProduct('a1', product('Kurtta Cotton'));
    index.indexProduct('a2', product('Kurta Cotten'));
    expect(ids(query)).toEqual(expected);
  });

  it('finds the records matching many misspelt words, the first ones ranked by their typos', () => {
    index = new ProductSearchIndex(new Database(':memory:'));
    index.indexProduct('m1', product('Kurta Cotton Silky Saree Linen Printed Mukesh'));
    index.indexProduct('m2', product('Kurtaa Cotton Silky Saree Linen Printed Mukesh'));
    index.indexProduct('m3', product('Kurta Cotton Silky Saree Linen Printed'));
    const answer = index.search({
      query: 'kurtaa cottn silkk sarre linnen printde mukseh',
      page: 0,
      hitsPerPage: 20,
      staff: false,
    });
    // m2 has kurtaa as typed and six words one typo off, m1 has one typo more, and m3 lacks any
    // form of mukesh and drops out.
    expect([answer.nbHits, hitIds(answer)]).toEqual([2, ['m2', 'm1']]);
  });

  it('counts and pages the tolerant matches', () => {
    // The exact match k3 takes one of the two places to skip, and k2, the newer one-typo match,
    // takes the other, so the page shows k1. The total is 2 skipped plus 1 found.
    const answer = index.search({ query: 'kurtta', page: 1, hitsPerPage: 2, staff: false });
    expect([answer.nbHits, answer.nbPages, hitIds(answer)]).toEqual([3, 2, ['k1']]);
  });
});

describe('ProductSearchIndex typo ranking', () => {
  const NAME_WORDS = ['kurta', 'kurti', 'kurtas', 'kurtta', 'cotton', 'cotten', 'silk', 'silky', 'saree', 'sarees'];
  const MORE_WORDS = ['sari', 'embroidery', 'embroidered', 'mukesh', 'mukash', 'linen', 'linnen', 'printed', 'set'];
  const MISSPELT = ['kurtaa', 'cottn', 'embrodery', 'sarre', 'lnen', 'printde', 'mukseh', 'silkk', 'embriodered'];

  /** Every visible record's typos for the query, counted one by one: fewest first, newest first among equals. */
  function expectedIds(records: Map<string, { words: string[]; status: boolean }>, query: string[], staff: boolean) {
    // Hidden records add their terms as well, as the index builds its vocabulary on search_all.
    // The typo counts come from the same functions the index uses, so this checks ranking,
    // visibility and paging, not how typos in a word are counted.
    const terms = [...new Set([...records.values()].flatMap((record) => record.words))].sort();
    const variants = query.map((word) => {
      const allowed = typoAllowance(word);
      return allowed === 0 ? new Map<string, number>() : typoVariants(word, allowed, terms);
    });
    // Each query word takes its best term in the record, 0 for a prefix match. A word without a
    // match gives Infinity, by which the filter below drops the record.
    const typosOf = (words: string[]) =>
      query.reduce(
        (sum, word, i) =>
          sum + Math.min(...words.map((term) => (term.startsWith(word) ? 0 : (variants[i]!.get(term) ?? Infinity)))),
        0,
      );
    // A Map keeps the place of a key that is set again, as the index keeps the row of a rewritten
    // record, so order stands for age.
    return [...records]
      .map(([id, record], order) => ({ id, order, typos: typosOf(record.words), shown: staff || record.status }))
      .filter((record) => record.shown && record.typos < Infinity)
      .sort((a, b) => a.typos - b.typos || b.order - a.order)
      .map((record) => record.id);
  }

  it('ranks and pages as the typos of each record say, while records are written', () => {
    let seed = 11;
    const next = (n: number) => {
      // The fixed seed gives the same sequence on each run, so a failure can be repeated. The low
      // 8 bits are dropped because in such a generator they repeat after short cycles.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return (seed >>> 8) % n;
    };
    const pick = (list: readonly string[]) => list[next(list.length)]!;
    const index = new ProductSearchIndex(new Database(':memory:'));
    const records = new Map<string, { words: string[]; status: boolean }>();
    for (let round = 0; round < 6; round++) {
      for (let k = 0; k < 8; k++) {
        // A third of the writes rewrite a product already there, which keeps its place.
        const id = records.size > 0 && next(3) === 0 ? pick([...records.keys()]) : `p${records.size}`;
        const words = Array.from({ length: 2 + next(2) }, () => pick([...NAME_WORDS, ...MORE_WORDS]));
        const status = next(4) > 0;
        index.indexProduct(id, product(words.join(' '), { status }));
        records.set(id, { words, status });
      }
      for (let k = 0; k < 12; k++) {
        const query = Array.from({ length: 1 + next(3) }, () => pick([...MISSPELT, ...NAME_WORDS, ...MORE_WORDS]));
        // A word typed twice counts its typos twice.
        if (next(3) === 0) query.push(query[0]!);
        const staff = next(2) === 0;
        const expected = expectedIds(records, query, staff);
        // Pages 0 to 2 expect the slices 0-3, 3-6 and 6-9; a page past the matches must be empty
        // yet still give the full count.
        for (const page of [0, 1, 2]) {
          const answer = index.search({ query: query.join(' '), page, hitsPerPage: 3, staff });
          expect([answer.nbHits, hitIds(answer)], `${query.join(' ')} page ${page}`).toEqual([
            expected.length,
            expected.slice(page * 3, page * 3 + 3),
          ]);
        }
      }
    }
  });
});
