import { normalizeQuery, type Doc, type NormalQuery, type Query } from '@velmora/docdb';

const CURSORS = ['startAt', 'startAfter', 'endAt', 'endBefore'] as const;

/** The document paths a query's cursors name ({"doc": path}), before the query is checked. */
function cursorPaths(query: Query): string[] {
  if (typeof query !== 'object' || query === null) return [];
  return CURSORS.flatMap((name) => {
    const cursor: unknown = query[name];
    if (typeof cursor !== 'object' || cursor === null || Array.isArray(cursor)) return [];
    const path = (cursor as { doc?: unknown }).doc;
    return typeof path === 'string' && path.startsWith(`${String(query.collection)}/`) ? [path] : [];
  });
}

/** Whether a query's cursors name documents, which are read before it runs. */
export const namesCursorDocs = (query: Query): boolean => cursorPaths(query).length > 0;

/** Checks a query as `normalizeQuery` does, reading the documents its cursors name with `read` first. */
export async function normalizeWithCursorDocs(
  query: Query,
  read: (path: string) => Promise<Doc | null>,
): Promise<NormalQuery> {
  const paths = cursorPaths(query);
  if (paths.length === 0) return normalizeQuery(query);
  // The rest of the query is checked before anything is read for its cursors.
  normalizeQuery({ ...query, startAt: undefined, startAfter: undefined, endAt: undefined, endBefore: undefined });
  const docs = new Map<string, Doc | null>();
  for (const path of paths) if (!docs.has(path)) docs.set(path, await read(path));
  return normalizeQuery(query, (path) => docs.get(path) ?? null);
}
