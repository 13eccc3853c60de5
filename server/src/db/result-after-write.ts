import { compareDocs, matchesQuery, type Doc, type DocData, type NormalQuery } from '@velmora/docdb';

/**
 * A query's result after one document at `path` became `after` (null: deleted), from its result before (the
 * same list when the write leaves it as it was): null when that cannot be told without the database, a
 * document beyond a full result's limit coming in.
 */
export function resultAfterWrite(
  query: NormalQuery,
  docs: readonly Doc[],
  path: string,
  id: string,
  after: DocData | null,
): readonly Doc[] | null {
  const rest = docs.filter((doc) => doc.path !== path);
  const wasIn = rest.length < docs.length;
  const written: Doc | null = after === null ? null : { id, path, data: after };
  const nowIn = written !== null && matchesQuery(written, query);
  if (!wasIn && !nowIn) return docs;
  const merged = written !== null && nowIn ? [...rest, written].sort((a, b) => compareDocs(query, a, b)) : rest;
  const limit = query.limit;
  if (limit === null || docs.length < limit) return merged;
  // A full result: the documents beyond its limit are not known; they come after its last one (before its
  // first from the end).
  if (merged.length > limit) return query.fromEnd ? merged.slice(merged.length - limit) : merged.slice(0, limit);
  if (!nowIn) return null;
  const edge = query.fromEnd ? merged[0] : merged[merged.length - 1];
  return edge === written ? null : merged;
}
