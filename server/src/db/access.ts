import {
  DbError,
  DOCUMENT_ID,
  docDataJson,
  docJson,
  wireDocJson,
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
  return docs.map((doc) => ({ id: doc.id, path: doc.path, data: rules.redact(caller, doc) as DocData }));
}

/** Whether a view's copy of wire JSON is wire JSON still: no map it changed is left looking like a value tag. */
function stillWireForm(before: unknown, after: unknown): boolean {
  if (before === after || typeof after !== 'object' || after === null) return true;
  const old = typeof before === 'object' && before !== null ? (before as Record<string, unknown>) : {};
  if (Array.isArray(after)) return after.every((value, i) => stillWireForm(old[i], value));
  const keys = Object.keys(after);
  if (keys.length === 1 && keys[0]?.startsWith('__') && Object.keys(old).length !== 1) return false;
  return keys.every((key) => stillWireForm(old[key], (after as Record<string, unknown>)[key]));
}

/** Documents' wire JSON read back, once per document: a change sent to many listeners is parsed once. Views copy. */
const wireValues = new WeakMap<Doc, DocFields>();

function wireValuesOf(doc: Doc, text: string): DocFields {
  let values = wireValues.get(doc);
  if (values === undefined) {
    values = JSON.parse(text) as DocFields;
    wireValues.set(doc, values);
  }
  return values;
}

/** Whether the caller sees the whole document, no field taken away. */
export function seenWhole(rules: AccessRules, caller: Caller, doc: Doc): boolean {
  const text = docDataJson(doc);
  const shownText = rules.redactWire?.(caller, doc.path, text) ?? null;
  if (shownText !== null) return shownText === text;
  const wire = wireValuesOf(doc, text);
  return rules.redact(caller, { path: doc.path, data: wire }) === wire;
}

/**
 * A readable document as this caller may see it, as wire JSON text. Views only take fields away, so they run on
 * the stored wire form itself, on its text where the rules can: a document is neither decoded nor encoded again
 * to be sent.
 */
export function shownDocJson(rules: AccessRules, caller: Caller, doc: Doc): string {
  const text = docDataJson(doc);
  const shownText = rules.redactWire?.(caller, doc.path, text) ?? null;
  if (shownText !== null) return wireDocJson(doc.id, doc.path, shownText);
  const wire = wireValuesOf(doc, text);
  const shown = rules.redact(caller, { path: doc.path, data: wire });
  if (shown === wire) return wireDocJson(doc.id, doc.path, text);
  if (stillWireForm(wire, shown)) return wireDocJson(doc.id, doc.path, JSON.stringify(shown));
  return docJson({ id: doc.id, path: doc.path, data: rules.redact(caller, doc) as DocData });
}

/** Refuses the whole read unless every document is readable (rules are checks, not filters). */
export async function requireReadable(
  rules: AccessRules,
  caller: Caller,
  docs: readonly Doc[],
  view: ReadView,
): Promise<void> {
  const lookup = lookupOf(view);
  for (const doc of docs) {
    const verdict = await rules.canRead(caller, doc, lookup);
    if (!verdict.allowed) throw refusal(caller, verdict);
  }
}

/** Documents as this caller may see them: every one readable, fields the caller may not see removed. */
export async function readableDocs(
  rules: AccessRules,
  caller: Caller,
  docs: readonly Doc[],
  view: ReadView,
): Promise<Doc[]> {
  await requireReadable(rules, caller, docs, view);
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
