/**
 * The /db wire surfaces. REST: GET /db/docs/<path> → WireDoc | 404; POST /db/query QueryBody → {docs};
 * POST /db/commit {writes: WireWrite[]} → {ok: true}. WS /db: ClientMessage in, ServerMessage out; every request carries
 * an `id` the answer repeats; a listener's snapshots carry the id of its `listen`. Values are encoded as wire.ts
 * describes. REST errors are {error: {status: "INVALID_ARGUMENT", message}} with the HTTP status; WS errors carry
 * the HTTP `status` and that `code` (400 bad input, 401 no caller, 403 refused, 404 missing, 409 conflict).
 */
import { invalid } from './errors.js';
import type { ChangeType } from './changes.js';
import type { Cursor, Doc, Filter, OrderBy, Query } from './query.js';
import { decodeValue, decodeWriteValue, encodeData, encodeValue, type Json } from './wire.js';
import type { WriteMap } from './sentinels.js';
import type { Write } from './write.js';
import type { DocData } from './value.js';

/**
 * A plain JSON object; field values inside it may be tagged forms such as {"__ts": "..."}, so it
 * has to go through the wire.ts decoders before it is used as document data.
 */
export type JsonObject = { [key: string]: Json };

export interface WireDoc {
  id: string;
  path: string;
  data: JsonObject;
}

/**
 * A list holds encoded values matched by position to the query's orders; the object form names a
 * document by its full path and is sent as it stands.
 */
type WireCursor = Json[] | { doc: string };

export interface QueryBody {
  collection: string;
  where?: [string, string, Json][];
  orderBy?: [string, ('asc' | 'desc')?][];
  limit?: number;
  limitToLast?: number;
  startAt?: WireCursor;
  startAfter?: WireCursor;
  endAt?: WireCursor;
  endBefore?: WireCursor;
}

/**
 * `data` is optional here only because a delete carries none; decodeWrites refuses the other three
 * ops without it. `merge` has an effect on "set" alone.
 */
interface WireWrite {
  op: 'create' | 'set' | 'update' | 'delete';
  path: string;
  data?: JsonObject;
  merge?: boolean;
}

export type ListenTarget = { doc: string } | { query: QueryBody };

export type ClientMessage =
  | { type: 'auth'; id: string; token: string | null }
  | { type: 'get'; id: string; path: string }
  | { type: 'query'; id: string; query: QueryBody }
  | { type: 'commit'; id: string; writes: WireWrite[] }
  | { type: 'listen'; id: string; target: ListenTarget }
  | { type: 'unlisten'; id: string };

export interface WireChange {
  type: ChangeType;
  doc: WireDoc;
  oldIndex: number;
  newIndex: number;
}

export type ServerMessage =
  | { type: 'result'; id: string; doc: WireDoc | null }
  | { type: 'result'; id: string; docs: WireDoc[] }
  | { type: 'result'; id: string; ok: true }
  | { type: 'result'; id: string; uid: string | null }
  /** A listener's changes; the first snapshot lists its whole result as added; removals carry empty data. */
  | { type: 'snapshot'; id: string; changes: WireChange[] }
  /** A refused request, or a listener that ended (it sends nothing more). */
  | { type: 'error'; id: string | null; status: number; code: string; message: string };

/**
 * Inverse of decodeDoc. Only `data` needs encoding, since id and path are plain strings.
 */
export function encodeDoc(doc: Doc): WireDoc {
  return { id: doc.id, path: doc.path, data: encodeData(doc.data) };
}

/**
 * The document's path is passed along as a label, so that a decoding error can name the document
 * it came from.
 */
export function decodeDoc(wire: WireDoc): Doc {
  return { id: wire.id, path: wire.path, data: decodeValue(wire.data, `document "${wire.path}"`) as DocData };
}

function encodeCursor(cursor: Cursor): WireCursor {
  return Array.isArray(cursor) ? cursor.map((value) => encodeValue(value)) : { doc: cursor.doc };
}

/**
 * Copies only the fields that are set, so an absent option stays absent in the JSON. Where
 * operands and cursor values are encoded because they may hold timestamps or non-finite numbers;
 * orderBy holds plain strings and is shared with the query, not copied.
 */
export function encodeQuery(query: Query): QueryBody {
  const body: QueryBody = { collection: query.collection };
  if (query.where) body.where = query.where.map(([field, op, value]) => [field, op, encodeValue(value)]);
  if (query.orderBy) body.orderBy = query.orderBy;
  if (query.limit !== undefined) body.limit = query.limit;
  if (query.limitToLast !== undefined) body.limitToLast = query.limitToLast;
  for (const name of ['startAt', 'startAfter', 'endAt', 'endBefore'] as const) {
    const cursor = query[name];
    if (cursor !== undefined) body[name] = encodeCursor(cursor);
  }
  return body;
}

/**
 * Decodes list cursors element by element, with labels such as startAt[0] for errors. Anything
 * else passes through unchecked under a cast; cursorValues in query.ts later refuses it unless it
 * is an object with a string `doc`.
 */
function decodeCursor(raw: unknown, name: string): Cursor {
  if (Array.isArray(raw)) return raw.map((value, i) => decodeValue(value, `${name}[${i}]`));
  return raw as { doc: string };
}

/**
 * Must stay in step with QueryBody: a field added there but not here makes decodeQuery answer
 * 'Unknown query field', as it does for "select".
 */
const QUERY_KEYS = new Set([
  'collection',
  'where',
  'orderBy',
  'limit',
  'limitToLast',
  'startAt',
  'startAfter',
  'endAt',
  'endBefore',
]);

/** Decodes a query body; the query is checked further by `normalizeQuery`. */
export function decodeQuery(raw: unknown): Query {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw invalid('A query must be a JSON object');
  const body = raw as Record<string, unknown>;
  const unknownKey = Object.keys(body).find((key) => !QUERY_KEYS.has(key));
  if (unknownKey) throw invalid(`Unknown query field "${unknownKey}"`);
  // The casts from here on claim types that have not been checked. Collection, orderBy, limits and
  // operators are verified by normalizeQuery, so a decoded query must pass through it before it is
  // evaluated.
  const query: Query = { collection: body['collection'] as string };
  if (body['where'] !== undefined) {
    if (!Array.isArray(body['where'])) throw invalid('"where" must be a list of [field, operator, value]');
    // The shape has to be checked here, before normalizeQuery, because decoding reads clause[2].
    // The index goes into the label, so a bad operand in the first clause is reported as "where[0]
    // value".
    query.where = body['where'].map((clause: unknown, i) => {
      if (!Array.isArray(clause) || clause.length !== 3)
        throw invalid('Each where clause must be [field, operator, value]');
      return [clause[0], clause[1], decodeValue(clause[2], `where[${i}] value`)] as Filter;
    });
  }
  if (body['orderBy'] !== undefined) query.orderBy = body['orderBy'] as OrderBy[];
  if (body['limit'] !== undefined) query.limit = body['limit'] as number;
  if (body['limitToLast'] !== undefined) query.limitToLast = body['limitToLast'] as number;
  for (const name of ['startAt', 'startAfter', 'endAt', 'endBefore'] as const) {
    if (body[name] !== undefined) query[name] = decodeCursor(body[name], name);
  }
  return query;
}

/**
 * Turns a write into its wire form; decodeWrites reads it back. Sentinels in `data` are encoded by
 * encodeValue as tagged objects, and a delete leaves with nothing but its path.
 */
export function encodeWrite(write: Write): WireWrite {
  if (write.op === 'delete') return { op: 'delete', path: write.path };
  const wire: WireWrite = { op: write.op, path: write.path, data: encodeValue(write.data) as JsonObject };
  // Sent only when true: decodeWrites reads a missing `merge` on a set as false, so nothing is
  // lost by leaving it out.
  if (write.op === 'set' && write.merge) wire.merge = true;
  return wire;
}

const WRITE_OPS = new Set(['create', 'set', 'update', 'delete']);

/** Decodes the writes of a commit body, refusing unknown ops and malformed data. */
export function decodeWrites(raw: unknown): Write[] {
  if (!Array.isArray(raw) || raw.length === 0) throw invalid('"writes" must be a non-empty list');
  // Counted before any entry is decoded, so an oversized commit is refused without the work: 500
  // writes pass, 501 do not.
  if (raw.length > MAX_WRITES) throw invalid(`A commit holds at most ${MAX_WRITES} writes`);
  return raw.map((entry: unknown, i): Write => {
    if (typeof entry !== 'object' || entry === null) throw invalid(`writes[${i}] must be an object`);
    const { op, path, data, merge } = entry as Record<string, unknown>;
    if (!WRITE_OPS.has(op as string)) throw invalid(`writes[${i}] has an unknown op "${String(op)}"`);
    if (typeof path !== 'string') throw invalid(`writes[${i}] needs a "path"`);
    // Returns before the data checks, so a delete needs no `data`, and any that was sent is
    // dropped.
    if (op === 'delete') return { op, path };
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw invalid(`writes[${i}] needs a "data" object`);
    if (merge !== undefined && typeof merge !== 'boolean') throw invalid(`writes[${i}] "merge" must be true or false`);
    // Uses the write decoder rather than decodeValue because write data may hold transforms such
    // as an increment, which decodeValue refuses.
    const decoded = decodeWriteValue(data, `writes[${i}] data`) as WriteMap;
    // Makes `merge` a definite boolean on a set. For create and update its type has been checked
    // above, but the value is not carried over.
    if (op === 'set') return { op, path, data: decoded, merge: merge === true };
    return { op: op as 'create' | 'update', path, data: decoded };
  });
}

export const MAX_WRITES = 500;
