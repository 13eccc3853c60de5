import type { Database, Statement } from 'better-sqlite3';
import { searchAnswer, type SearchAnswer } from './answer.js';
import { prefixQuery, queryWords } from './fts.js';
import { isOnSale, productHit, searchableText, type ProductFields } from './hits.js';
import { tolerantQuery, type TolerantQuery } from './tolerant-query.js';
import { typoAllowance, typoVariants } from './typos.js';
import { TermVocabulary } from './vocabulary.js';

export interface SearchRequest {
  query: string;
  page: number;
  hitsPerPage: number;
  /** Staff see every record; customers only those with `status` true (and an active product for an option). */
  staff: boolean;
}

export interface IndexedRecord {
  id: string;
  data: ProductFields;
}

const TOKENIZE = `tokenize = 'unicode61 remove_diacritics 2'`;
/** The longest prefixes FTS5 keeps a doclist of. */
const LONGEST_PREFIX = 6;
const WORDS = `words, ${TOKENIZE}, prefix = '${Array.from({ length: LONGEST_PREFIX }, (_, i) => i + 1).join(' ')}'`;
/** Words FTS5 keeps as they are, so that they match its terms byte for byte. */
const PLAIN_WORD = /^[a-z0-9]+$/;
/** Bumped when what a record holds changes: a stored index of another version is rebuilt. */
const INDEX_VERSION = '1';
/** Pages one merge step writes. */
const MERGE_PAGES = 64;
/** The records of each kind of page: every one or the customers', all of them or those matching `@match`. */
const PAGE_SOURCES = {
  all: 'search_records',
  visible: 'search_records WHERE visible = 1',
  allMatch: 'search_all WHERE search_all MATCH @match',
  visibleMatch: 'search_visible WHERE search_visible MATCH @match',
} as const;
type PageKind = keyof typeof PAGE_SOURCES;
/** Which word rows a search may see. */
const SEEN = { staff: 'r.visible IN (0, 1)', customer: 'r.visible = 1' } as const;

/** What a record's words and rows are made from, as stored. */
interface StoredRecord {
  parentId: string | null;
  status: number;
  visible: number;
  words: string;
}

function sameRecord(stored: StoredRecord, next: Omit<StoredRecord, 'visible'> & { visible: boolean }): boolean {
  return (
    stored.parentId === next.parentId &&
    stored.status === next.status &&
    stored.visible === (next.visible ? 1 : 0) &&
    stored.words === next.words
  );
}

/**
 * The product search index: one row per product and per option, newest first. Words sit in two FTS5
 * tables with prefix indexes, one of every record (staff) and one of the records customers may see,
 * so that counting and paging never leave the full-text index; a misspelt query is paged there too, one
 * group of equal typos after another, its words' candidates found in a vocabulary kept in memory. A plain
 * table of each record's terms answers queries with a rare word beside a common long one from the rare
 * word's few records instead, where FTS5 would read the whole doclist of the long one.
 */
export class ProductSearchIndex {
  private readonly sql: Record<
    | 'upsert'
    | 'all'
    | 'visible'
    | 'hideOne'
    | 'parentStatus'
    | 'children'
    | 'setVisible'
    | 'rowsOf'
    | 'dropAll'
    | 'dropRecord'
    | 'dropTerms'
    | 'showTerms'
    | 'split'
    | 'keepTerms'
    | 'clearSplit'
    | 'hit'
    | 'meta'
    | 'setMeta'
    | 'records'
    | 'changes'
    | 'stored'
    | 'setHit',
    Statement
  >;
  private readonly counts: Record<PageKind, Statement>;
  private readonly pages: Record<PageKind, Statement>;
  /** First pages by kind and size, their LIMIT written in: an OFFSET, even 0, or a bound LIMIT costs FTS5 microseconds. */
  private readonly firstPages = new Map<string, Statement>();
  private readonly probes: Record<keyof typeof SEEN, Statement>;
  private readonly vocabulary: TermVocabulary;
  private readonly matchings = new Map<string, Statement>();
  /** While a rebuild runs: every record written since it began, by object id. */
  private rebuilding: Set<string> | null = null;

  /** `rareBelow`: a query word with fewer term rows than this drives the lookup through the term table. */
  constructor(
    private readonly db: Database,
    private readonly rareBelow = 250,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS search_records (
        rowid INTEGER PRIMARY KEY, object_id TEXT NOT NULL UNIQUE, parent_id TEXT, status INTEGER NOT NULL,
        visible INTEGER NOT NULL, words TEXT NOT NULL, hit TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS search_records_visible ON search_records (visible);
      CREATE INDEX IF NOT EXISTS search_records_parent ON search_records (parent_id);
      CREATE VIRTUAL TABLE IF NOT EXISTS search_all USING fts5(${WORDS});
      CREATE VIRTUAL TABLE IF NOT EXISTS search_visible USING fts5(${WORDS});
      CREATE TABLE IF NOT EXISTS search_terms (
        visible INTEGER NOT NULL, term TEXT NOT NULL, record INTEGER NOT NULL,
        PRIMARY KEY (visible, term, record)) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS search_terms_record ON search_terms (record, term);
      CREATE TABLE IF NOT EXISTS search_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_split USING fts5(words, content = '', ${TOKENIZE});
      CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_split_terms USING fts5vocab(temp, search_split, instance);
    `);
    this.sql = {
      upsert: db.prepare(`
        INSERT INTO search_records (object_id, parent_id, status, visible, words, hit) VALUES (@id, @parentId, @status, @visible, @words, @hit)
        ON CONFLICT (object_id) DO UPDATE SET parent_id = excluded.parent_id, status = excluded.status, visible = excluded.visible,
          words = excluded.words, hit = excluded.hit
        RETURNING rowid`),
      all: db.prepare('INSERT OR REPLACE INTO search_all (rowid, words) VALUES (?, ?)'),
      visible: db.prepare('INSERT OR REPLACE INTO search_visible (rowid, words) VALUES (?, ?)'),
      hideOne: db.prepare('DELETE FROM search_visible WHERE rowid = ?'),
      parentStatus: db.prepare('SELECT status FROM search_records WHERE object_id = ?'),
      children: db.prepare('SELECT rowid, status, words FROM search_records WHERE parent_id = ?'),
      setVisible: db.prepare('UPDATE search_records SET visible = ? WHERE rowid = ?'),
      rowsOf: db.prepare('SELECT rowid FROM search_records WHERE object_id = @id OR parent_id = @parent'),
      dropAll: db.prepare('DELETE FROM search_all WHERE rowid = ?'),
      dropRecord: db.prepare('DELETE FROM search_records WHERE rowid = ?'),
      dropTerms: db.prepare('DELETE FROM search_terms WHERE record = ?'),
      showTerms: db.prepare('UPDATE search_terms SET visible = ? WHERE record = ?'),
      split: db.prepare('INSERT INTO search_split (rowid, words) VALUES (?, ?)'),
      keepTerms: db.prepare(`
        INSERT OR IGNORE INTO search_terms (visible, term, record)
        SELECT r.visible, s.term, s.doc FROM search_split_terms s JOIN search_records r ON r.rowid = s.doc`),
      clearSplit: db.prepare("INSERT INTO search_split (search_split) VALUES ('delete-all')"),
      hit: db.prepare('SELECT hit FROM search_records WHERE rowid = ?').pluck(),
      meta: db.prepare('SELECT key, value FROM search_meta'),
      setMeta: db.prepare(
        'INSERT INTO search_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      records: db.prepare('SELECT object_id AS id, parent_id AS parent FROM search_records'),
      changes: db.prepare('SELECT total_changes()').pluck(),
      stored: db.prepare(
        'SELECT parent_id AS parentId, status, visible, words FROM search_records WHERE object_id = ?',
      ),
      setHit: db.prepare('UPDATE search_records SET hit = ? WHERE object_id = ?'),
    };
    const kinds = Object.keys(PAGE_SOURCES) as PageKind[];
    const byKind = (statement: (kind: PageKind) => Statement) =>
      Object.fromEntries(kinds.map((kind) => [kind, statement(kind)])) as Record<PageKind, Statement>;
    this.counts = byKind((kind) => db.prepare(`SELECT count(*) FROM ${PAGE_SOURCES[kind]}`).pluck());
    this.pages = byKind((kind) => this.pageStatement(kind, 'LIMIT @limit OFFSET @offset'));
    // The cap is written into the statement: a bound LIMIT costs SQLite microseconds per run.
    const probe = (seen: string) =>
      db.prepare(
        `SELECT count(*) FROM (SELECT 1 FROM search_terms r WHERE ${seen} AND r.term >= ? AND r.term < ? LIMIT ${rareBelow})`,
      );
    this.probes = { staff: probe(SEEN.staff).pluck(), customer: probe(SEEN.customer).pluck() };
    this.vocabulary = new TermVocabulary(db, 'search_all', 'temp.search_split_terms');
  }

  /** Adds or replaces a product; its options follow its `status` for customers. */
  indexProduct(id: string, data: ProductFields): void {
    if (this.rewroteHitOnly(id, null, data, isOnSale(data))) return;
    this.writing(() => this.putProduct(id, data));
  }

  indexOption(productId: string, optionId: string, data: ProductFields): void {
    if (this.rewroteHitOnly(optionId, productId, data, this.optionVisible(productId, data))) return;
    this.writing(() => this.putOption(productId, optionId, data));
  }

  /** Removes a product and its options. */
  removeProduct(id: string): void {
    this.remove(id, id);
  }

  removeOption(optionId: string): void {
    this.remove(optionId, null);
  }

  /** Replaces the whole index with these products and options at once. */
  rebuild(products: readonly IndexedRecord[], options: readonly (IndexedRecord & { productId: string })[]): void {
    this.beginRebuild();
    this.putRecords(products, options);
    this.finishRebuild();
    while (this.mergeStep());
  }

  /**
   * Opens the stored index for this process: true when it must be rebuilt (missing, of another version, or
   * left open by a process that did not close it, which may have lost its last writes).
   */
  open(): boolean {
    const meta = new Map((this.sql.meta.all() as { key: string; value: string }[]).map((row) => [row.key, row.value]));
    this.setMeta('open', '1');
    return meta.get('version') !== INDEX_VERSION || meta.get('open') !== '0';
  }

  /** Marks the index closed: it holds every write of this process. */
  close(): void {
    this.setMeta('open', '0');
  }

  /** Starts a rebuild in place: searches keep answering from the records already there. */
  beginRebuild(): void {
    this.rebuilding = new Set();
    this.markUnbuilt();
  }

  /** Has the index rebuilt at the next start, whatever it holds: a rebuild that does not finish is done again. */
  markUnbuilt(): void {
    this.setMeta('version', '');
  }

  /** Writes one batch of a rebuild. */
  putRecords(products: readonly IndexedRecord[], options: readonly (IndexedRecord & { productId: string })[]): void {
    this.writing(() => {
      for (const product of products) this.putProduct(product.id, product.data);
      for (const option of options) this.putOption(option.productId, option.id, option.data);
    });
  }

  /** Ends a rebuild: drops the records nothing wrote since it began and stamps the version. */
  finishRebuild(): void {
    const written = this.rebuilding ?? new Set<string>();
    this.rebuilding = null;
    const stale = (
      this.sql.records.all() as {
        id: string;
        parent: string | null;
      }[]
    ).filter((record) => !written.has(record.id));
    for (const { id, parent } of stale) this.remove(id, parent === null ? id : null);
    this.setMeta('version', INDEX_VERSION);
  }

  /**
   * One step of merging the full-text segments toward one per table (a query then reads one doclist per word);
   * false once it did no work (the change count grew by less than two).
   */
  mergeStep(): boolean {
    let worked = false;
    for (const table of ['search_all', 'search_visible']) {
      const before = this.sql.changes.get() as number;
      this.db.exec(`INSERT INTO ${table} (${table}, rank) VALUES ('merge', -${MERGE_PAGES})`);
      worked ||= (this.sql.changes.get() as number) - before >= 2;
    }
    return worked;
  }

  search(request: SearchRequest): SearchAnswer {
    const { page, hitsPerPage, staff } = request;
    const words = queryWords(request.query);
    const offset = page * hitsPerPage;
    // Characters without a searchable word (emoji, punctuation) find nothing, not everything.
    if (words.length === 0 && request.query.trim() !== '') return searchAnswer([], 0, page, hitsPerPage);
    const seen = staff ? 'staff' : 'customer';
    const misspelt = this.misspellings(words);
    if (misspelt !== null) return this.tolerantAnswer(tolerantQuery(words, misspelt), request);
    const rare = this.rareMatches(words, seen);
    if (rare !== null) {
      const hits = rare.slice(offset, offset + hitsPerPage).map((record) => this.sql.hit.get(record) as string);
      return searchAnswer(hits, rare.length, page, hitsPerPage);
    }
    const kind = `${staff ? 'all' : 'visible'}${words.length === 0 ? '' : 'Match'}` as PageKind;
    const params = words.length === 0 ? {} : { match: prefixQuery(words) };
    const hits = this.page(kind, params, hitsPerPage, offset);
    // A page that is not full ends the matches, so it gives their number unless it lies past them.
    const ended = hits.length < hitsPerPage && (hits.length > 0 || offset === 0);
    const n = ended ? offset + hits.length : (this.counts[kind].get(params) as number);
    return searchAnswer(hits, n, page, hitsPerPage);
  }

  /**
   * For each query word, the index terms it may be a misspelling of, with their typos (terms it begins are exact
   * matches, not listed); null when no word has one, so that the exact search answers alone. A misspelt word
   * keeps its first letter.
   */
  private misspellings(words: readonly string[]): Map<string, number>[] | null {
    if (!words.every((word) => PLAIN_WORD.test(word))) return null;
    const found = words.map((word) => {
      const allowed = typoAllowance(word);
      return allowed === 0
        ? new Map<string, number>()
        : typoVariants(word, allowed, this.vocabulary.startingWith(word.charAt(0)));
    });
    return found.some((terms) => terms.size > 0) ? found : null;
  }

  /**
   * The records matching every word exactly or through a misspelling: those with fewer typos first, newest first
   * among equals. Each group of equal typos is paged in FTS5; the groups before the page are only counted.
   */
  private tolerantAnswer({ all, tiers }: TolerantQuery, { page, hitsPerPage, staff }: SearchRequest): SearchAnswer {
    const kind = staff ? 'allMatch' : 'visibleMatch';
    const hits: string[] = [];
    let skip = page * hitsPerPage;
    for (const match of tiers) {
      const found = this.page(kind, { match }, hitsPerPage - hits.length, skip);
      if (found.length === 0 && skip > 0) {
        skip -= this.counts[kind].get({ match }) as number;
        continue;
      }
      hits.push(...found);
      skip = 0;
      if (hits.length === hitsPerPage) {
        return searchAnswer(hits, this.counts[kind].get({ match: all }) as number, page, hitsPerPage);
      }
    }
    return searchAnswer(hits, page * hitsPerPage - skip + hits.length, page, hitsPerPage);
  }

  /**
   * Every match, newest first, found from the records of its rarest word, when a word longer than the longest prefix
   * index is common (FTS5 would read its whole doclist, where it skips through the others') and another has few term
   * rows; no match when a word has no term row at all. Null when FTS5 answers as fast or would split a word
   * differently.
   */
  private rareMatches(words: readonly string[], seen: keyof typeof SEEN): number[] | null {
    if (words.length < 2 || !words.every((word) => PLAIN_WORD.test(word))) return null;
    const counts = new Map<string, number>();
    const count = (word: string) => {
      let n = counts.get(word);
      if (n === undefined) {
        n = this.probes[seen].get(...prefixRange(word)) as number;
        counts.set(word, n);
      }
      return n;
    };
    if (!words.some((word) => word.length > LONGEST_PREFIX && count(word) >= this.rareBelow)) return null;
    let rarest = words[0]!;
    for (const word of words) {
      if (count(word) === 0) return [];
      if (count(word) < count(rarest)) rarest = word;
    }
    if (count(rarest) >= this.rareBelow) return null;
    const others = words.filter((word) => word !== rarest).map(prefixRange);
    return this.matching(seen, others.length).all(...prefixRange(rarest), ...others.flat()) as number[];
  }

  /** A page of hits, newest first. */
  private page(kind: PageKind, params: { match?: string }, limit: number, offset: number): string[] {
    if (offset > 0) return this.pages[kind].all({ ...params, limit, offset }) as string[];
    const key = `${kind} ${limit}`;
    let statement = this.firstPages.get(key);
    if (statement === undefined) {
      statement = this.pageStatement(kind, `LIMIT ${limit}`);
      this.firstPages.set(key, statement);
    }
    return statement.all(params) as string[];
  }

  private pageStatement(kind: PageKind, limit: string): Statement {
    return this.db
      .prepare(
        `SELECT hit FROM search_records WHERE rowid IN (SELECT rowid FROM ${PAGE_SOURCES[kind]} ORDER BY rowid DESC ${limit}) ORDER BY rowid DESC`,
      )
      .pluck();
  }

  /** The records, newest first, with a term in the first range and one in each of `others` more. */
  private matching(seen: keyof typeof SEEN, others: number): Statement {
    const key = `${seen} ${others}`;
    let statement = this.matchings.get(key);
    if (statement === undefined) {
      const checks = Array.from(
        { length: others },
        (_, i) =>
          ` AND EXISTS (SELECT 1 FROM search_terms w${i} WHERE w${i}.record = r.record AND w${i}.term >= ? AND w${i}.term < ?)`,
      ).join('');
      statement = this.db
        .prepare(
          `SELECT DISTINCT r.record FROM search_terms r WHERE ${SEEN[seen]} AND r.term >= ? AND r.term < ?${checks} ORDER BY r.record DESC`,
        )
        .pluck();
      this.matchings.set(key, statement);
    }
    return statement;
  }

  /** Runs index writes in one transaction, then files the terms FTS5 split from the written records. */
  private writing(work: () => void): void {
    this.db.transaction(() => {
      work();
      this.sql.keepTerms.run();
      this.vocabulary.fileWritten();
      this.sql.clearSplit.run();
    })();
  }

  /**
   * A write that changes none of a record's words, status or visibility rewrites its hit alone: the full-text
   * tables are left as they are. Answers whether it did.
   */
  private rewroteHitOnly(id: string, parentId: string | null, data: ProductFields, visible: boolean): boolean {
    if (this.rebuilding !== null) return false;
    const stored = this.sql.stored.get(id) as StoredRecord | undefined;
    const next = { parentId, status: isOnSale(data) ? 1 : 0, visible, words: searchableText(data) };
    if (stored === undefined || !sameRecord(stored, next)) return false;
    this.sql.setHit.run(JSON.stringify(productHit(id, data, parentId)), id);
    return true;
  }

  private optionVisible(productId: string, data: ProductFields): boolean {
    const parent = this.sql.parentStatus.get(productId) as { status: number } | undefined;
    return isOnSale(data) && parent?.status !== 0;
  }

  private putProduct(id: string, data: ProductFields): void {
    const status = isOnSale(data);
    this.write(id, null, data, status);
    for (const child of this.sql.children.all(id) as { rowid: number; status: number; words: string }[]) {
      this.show(child.rowid, child.words, status && child.status === 1);
    }
  }

  private putOption(productId: string, optionId: string, data: ProductFields): void {
    this.write(optionId, productId, data, this.optionVisible(productId, data));
  }

  private write(id: string, parentId: string | null, data: ProductFields, visible: boolean): void {
    this.rebuilding?.add(id);
    const words = searchableText(data);
    const hit = JSON.stringify(productHit(id, data, parentId));
    const { rowid } = this.sql.upsert.get({
      id,
      parentId,
      status: isOnSale(data) ? 1 : 0,
      visible: visible ? 1 : 0,
      words,
      hit,
    }) as { rowid: number };
    this.sql.all.run(rowid, words);
    this.showWords(rowid, words, visible);
    this.sql.dropTerms.run(rowid);
    this.sql.split.run(rowid, words);
  }

  private show(rowid: number, words: string, visible: boolean): void {
    this.sql.setVisible.run(visible ? 1 : 0, rowid);
    this.sql.showTerms.run(visible ? 1 : 0, rowid);
    this.showWords(rowid, words, visible);
  }

  /** Adds or removes a record's words in the customers' table. */
  private showWords(rowid: number, words: string, visible: boolean): void {
    if (visible) this.sql.visible.run(rowid, words);
    else this.sql.hideOne.run(rowid);
  }

  private setMeta(key: string, value: string): void {
    this.sql.setMeta.run(key, value);
  }

  private remove(id: string, parent: string | null): void {
    this.db.transaction(() => {
      for (const { rowid } of this.sql.rowsOf.all({ id, parent }) as { rowid: number }[]) {
        this.sql.dropAll.run(rowid);
        this.sql.hideOne.run(rowid);
        this.sql.dropTerms.run(rowid);
        this.sql.dropRecord.run(rowid);
      }
    })();
  }
}

/** The term range of a word's prefixes: from the word up to, not including, the word with its last letter next. */
function prefixRange(word: string): readonly [string, string] {
  return [word, `${word.slice(0, -1)}${String.fromCharCode(word.charCodeAt(word.length - 1) + 1)}`];
}
