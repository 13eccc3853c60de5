import { DbError, type NormalQuery } from '@velmora/docdb';
import {
  collectionIdOf,
  describeShape,
  queryShape,
  servedQueries,
  serves,
  type IndexDeclaration,
} from './declared-indexes.js';
import { COMPOSITE, fieldKey, indexedField, type IndexedField } from './index-entries.js';
import { buildQuerySql } from './sql-query.js';

/** A declaration of several fields is also kept as one composite index, so that one range of rows answers it. */
function compositeOf(declaration: IndexDeclaration): IndexedField | null {
  return declaration.fields.length < 2 ? null : indexedField(declaration.fields.join(','), COMPOSITE);
}

/** The indexed fields the declarations need, by collection id and field key: single fields only where no composite serves. */
export function declaredFields(declarations: readonly IndexDeclaration[]): Map<string, Map<string, IndexedField>> {
  const wanted = new Map<string, Map<string, IndexedField>>();
  const composites = compositeNames(declarations);
  for (const declaration of declarations) {
    const fields = wanted.get(declaration.collection) ?? new Map<string, IndexedField>();
    wanted.set(declaration.collection, fields);
    for (const query of servedQueries(declaration, declaration.collection))
      for (const field of buildQuerySql(query, 0, composites(declaration.collection)).fields)
        fields.set(fieldKey(field), field);
    const composite = compositeOf(declaration);
    if (composite !== null) fields.set(fieldKey(composite), composite);
  }
  return wanted;
}

/** The names of the declared composite indexes by collection id, each list made once. */
export function compositeNames(declarations: readonly IndexDeclaration[]): (collectionId: string) => readonly string[] {
  const made = new Map<string, readonly string[]>();
  return (collectionId) => {
    let names = made.get(collectionId);
    if (!names) {
      names = declarations
        .filter((declaration) => declaration.collection === collectionId)
        .flatMap((declaration) => compositeOf(declaration)?.field ?? []);
      made.set(collectionId, names);
    }
    return names;
  };
}

/** Refuses a query that no declared index serves (`indexed`: the fields of its collection id), before it reads. */
export function requireDeclaredIndex(
  declarations: readonly IndexDeclaration[],
  query: NormalQuery,
  fields: readonly IndexedField[],
  indexed: ReadonlyMap<string, IndexedField>,
): void {
  const shape = queryShape(query);
  const served =
    shape === null
      ? fields.length === 0
      : declarations.some((declaration) => serves(declaration, shape)) &&
        fields.every((field) => indexed.has(fieldKey(field)));
  if (served) return;
  const needed = shape === null ? collectionIdOf(query.collection) : describeShape(shape);
  throw new DbError(
    'failed-precondition',
    `The query requires an index on ${needed}, which the store does not declare.`,
  );
}
