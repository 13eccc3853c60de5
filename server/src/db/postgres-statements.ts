import {
  decodeStoredData,
  docDataJson,
  keepWireForm,
  storedDoc,
  type Doc,
  type DocData,
  type NormalQuery,
} from '@velmora/docdb';
import { storedText } from './commit-steps.js';
import { collectionIdOf } from './declared-indexes.js';
import type { CommittedChange } from './engine.js';
import type { EngineSetup } from './engine-setup.js';
import { changedEntries, fieldKey, type EntryKind, type IndexedField } from './index-entries.js';
import { requireDeclaredIndex } from './index-plan.js';
import type { Jobs } from './jobs.js';
import { KeptDocs } from './postgres-kept.js';
import { FieldsToIndex } from './postgres-reruns.js';
import type { Scope, ScopeStatements } from './postgres-scope.js';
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
 * Drops a document's index rows ($1 its collection, $2 its id, the entries' columns from `$first`), each found by
 * its whole key. Matched as a set instead, the planner scans all the collection's index rows for the document's
 * (it takes the collection and id alone to find one row): a cost that grows with the collection.
 */
const dropRemoved = (first: number): string => `DELETE FROM idx WHERE ctid = ANY (ARRAY(
  SELECT found.ctid FROM unnest($${first}::text[], $${first + 1}::int[], $${first + 2}::bytea[]) AS entry (field, kind, value)
  CROSS JOIN LATERAL (
    SELECT ctid FROM idx
    WHERE coll = $1 AND field = entry.field AND kind = entry.kind AND value = entry.value AND id = $2
  ) found))`;

/** Stores a document's state ($1 its collection, $2 its id, $3 the state). */
const UPSERT = `INSERT INTO docs (coll, id, data) VALUES ($1, $2, $3::jsonb)
  ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data`;
/** Adds a document's index rows (its entries' columns $4 to $6). */
const ADD_ADDED = `INSERT INTO idx (coll, field, kind, value, id)
  SELECT $1, entry.field, entry.kind, entry.value, $2
  FROM unnest($4::text[], $5::int[], $6::bytea[]) AS entry (field, kind, value)`;

/** A document state's wire JSON, kept when it was stored. */
const wireJson = (data: DocData): string => docDataJson({ id: '', path: '', data });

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

  knowsColl(scope: Scope, collection: string): boolean {
    return this.knownCollId(scope, collection) !== undefined || scope.shared.missing.has(collection);
  }

  /** The id of a collection path, when this process or the scope's transaction knows it already. */
  private knownCollId(scope: Scope, collection: string): number | undefined {
    return this.collIds.get(collection) ?? scope.shared.made.get(collection) ?? scope.madeColls.get(collection);
  }

  /**
   * Looks up the collections neither this process nor the scope's transaction knows and makes those of them
   * that the transaction writes in, in one statement, so that its commits wait for no collection's id. One made
   * that a commit then writes nothing in stays, empty.
   */
  async lookUpColls(scope: Scope, collections: readonly string[], writtenIn: ReadonlySet<string>): Promise<void> {
    const unknown = collections.filter(
      (collection) => this.knownCollId(scope, collection) === undefined && !scope.shared.missing.has(collection),
    );
    const missing = [...writtenIn].filter(
      (collection) => scope.shared.missing.has(collection) && this.knownCollId(scope, collection) === undefined,
    );
    const toMake = [...new Set([...unknown.filter((collection) => writtenIn.has(collection)), ...missing])];
    if (unknown.length === 0 && toMake.length === 0) return;
    const { rows } = await scope.send<{ id: number; path: string; made: boolean }>(
      prepared(
        `WITH made AS (
           INSERT INTO colls (path) SELECT unnest($2::text[]) ON CONFLICT (path) DO NOTHING RETURNING id, path
         )
         SELECT id, path, false AS made FROM colls WHERE path = ANY($1::text[])
         UNION ALL SELECT id, path, true AS made FROM made`,
        [unknown, toMake],
      ),
    );
    for (const row of rows)
      if (row.made) {
        scope.shared.made.set(row.path, row.id);
        scope.shared.missing.delete(row.path);
      } else this.collIds.set(row.path, row.id);
    for (const collection of unknown)
      if (this.knownCollId(scope, collection) === undefined) scope.shared.missing.add(collection);
  }

  /**
   * The stored documents at `targets`, in one statement, as the scope's transaction sees them, found by their
   * collections' paths: no collection's id need be known first.
   */
  async storedDocs(
    scope: Scope,
    targets: readonly { path: string; collection: string; id: string }[],
  ): Promise<Map<string, DocData | null>> {
    const found = new Map<string, DocData | null>(targets.map(({ path }) => [path, null]));
    if (targets.length === 0) return found;
    const { rows } = await scope.send<{ path: string; data: string }>(
      storedTexts(
        `SELECT t.path, d.data FROM unnest($1::text[], $2::text[], $3::text[]) AS t (path, coll, id)
         JOIN colls c ON c.path = t.coll JOIN docs d ON d.coll = c.id AND d.id = t.id`,
        [
          targets.map((target) => target.path),
          targets.map((target) => target.collection),
          targets.map((target) => target.id),
        ],
      ),
    );
    for (const row of rows) found.set(row.path, decodeStoredData(row.data));
    return found;
  }

  /**
   * The id of a collection path; made (in the scope's transaction) when `make` and missing. A collection found
   * missing is not looked up again in the same transaction.
   */
  private async collId(scope: Scope, collection: string, make: boolean): Promise<number | null> {
    const cached = this.knownCollId(scope, collection);
    if (cached !== undefined) return cached;
    // A read trusts a collection kept as missing; a write looks again, to make it, and so does a read in turn:
    // another instance's turn may have made it (the order counter's) before this one heard of it.
    if (!make && !scope.inTurn && this.kept.collMissing(collection)) return null;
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
    const { rows } = await scope.sendRead<{ data: string }>(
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
    const fields = [
      ...((known instanceof Promise ? await known : known).get(collectionIdOf(collection))?.values() ?? []),
    ];
    keepWireForm(next, storedText(docPath, next));
    scope.deferState(
      docPath,
      next,
      (stored) =>
        sendPrepared(
          scope.client,
          `WITH doc AS (INSERT INTO docs (coll, id, data) VALUES ($1, $2, $3::jsonb) RETURNING coll, id)
           INSERT INTO idx (coll, field, kind, value, id)
           SELECT doc.coll, entry.field, entry.kind, entry.value, doc.id
           FROM doc, unnest($4::text[], $5::int[], $6::bytea[]) AS entry (field, kind, value)`,
          [coll, id, wireJson(stored), ...entryColumns(changedEntries(null, stored, fields).added)],
        ),
      docPath,
    );
  }

  /**
   * Holds the statement that stores a document's next state and the rows of the values that changed since
   * `current` (a later store of it while held sends its state instead).
   */
  async store(
    scope: Scope,
    collection: string,
    id: string,
    docPath: string,
    current: DocData | null,
    next: DocData | null,
  ): Promise<void> {
    const coll = (await this.collId(scope, collection, true)) as number;
    const fields = [...((await scope.fields()).get(collectionIdOf(collection))?.values() ?? [])];
    if (next === null) {
      const { removed } = changedEntries(current, null, fields);
      scope.deferRemoval(docPath, () =>
        removed.length === 0
          ? sendPrepared(scope.client, 'DELETE FROM docs WHERE coll = $1 AND id = $2', [coll, id])
          : sendPrepared(scope.client, `WITH doc AS (DELETE FROM docs WHERE coll = $1 AND id = $2) ${dropRemoved(3)}`, [
              coll,
              id,
              ...entryColumns(removed),
            ]),
      );
      return;
    }
    keepWireForm(next, storedText(docPath, next));
    scope.deferState(docPath, next, (stored) => {
      const { removed, added } = changedEntries(current, stored, fields);
      const stateAndAdded = [coll, id, wireJson(stored), ...entryColumns(added)];
      if (removed.length === 0)
        return sendPrepared(scope.client, `WITH doc AS (${UPSERT}) ${ADD_ADDED}`, stateAndAdded);
      return sendPrepared(scope.client, `WITH doc AS (${UPSERT}), removed AS (${dropRemoved(7)}) ${ADD_ADDED}`, [
        ...stateAndAdded,
        ...entryColumns(removed),
      ]);
    });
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
    const { rows } = await scope.sendRead<{ id: string; data: string }>(storedTexts(sql, params));
    // Decoded when first read: a document sent as it is stored is never decoded.
    const docs = rows.map((row) => storedDoc(row.id, `${query.collection}/${row.id}`, row.data));
    return query.fromEnd ? docs.reverse() : docs;
  }
}
