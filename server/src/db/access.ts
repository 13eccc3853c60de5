import {
  DbError,
  DOCUMENT_ID,
  normalizeQuery,
  type Doc,
  type DocData,
  type NormalQuery,
  type Value,
} from '@velmora/docdb';
import type { AccessRules, Caller, DocFields, DocLookup, QueryConstraints, Verdict } from '../rules/types.js';
import type { CommitOptions, ReadView } from './engine.js';

/** A refusal: 401 for a caller without a token, 403 for everyone else. */
export function refusal(caller: Caller, verdict: Verdict & { allowed: false }): DbError {
  return caller.uid === null && !caller.server
    ? new DbError('unauthenticated', `Sign in first: ${verdict.reason}`)
    : new DbError('permission-denied', `Missing or insufficient permissions: ${verdict.reason}`);
}

/** The rules read the committed state through the same view. */
export function lookupOf(view: ReadView): DocLookup {
  return {
    get: async (path) => (await view.get(path))?.data ?? null,
    find: (collection, equals, limit) =>
      view.query(
        normalizeQuery({
          collection,
          where: Object.entries(equals).map(([field, value]) => [field, '==', value as Value]),
          limit,
        }),
      ),
  };
}

/** What a query pins down: the document id it names and the values of its equality filters. */
export function queryConstraints(query: NormalQuery): QueryConstraints {
  const equals: DocFields = {};
  let id: string | null = null;
  for (const filter of query.filters) {
    if (filter.op !== '==') continue;
    if (filter.field === DOCUMENT_ID) {
      id = filter.value as string;
      continue;
    }
    let target = equals;
    for (const segment of filter.segments.slice(0, -1)) {
      const inner = target[segment];
      target = (target[segment] = typeof inner === 'object' && inner !== null ? inner : {}) as DocFields;
    }
    target[filter.segments.at(-1) as string] = filter.value;
  }
  return { collection: query.collection, id, equals };
}

/** Refuses a query unless the rules allow every document its constraints allow. */
export async function checkQuery(
  rules: AccessRules,
  caller: Caller,
  query: NormalQuery,
  view: ReadView,
): Promise<void> {
  const verdict = await rules.canQuery(caller, queryConstraints(query), lookupOf(view));
  if (!verdict.allowed) throw refusal(caller, verdict);
}

/** Removes the fields the caller may not see from documents they may read. */
export function redactedDocs(rules: AccessRules, caller: Caller, docs: readonly Doc[]): Doc[] {
  // Redaction only removes fields, so what remains is stored values.
  return docs.map((doc) => ({ ...doc, data: rules.redact(caller, doc) as DocData }));
}

/**
 * Documents as this caller may see them: every one must be readable, or the whole read is refused (rules are
 * checks, not filters); fields the caller may not see are removed.
 */
export async function readableDocs(
  rules: AccessRules,
  caller: Caller,
  docs: readonly Doc[],
  view: ReadView,
): Promise<Doc[]> {
  const lookup = lookupOf(view);
  for (const doc of docs) {
    const verdict = await rules.canRead(caller, doc, lookup);
    if (!verdict.allowed) throw refusal(caller, verdict);
  }
  return redactedDocs(rules, caller, docs);
}

/** Reads one document for this caller; a missing one is checked as an empty document, so 404 leaks nothing. */
export async function readableDoc(
  rules: AccessRules,
  caller: Caller,
  path: string,
  view: ReadView,
): Promise<Doc | null> {
  const doc = await view.get(path);
  if (doc) return (await readableDocs(rules, caller, [doc], view))[0] ?? null;
  const verdict = await rules.canRead(caller, { path, data: {} }, lookupOf(view));
  if (!verdict.allowed) throw refusal(caller, verdict);
  return null;
}

/** The commit check that applies the rules to each of the caller's writes. */
export function writeCheck(rules: AccessRules, caller: Caller): CommitOptions {
  return {
    caller,
    async check(write, view) {
      const verdict = await rules.canWrite(caller, write, lookupOf(view));
      if (!verdict.allowed) throw refusal(caller, verdict);
    },
  };
}
