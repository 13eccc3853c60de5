import { compareDocs, matchesQuery, type Doc, type NormalQuery } from '@velmora/docdb';

/**
 * The result of a live query after one document changed, computed from the previous result when that is
 * exact; "rerun" when a limited window may need documents it does not hold (the query must run again).
 * A window the document neither was nor comes into is returned as it is (the same array).
 */
export function nextResult(
  query: NormalQuery,
  last: readonly Doc[],
  changed: Doc,
  exists: boolean,
): readonly Doc[] | 'rerun' {
  const index = last.findIndex((doc) => doc.path === changed.path);
  const matches = exists && matchesQuery(changed, query);
  if (index < 0 && !matches) return last;
  const rest = index < 0 ? [...last] : [...last.slice(0, index), ...last.slice(index + 1)];
  const full = query.limit !== null && last.length >= query.limit;
  if (!matches) return full ? 'rerun' : rest;
  // In a window kept from the end, "beyond" is toward the front.
  const beyond = (doc: Doc) =>
    query.fromEnd ? compareDocs(query, doc, changed) > 0 : compareDocs(query, changed, doc) > 0;
  const edge = query.fromEnd ? rest[0] : rest.at(-1);
  if (full && edge && beyond(edge)) return index < 0 ? last : 'rerun';
  const position = rest.findIndex((doc) => compareDocs(query, changed, doc) < 0);
  const next = [...rest];
  next.splice(position < 0 ? next.length : position, 0, changed);
  if (query.limit !== null && next.length > query.limit) {
    if (query.fromEnd) next.shift();
    else next.pop();
  }
  return next;
}
