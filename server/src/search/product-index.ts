import type { Database, Statement } from 'better-sqlite3';
import { prefixQuery } from './fts.js';
import { productHit, searchableText, type ProductFields } from './hits.js';

export interface SearchRequest {
  query: string;
  page: number;
  hitsPerPage: number;
  /** Staff see every record; customers only those with `status` true (and an active product for an option). */
  staff: boolean;
}

export interface SearchAnswer {
  hits: Record<string, unknown>[];
  nbHits: number;
  nbPages: number;
  page: number;
  hitsPerPage: number;
}

export interface IndexedRecord {
  id: string;
  data: ProductFields;
}

const WORDS = `words, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3 4 5 6'`;

/**
 * The product search index: one row per product and per option, newest first. Words sit in two FTS5
 * tables with prefix indexes, one of every record (staff) and one of the records customers may see,
 * so that counting and paging never leave the full-text index.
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
    | 'dropRecord',
    Statement
  >;
  private readonly counts: Record<'all' | 'visible' | 'allMatch' | 'visibleMatch', Statement>;
  private readonly pages: Record<'all' | 'visible' | 'allMatch' | 'visibleMatch', Statement>;

  constructor(private readonly db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS search_records (
        rowid INTEGER PRIMARY KEY, object_id TEXT NOT NULL UNIQUE, parent_id TEXT, status INTEGER NOT NULL,
        visible INTEGER NOT NULL, words TEXT NOT NULL, hit TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS search_records_visible ON search_records (visible);
      CREATE INDEX IF NOT EXISTS search_records_parent ON search_records (parent_id);
      CREATE VIRTUAL TABLE IF NOT EXISTS search_all USING fts5(${WORDS});
      CREATE VIRTUAL TABLE IF NOT EXISTS search_visible USING fts5(${WORDS});
    `);
    const page = (from: string, where: string) =>
      db.prepare(
        `SELECT hit FROM search_records WHERE rowid IN (SELECT rowid FROM ${from} ${where} ORDER BY rowid DESC LIMIT @limit OFFSET @offset) ORDER BY rowid DESC`,
      );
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
    };
    this.counts = {
      all: db.prepare('SELECT count(*) AS n FROM search_records'),
      visible: db.prepare('SELECT count(*) AS n FROM search_records WHERE visible = 1'),
      allMatch: db.prepare('SELECT count(*) AS n FROM search_all WHERE search_all MATCH @match'),
      visibleMatch: db.prepare('SELECT count(*) AS n FROM search_visible WHERE search_visible MATCH @match'),
    };
    this.pages = {
      all: page('search_records', ''),
      visible: page('search_records', 'WHERE visible = 1'),
      allMatch: page('search_all', 'WHERE search_all MATCH @match'),
      visibleMatch: page('search_visible', 'WHERE search_visible MATCH @match'),
    };
  }

  /** Adds or replaces a product; its options follow its `status` for customers. */
  indexProduct(id: string, data: ProductFields): void {
    this.db.transaction(() => {
      const status = data['status'] === true;
      this.write(id, null, data, status);
      for (const child of this.sql.children.all(id) as { rowid: number; status: number; words: string }[]) {
        this.show(child.rowid, child.words, status && child.status === 1);
      }
    })();
  }

  indexOption(productId: string, optionId: string, data: ProductFields): void {
    this.db.transaction(() => {
      const parent = this.sql.parentStatus.get(productId) as { status: number } | undefined;
      this.write(optionId, productId, data, data['status'] === true && parent?.status !== 0);
    })();
  }

  /** Removes a product and its options. */
  removeProduct(id: string): void {
    this.remove(id, id);
  }

  removeOption(optionId: string): void {
    this.remove(optionId, null);
  }

  /** Replaces the whole index with these products and options, in one transaction. */
  rebuild(products: readonly IndexedRecord[], options: readonly (IndexedRecord & { productId: string })[]): void {
    this.db.transaction(() => {
      this.db.exec('DELETE FROM search_all; DELETE FROM search_visible; DELETE FROM search_records;');
      for (const product of products) this.indexProduct(product.id, product.data);
      for (const option of options) this.indexOption(option.productId, option.id, option.data);
      // One merged segment per table: a query then reads one doclist per word instead of one per segment.
      this.db.exec(
        "INSERT INTO search_all (search_all) VALUES ('optimize'); INSERT INTO search_visible (search_visible) VALUES ('optimize');",
      );
    })();
  }

  search(request: SearchRequest): SearchAnswer {
    const { page, hitsPerPage } = request;
    const match = prefixQuery(request.query);
    const kind = `${request.staff ? 'all' : 'visible'}${match === null ? '' : 'Match'}` as keyof typeof this.counts;
    const params = match === null ? {} : { match };
    const offset = page * hitsPerPage;
    const rows = this.pages[kind].all({ ...params, limit: hitsPerPage, offset }) as { hit: string }[];
    // A page that is not full ends the matches, so it gives their number unless it lies past them.
    const ended = rows.length < hitsPerPage && (rows.length > 0 || offset === 0);
    const n = ended ? offset + rows.length : (this.counts[kind].get(params) as { n: number }).n;
    return {
      hits: rows.map((row) => JSON.parse(row.hit) as Record<string, unknown>),
      nbHits: n,
      nbPages: Math.ceil(n / hitsPerPage),
      page,
      hitsPerPage,
    };
  }

  private write(id: string, parentId: string | null, data: ProductFields, visible: boolean): void {
    const words = searchableText(data);
    const hit = JSON.stringify(productHit(id, data, parentId));
    const { rowid } = this.sql.upsert.get({
      id,
      parentId,
      status: data['status'] === true ? 1 : 0,
      visible: visible ? 1 : 0,
      words,
      hit,
    }) as { rowid: number };
    this.sql.all.run(rowid, words);
    this.showWords(rowid, words, visible);
  }

  private show(rowid: number, words: string, visible: boolean): void {
    this.sql.setVisible.run(visible ? 1 : 0, rowid);
    this.showWords(rowid, words, visible);
  }

  /** Adds or removes a record's words in the customers' table. */
  private showWords(rowid: number, words: string, visible: boolean): void {
    if (visible) this.sql.visible.run(rowid, words);
    else this.sql.hideOne.run(rowid);
  }

  private remove(id: string, parent: string | null): void {
    this.db.transaction(() => {
      for (const { rowid } of this.sql.rowsOf.all({ id, parent }) as { rowid: number }[]) {
        this.sql.dropAll.run(rowid);
        this.sql.hideOne.run(rowid);
        this.sql.dropRecord.run(rowid);
      }
    })();
  }
}
