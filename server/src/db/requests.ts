import {
  DOCUMENT_ID,
  decodeQuery,
  decodeWrites,
  docJson,
  invalid,
  parseDocPath,
  type NormalQuery,
} from '@velmora/docdb';
import type { AccessRules, Caller } from '../rules/types.js';
import { checkQuery, readableDoc, refusal, shownDocJson, writeCheck } from './access.js';
import { normalizeWithCursorDocs } from './cursor-docs.js';
import type { Documents } from './documents.js';
import type { ReadView } from './engine.js';
import type { LiveTarget } from './live.js';

/** What the /db surfaces need: the documents and the access rules. */
export interface DbDeps {
  documents: Documents;
  rules: AccessRules;
}

/** One document for a caller, as the JSON text of its wire form; null when it does not exist. */
export function getAs(deps: DbDeps, caller: Caller, path: unknown): Promise<string | null> {
  const { path: checked } = parseDocPath(path);
  return deps.documents.engine.read(async (view) => {
    const doc = await readableDoc(deps.rules, caller, checked, view);
    return doc ? docJson(doc) : null;
  });
}

/**
 * A query the caller may run, judged from its constraints before it runs: its filter and order fields are
 * ones the caller may see, and the rules allow every document it asks for (so its answer is no oracle).
 */
async function queryTargetAs(deps: DbDeps, caller: Caller, query: unknown, view: ReadView): Promise<NormalQuery> {
  const normal = await normalizeWithCursorDocs(decodeQuery(query), (path) =>
    readableDoc(deps.rules, caller, path, view),
  );
  const fields = [
    ...new Set([...normal.filters, ...normal.orders].map((ref) => ref.field).filter((f) => f !== DOCUMENT_ID)),
  ];
  const verdict = deps.rules.canQueryFields(caller, normal.collection, fields);
  if (!verdict.allowed) throw refusal(caller, verdict);
  await checkQuery(deps.rules, caller, normal, view);
  return normal;
}

async function targetAs(deps: DbDeps, caller: Caller, target: unknown, view: ReadView): Promise<LiveTarget> {
  if (typeof target !== 'object' || target === null)
    throw invalid('A listen target must be {"doc": path} or {"query": {...}}');
  const { doc, query } = target as { doc?: unknown; query?: unknown };
  if (doc !== undefined) {
    const { path } = parseDocPath(doc);
    await readableDoc(deps.rules, caller, path, view);
    return { doc: path };
  }
  if (query === undefined) throw invalid('A listen target must be {"doc": path} or {"query": {...}}');
  return { query: await queryTargetAs(deps, caller, query, view) };
}

/**
 * The documents of a query for a caller, as the JSON text of their wire forms; refused whole, before it runs,
 * unless the rules allow it. A document the rules show whole is sent as it is stored.
 */
export function queryAs(deps: DbDeps, caller: Caller, body: unknown): Promise<string> {
  return deps.documents.engine.read(async (view) => {
    const query = await queryTargetAs(deps, caller, body, view);
    const docs = await view.query(query);
    return `[${docs.map((doc) => shownDocJson(deps.rules, caller, doc)).join(',')}]`;
  });
}

/** Commits the writes of a body as the caller: every write checked, all or nothing. */
export async function commitAs(deps: DbDeps, caller: Caller, writes: unknown): Promise<void> {
  await deps.documents.commit(decodeWrites(writes), writeCheck(deps.rules, caller));
}

/** Checks a listen target for a caller (cursor documents must be readable too). */
export function listenTargetAs(deps: DbDeps, caller: Caller, target: unknown): Promise<LiveTarget> {
  return deps.documents.engine.read((view) => targetAs(deps, caller, target, view));
}
