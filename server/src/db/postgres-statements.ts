import { decodeStoredData, keepWireForm, storedDoc, type Doc, type DocData, type NormalQuery } from '@velmora/docdb';
import { storedText } from './commit-steps.js';
import { collectionIdOf } from './declared-indexes.js';
import type { CommittedChange } from './engine.js';
import type { EngineSetup } from './engine-setup.js';
import { changedEntries, fieldKey, type EntryKind, type IndexedField } from './index-entries.js';
import { requireDeclaredIndex } from './index-plan.js';
import type { Jobs } from './jobs.js';
import { KeptDocs } from './postgres-kept.js';
import { FieldsToIndex, type Scope, type ScopeStatements } from './postgres-scope.js';
import { buildQuerySql } from './sql-query.js';
import { byteaArray, int4Array, repeatedTextArray } from '../pg/binary-arrays.js';
import { prepared, sendPrepared, storedTexts } from '../pg/prepared.js';

/** One index entry of a document: its field, kind and key. */
export interface Entry {
  field: string;
  kind: EntryKind;
  key: Buffer;
}

/** Index entries as the columns of an unnest: fields, kinds, keys, each an array in binary form. */
const entryColumns = (entries: readonly Entry[]): [Buffer, Buffer, Buffer] => [
  repeatedTextArray(entries.map((entry) => entry.field)),
  int4Array(entries.map((entry) => entry.kind)),
  byteaArray(entries.map((entry) => entry.key)),
];

/**
 * The statements that read, store and query documents in a scope's transaction, with the ids of the
 * collections this process knows.
 */
export class DocStatements implements ScopeStatements {
  readonly jobs: Jobs;
  readonly kept = new KeptDocs();
  private readonly collIds = new Map<string, number>();

  constructor(private readonly setup: EngineSetup) {
    this.jobs = setup.jobs;
  }

  /** Collections a committed transaction made. */
  knowColls(made: ReadonlyMap<string, number>): void {
    for (const [collection, id] of made) this.collIds.set(collection, id);
  }

  /** Committed changes heard, this instance's or another's: what is kept of them is dropped. */
  heard(changes: readonly CommittedChange[]): void {
    this.kept.heard(changes, (collection) => this.collIds.has(collection));
  }

  /** The id of a collection path, when this process or the scope's transaction knows it already. */
  private knownCollId(scope: Scope, collection: string): number | undefined {
    return this.collIds.get(collection) ?? scope.shared.made.get(collection) ?? scope.madeColls.get(collection);
  }

  /** Looks up, in one statement, the collections neither this process nor the scope's transaction knows. */
  async lookUpColls(scope: Scope, collections: readonly string[]): Promise<void> {
    const unknown = collections.filter(
      (collection) => this.knownCollId(scope, collection) === undefined && !scope.shared.missing.has(collection),
    );
    if (unknown.length === 0) return;
    const { rows } = await scope.send<{ id: number; path: string }>(
      prepared('SELECT id, path FROM colls WHERE path = ANY($1::text[])', [unknown]),
    );
    for (const row of rows) this.collIds.set(row.path, row.id);
    for (const collection of unknown) if (!this.collIds.has(collection)) scope.shared.missing.add(collection);
  }

  /**
   * Makes, in one statement, the collections found missing that the scope's transaction will write in, so
   * that its commits wait for no collection's id. One that a commit then writes nothing in stays, empty.
   */
  async makeColls(scope: Scope, collections: readonly string[]): Promise<void> {
    const missing = collections.filter(
      (collection) => scope.shared.missing.has(collection) && this.knownCollId(scope, collection) === undefined,
    );
    if (missing.length === 0) return;
    const { rows } = await scope.send<{ id: number; path: string }>(
      prepared('INSERT INTO colls (path) SELECT unnest($1::text[]) ON CONFLICT (path) DO NOTHING RETURNING id, path', [
        missing,
      ]),
    );
    for (const row of rows) {
      scope.shared.made.set(row.path, row.id);
      scope.shared.missing.delete(row.path);
    }
  }

  /**
   * The stored documents at `targets`, in one statement, as the scope's transaction sees them; a collection
   * not looked up yet counts as missing.
   */
  async storedDocs(
    scope: Scope,
    targets: readonly { path: string; collection: string; id: string }[],
  ): Promise<Map<string, DocData | null>> {
    const found = new Map<string, DocData | null>(targets.map(({ path }) => [path, null]));
    const stored = targets.flatMap(({ path, collection, id }) => {
      const coll = this.knownCollId(scope, collection);
      return coll === undefined ? [] : [{ path, coll, id }];
    });
    if (stored.length === 0) return found;
    const byKey = new Map(stored.map((target) => [`${target.coll}/${target.id}`, target.path]));
    const { rows } = await scope.send<{ coll: number; id: string; data: string }>(
      storedTexts('SELECT coll, id, data FROM docs WHERE (coll, id) IN (SELECT * FROM unnest($1::int[], $2::text[]))', [
        stored.map((target) => target.coll),
        stored.map((target) => target.id),
      ]),
    );
    for (const row of rows) {
      const path = byKey.get(`${row.coll}/${row.id}`);
      if (path !== undefined) found.set(path, decodeStoredData(row.data));
    }
    return found;
  }

  /**
   * The id of a collection path; made (in the scope's transaction) when `make` and missing. A collection found
   * missing is not looked up again in the same transaction.
   */
  private async collId(scope: Scope, collection: string, make: boolean): Promise<number | null> {
    const cached = this.knownCollId(scope, collection);
    if (cached !== undefined) return cached;
    // A read trusts a collection kept as missing; a write looks again, to make it.
    if (!make && this.kept.collMissing(collection)) return null;
    if (!scope.shared.missing.has(collection)) {
      const found = await scope.send<{ id: number }>(prepared('SELECT id FROM colls WHERE path = $1', [collection]));
      const id = found.rows[0]?.id;
      if (id !== undefined) {
        this.collIds.set(collection, id);
        return id;
      }
      scope.shared.missing.add(collection);
      if (scope.shared.keptSince !== null) this.kept.offerMissingColl(collection, scope.shared.keptSince);
    }
    if (!make) return null;
    const made = await scope.sendWrite<{ id: number }>(
      prepared('INSERT INTO colls (path) VALUES ($1) RETURNING id', [collection]),
    );
    const madeId = made.rows[0]?.id as number;
    scope.madeColls.set(collection, madeId);
    return madeId;
  }

  /** The stored document, as the scope's transaction sees it. */
  async storedDoc(scope: Scope, collection: string, id: string): Promise<DocData | null> {
    const coll = await this.collId(scope, collection, false);
    if (coll === null) return null;
    const { rows } = await scope.send<{ data: string }>(
      storedTexts('SELECT data FROM docs WHERE coll = $1 AND id = $2', [coll, id]),
    );
    return rows[0] ? decodeStoredData(rows[0].data) : null;
  }

  /**
   * Inserts a document that the transaction has not seen, with the rows of its values, in one
   * statement; it fails (unique violation) when one is stored at that path already.
   */
  async storeNew(scope: Scope, collection: string, id: string, docPath: string, next: DocData): Promise<void> {
    const coll = this.knownCollId(scope, collection) ?? ((await this.collId(scope, collection, true)) as number);
    const known = scope.fields();
    const fields = (known instanceof Promise ? await known : known).get(collectionIdOf(collection))?.values() ?? [];
    const { added } = changedEntries(null, next, fields);
    const text = storedText(docPath, next);
    keepWireForm(next, text);
    scope.defer(
      () =>
        sendPrepared(
          scope.client,
          `WITH doc AS (INSERT INTO docs (coll, id, data) VALUES ($1, $2, $3::jsonb) RETURNING coll, id)
           INSERT INTO idx (coll, field, kind, value, id)
           SELECT doc.coll, entry.field, entry.kind, entry.value, doc.id
           FROM doc, unnest($4::text[], $5::int[], $6::bytea[]) AS entry (field, kind, value)`,
          [coll, id, text, ...entryColumns(added)],
        ),
      docPath,
    );
  }

  /** Sends the statement that stores a document's next state and the rows of the values that changed. */
  async store(
    scope: Scope,
    collection: string,
    id: string,
    docPath: string,
    current: DocData | null,
    next: DocData | null,
  ): Promise<void> {
    const coll = (await this.collId(scope, collection, true)) as number;
    const fields = (await scope.fields()).get(collectionIdOf(collection))?.values() ?? [];
    const { removed, added } = changedEntries(current, next, fields);
    const text = next === null ? null : storedText(docPath, next);
    if (next !== null && text !== null) keepWireForm(next, text);
    const dropRemoved = `DELETE FROM idx WHERE coll = $1 AND id = $2 AND (field, kind, value) IN (
      SELECT * FROM unnest($3::text[], $4::int[], $5::bytea[]))`;
    const [sql, values] =
      next === null
        ? [
            `WITH doc AS (DELETE FROM docs WHERE coll = $1 AND id = $2) ${dropRemoved}`,
            [coll, id, ...entryColumns(removed)],
          ]
        : [
            `WITH doc AS (
               INSERT INTO docs (coll, id, data) VALUES ($1, $2, $6::jsonb)
               ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data
             ), removed AS (${dropRemoved})
             INSERT INTO idx (coll, field, kind, value, id)
             SELECT $1, entry.field, entry.kind, entry.value, $2
             FROM unnest($7::text[], $8::int[], $9::bytea[]) AS entry (field, kind, value)`,
            [coll, id, ...entryColumns(removed), text, ...entryColumns(added)],
          ];
    scope.defer(() => sendPrepared(scope.client, sql, values));
  }

  /** Runs a query in the scope's transaction, refusing one no declared index serves. */
  async runQuery(scope: Scope, query: NormalQuery): Promise<Doc[]> {
    const collectionId = collectionIdOf(query.collection);
    const coll = await this.collId(scope, query.collection, false);
    const { sql, params, fields } = buildQuerySql(query, coll ?? 0, this.setup.compositesOf(collectionId), 'postgres');
    const indexed = (await scope.fields()).get(collectionId) ?? new Map<string, IndexedField>();
    if (this.setup.declared !== null) requireDeclaredIndex(this.setup.declared, query, fields, indexed);
    else {
      const missing = fields.filter((field) => !indexed.has(fieldKey(field)));
      if (missing.length > 0) throw new FieldsToIndex(collectionId, missing);
    }
    if (coll === null) return [];
    const { rows } = await scope.send<{ id: string; data: string }>(storedTexts(sql, params));
    // Decoded when first read: a document sent as it is stored is never decoded.
    const docs = rows.map((row) => storedDoc(row.id, `${query.collection}/${row.id}`, row.data));
    return query.fromEnd ? docs.reverse() : docs;
  }
}
