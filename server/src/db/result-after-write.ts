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

/** A document's state as a commit wrote it and has not stored yet (null: deleted). */
export interface UnstoredState {
  path: string;
  after: DocData | null;
}

/** A query read with its limit widened by the documents `writes` write, for `resultWithWrites`. */
export const widenedFor = (query: NormalQuery, writes: readonly UnstoredState[]): NormalQuery =>
  query.limit === null ? query : { ...query, limit: query.limit + new Set(writes.map((write) => write.path)).size };

/**
 * A query's result once `writes` (in the order taken) apply to `stored`, its result read without them and with
 * its limit widened (`widenedFor`): each write moves at most one read document, so at least the limit's count
 * of read documents stays, and whatever lies beyond the read's edge, written or stored, is beyond the limit too.
 */
export function resultWithWrites(query: NormalQuery, stored: readonly Doc[], writes: readonly UnstoredState[]): Doc[] {
  const last = new Map(writes.map(({ path, after }) => [path, after]));
  const written = [...last].flatMap(([path, after]): Doc[] => {
    if (after === null) return [];
    const doc = { id: path.slice(path.lastIndexOf('/') + 1), path, data: after };
    return matchesQuery(doc, query) ? [doc] : [];
  });
  const merged = [...stored.filter((doc) => !last.has(doc.path)), ...written].sort((a, b) => compareDocs(query, a, b));
  const { limit } = query;
  if (limit === null || merged.length <= limit) return merged;
  return query.fromEnd ? merged.slice(merged.length - limit) : merged.slice(0, limit);
}
