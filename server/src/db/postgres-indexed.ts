/*
 * Keeps the list of indexed fields and the `idx` rows built from it in step with the index
 * declarations. At set-up, `createDeclared` compares the declarations with the `indexed` table,
 * removes what is no longer declared and hands the rest to `addIndexed`, which fills `idx` from
 * the stored documents. Any such change moves `indexed_version`, the number by which
 * `KnownIndexedFields` tells whether its cached map still holds. The set-up functions open no
 * transaction themselves and work in the caller's.
 */
import type pg from 'pg';
import { storedData } from './commit-steps.js';
import { collectionIdOf, type IndexDeclaration } from './declared-indexes.js';
import { changedEntries, fieldKey, indexedField, type EntryKind, type IndexedField } from './index-entries.js';
import { declaredFields } from './index-plan.js';
import type { IndexedFields } from './postgres-scope.js';
import type { Entry } from './postgres-statements.js';
import { sendHeld } from '../pg/held-writes.js';
import { prepared } from '../pg/prepared.js';

/** The indexed fields this process knows, as of `version` (-1: to be read). */
export class KnownIndexedFields {
  current: IndexedFields = new Map();
  version = -1;

  /** Read again by the next transaction that needs them. */
  forget(): void {
    this.version = -1;
  }

  /** The indexed fields as the transaction's snapshot has them, reloaded when `indexed_version` has moved. */
  async load(client: pg.PoolClient): Promise<IndexedFields> {
    const { rows } = await client.query<{ version: string }>(prepared('SELECT version FROM indexed_version'));
    // A missing row counts as version 0, which still differs from the initial -1, so the first
    // load reads the list.
    const version = Number(rows[0]?.version ?? 0);
    if (version === this.version) return this.current;
    const fields: IndexedFields = new Map();
    const listing = client.query<{ collection_id: string; field: string; kind: EntryKind }>(
      'SELECT collection_id, field, kind FROM indexed',
    );
    // Statements may be held back on this connection; the listing has to leave before its answer
    // is awaited.
    sendHeld(client);
    const listed = await listing;
    for (const row of listed.rows) {
      const byKey = fields.get(row.collection_id) ?? new Map<string, IndexedField>();
      fields.set(row.collection_id, byKey);
      byKey.set(fieldKey(row), indexedField(row.field, row.kind));
    }
    // Map and version are replaced together, only once the listing has answered: a failed query
    // leaves the earlier pair in place, and maps already handed out are not changed.
    this.current = fields;
    this.version = version;
    return fields;
  }
}

/** Indexes the fields the declarations need and drops the rows of every other field. */
export async function createDeclared(client: pg.PoolClient, declarations: readonly IndexDeclaration[]): Promise<void> {
  // Consumed below: with a and b wanted and a and c indexed, a is struck off, c is dropped, and
  // only b is left to add.
  const wanted = declaredFields(declarations);
  const colls = (await client.query<{ id: number; path: string }>('SELECT id, path FROM colls')).rows;
  const listed = await client.query<{ collection_id: string; field: string; kind: EntryKind }>(
    'SELECT collection_id, field, kind FROM indexed',
  );
  let moved = false;
  for (const row of listed.rows) {
    // A wanted field that is indexed already needs nothing more.
    if (wanted.get(row.collection_id)?.delete(fieldKey(row))) continue;
    moved = true;
    await client.query('DELETE FROM indexed WHERE collection_id = $1 AND field = $2 AND kind = $3', [
      row.collection_id,
      row.field,
      row.kind,
    ]);
    // `idx` rows carry the numeric id of a collection path, so each path that shares this
    // collection id is gathered.
    const ids = colls.filter((coll) => collectionIdOf(coll.path) === row.collection_id).map((coll) => coll.id);
    await client.query('DELETE FROM idx WHERE coll = ANY($1::int[]) AND field = $2 AND kind = $3', [
      ids,
      row.field,
      row.kind,
    ]);
  }
  for (const [collectionId, fields] of wanted) {
    if (fields.size === 0) continue;
    moved = true;
    await addIndexed(client, collectionId, [...fields.values()]);
  }
  // One step covers all the changes; with none, the version stays and cached lists remain valid.
  if (moved) await client.query('UPDATE indexed_version SET version = version + 1');
}

/** Registers fields of a collection id and adds the rows of every stored document, in the open transaction. */
export async function addIndexed(
  client: pg.PoolClient,
  collectionId: string,
  fields: readonly IndexedField[],
): Promise<void> {
  for (const { field, kind } of fields) {
    await client.query('INSERT INTO indexed (collection_id, field, kind) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
      collectionId,
      field,
      kind,
    ]);
  }
  const colls = (await client.query<{ id: number; path: string }>('SELECT id, path FROM colls')).rows;
  for (const { id: coll, path } of colls) {
    if (collectionIdOf(path) !== collectionId) continue;
    const docs = await client.query<{ id: string; data: unknown }>('SELECT id, data FROM docs WHERE coll = $1', [coll]);
    // With null as the earlier state, a document's entries for these fields all come out as added.
    const rows: (Entry & { id: string })[] = [];
    for (const doc of docs.rows)
      for (const entry of changedEntries(null, storedData(doc.data), fields).added) rows.push({ ...entry, id: doc.id });
    // Rows already present are skipped, as a duplicate key would fail the whole transaction.
    await insertEntries(client, coll, rows, true);
  }
}

async function insertEntries(
  client: pg.PoolClient,
  coll: number,
  entries: readonly (Entry & { id: string })[],
  skipExisting = false,
): Promise<void> {
  if (entries.length === 0) return;
  // The four arrays are matched by position, so two entries make two rows, and the statement takes
  // five parameters however many entries there are.
  await client.query(
    prepared(
      `INSERT INTO idx (coll, field, kind, value, id)
     SELECT $1, * FROM unnest($2::text[], $3::int[], $4::bytea[], $5::text[])${skipExisting ? ' ON CONFLICT DO NOTHING' : ''}`,
      [
        coll,
        entries.map((e) => e.field),
        entries.map((e) => e.kind),
        entries.map((e) => e.key),
        entries.map((e) => e.id),
      ],
    ),
  );
}
