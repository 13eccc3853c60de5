import { compareDocs, matchesQuery, type Doc, type DocData, type NormalQuery } from '@velmora/docdb';

/** A document a transaction has written and not yet put in the file: its state now (null: deleted). */
export interface Unwritten {
  path: string;
  id: string;
  after: DocData | null;
}

/**
 * The query to read from the file beside `unwritten` documents of its collection: as many more as there are of
 * them, since each may stand in the file's result for one that no longer belongs in it.
 */
export function storedPart(query: NormalQuery, unwritten: readonly Unwritten[]): NormalQuery {
  return query.limit === null ? query : { ...query, limit: query.limit + unwritten.length };
}

/**
 * A query's result in a transaction, from the file's result of `storedPart` and the transaction's unwritten
 * documents of the collection: their stored states left out, their states now in where they match. The file's
 * order is kept when none comes in, so its documents are compared (and decoded) only then.
 */
export function withUnwritten(query: NormalQuery, stored: readonly Doc[], unwritten: readonly Unwritten[]): Doc[] {
  const paths = new Set(unwritten.map((doc) => doc.path));
  const rest = stored.filter((doc) => !paths.has(doc.path));
  const added = unwritten.flatMap(({ path, id, after }) => {
    const doc: Doc | null = after === null ? null : { id, path, data: after };
    return doc !== null && matchesQuery(doc, query) ? [doc] : [];
  });
  const docs = added.length === 0 ? rest : [...rest, ...added].sort((a, b) => compareDocs(query, a, b));
  const limit = query.limit;
  if (limit === null || docs.length <= limit) return docs;
  return query.fromEnd ? docs.slice(docs.length - limit) : docs.slice(0, limit);
}
