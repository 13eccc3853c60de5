/*
 * Checks queries and evaluates them over documents in memory. normalizeQuery handles filters
 * first, because their inequality fields add implicit orders, and cursors last, because cursor
 * values are matched to the finished orders by position. matchesQuery, compareDocs and runQuery
 * work from the resulting NormalQuery and do not repeat its checks, so they must not be given an
 * unchecked query. runQuery filters, sorts and then cuts to the limit, in that order. No state is
 * kept between calls; a cursor given as a document is read through the lookup the caller passes.
 */
import { invalid } from './errors.js';
import { DOCUMENT_ID, getField, parseFieldPath } from './field-path.js';
import { compareStrings, compareValues, valuesEqual } from './order.js';
import { parseCollectionPath } from './path.js';
import { kindOf, type DocData, type Value } from './value.js';

/**
 * Serves as both the runtime list that checkFilter tests against and the source of the WhereOp
 * type, so a new operator is added once here. It also needs a case in matchesFilter, whose default
 * branch treats what is left as a range comparison.
 */
const WHERE_OPS = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any'] as const;
export type WhereOp = (typeof WHERE_OPS)[number];
export type Direction = 'asc' | 'desc';

/** A cursor: values for the query's order fields (the document id last), or a document of the collection. */
export type Cursor = Value[] | { doc: string };

export type Filter = [field: string, op: WhereOp, value: Value];
export type OrderBy = [field: string, direction?: Direction];

export interface Query {
  collection: string;
  where?: Filter[];
  orderBy?: OrderBy[];
  limit?: number;
  limitToLast?: number;
  startAt?: Cursor;
  startAfter?: Cursor;
  endAt?: Cursor;
  endBefore?: Cursor;
}

export interface Doc {
  id: string;
  /** Full path, e.g. "users/u1/cart/c9". */
  path: string;
  data: DocData;
}

interface FieldRef {
  field: string;
  /** Segments of the field path; empty for the document id. */
  segments: string[];
}

export interface NormalFilter extends FieldRef {
  op: WhereOp;
  value: Value;
}

export interface NormalOrder extends FieldRef {
  direction: Direction;
}

/**
 * `values` may be shorter than the query's orders; it then bounds only the leading ones.
 */
interface Bound {
  values: Value[];
  inclusive: boolean;
}

/** A checked query with its implicit orders made explicit; the document id is always the last order. */
export interface NormalQuery {
  collection: string;
  filters: NormalFilter[];
  orders: NormalOrder[];
  /**
   * Holds the number from either `limit` or `limitToLast`; `fromEnd` tells which. Null means no
   * limit.
   */
  limit: number | null;
  /** The limit keeps the last documents instead of the first. */
  fromEnd: boolean;
  start: Bound | null;
  end: Bound | null;
}

/**
 * Longest operand list for "in" and "array-contains-any"; "not-in" has the smaller maximum below.
 */
export const MAX_DISJUNCTION = 30;
const MAX_NOT_IN = 10;
/** Bounds that keep one query cheap: each filter and order is a join in the store's SQL. */
const MAX_LIMIT = 10_000;
const MAX_FILTERS = 10;
const MAX_ORDERS = 10;
/**
 * "!=" and "not-in" count as inequalities along with the ranges, so a field filtered by them also
 * becomes an implicit order.
 */
const INEQUALITY_OPS: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS: ReadonlySet<WhereOp> = new Set(['in', 'not-in', 'array-contains-any']);

export function isInequality(op: WhereOp): boolean {
  return INEQUALITY_OPS.has(op);
}

/**
 * Gives the document id an empty segment list. That emptiness is the mark by which orderValue,
 * compareToBound and compareDocs read `doc.id` instead of a data field.
 */
function fieldRef(field: unknown): FieldRef {
  if (field === DOCUMENT_ID) return { field: DOCUMENT_ID, segments: [] };
  return { field: field as string, segments: parseFieldPath(field) };
}

function checkFilter(raw: unknown): NormalFilter {
  if (!Array.isArray(raw) || raw.length !== 3) throw invalid('Each where clause must be [field, operator, value]');
  const [field, op, value] = raw as [unknown, unknown, Value];
  const ref = fieldRef(field);
  if (!WHERE_OPS.includes(op as WhereOp))
    throw invalid(`Unknown operator "${String(op)}" in where clause on "${ref.field}"`);
  const whereOp = op as WhereOp;
  if (LIST_OPS.has(whereOp)) {
    const max = whereOp === 'not-in' ? MAX_NOT_IN : MAX_DISJUNCTION;
    if (!Array.isArray(value) || value.length === 0 || value.length > max) {
      throw invalid(`"${whereOp}" on "${ref.field}" needs an array of 1 to ${max} values`);
    }
  }
  if (ref.field === DOCUMENT_ID) {
    if (whereOp.startsWith('array-contains')) throw invalid(`"${whereOp}" cannot filter on the document id`);
    // Wraps a single operand in a list so that one check covers both "==" with one id and "in"
    // with several.
    const values = LIST_OPS.has(whereOp) ? (value as Value[]) : [value];
    if (values.some((v) => typeof v !== 'string')) throw invalid('Filters on the document id need string ids');
  }
  return { ...ref, op: whereOp, value };
}

function checkFilters(raw: unknown): NormalFilter[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid('"where" must be a list of [field, operator, value]');
  if (raw.length > MAX_FILTERS) throw invalid(`A query may hold at most ${MAX_FILTERS} where clauses`);
  const filters = raw.map(checkFilter);
  // Counts the filters using one of the given operators, across all fields: two array filters
  // clash even when they are on different fields.
  const count = (ops: WhereOp[]) => filters.filter((f) => ops.includes(f.op)).length;
  if (count(['array-contains', 'array-contains-any']) > 1) {
    throw invalid('A query may hold one "array-contains" or "array-contains-any" filter');
  }
  if (count(['not-in']) > 1) throw invalid('A query may hold one "not-in" filter');
  if (count(['not-in']) === 1 && count(['!=']) > 0) throw invalid('"not-in" cannot be combined with "!="');
  return filters;
}

function checkOrders(raw: unknown): NormalOrder[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid('"orderBy" must be a list of [field, "asc" | "desc"]');
  if (raw.length > MAX_ORDERS) throw invalid(`A query may hold at most ${MAX_ORDERS} orderBy clauses`);
  const orders = raw.map((entry): NormalOrder => {
    if (!Array.isArray(entry) || entry.length < 1 || entry.length > 2) {
      throw invalid('Each orderBy clause must be [field, "asc" | "desc"]');
    }
    // A missing direction means ascending, so ['a'] and ['a', 'asc'] give the same order.
    const direction = (entry[1] ?? 'asc') as unknown;
    if (direction !== 'asc' && direction !== 'desc')
      throw invalid(`Order direction must be "asc" or "desc", got "${String(direction)}"`);
    return { ...fieldRef(entry[0]), direction };
  });
  // A second order on a field could never decide anything, since documents that tie on the first
  // also tie on the second; with opposite directions it would contradict it.
  const seen = new Set<string>();
  for (const order of orders) {
    if (seen.has(order.field)) throw invalid(`"${order.field}" is ordered twice`);
    seen.add(order.field);
  }
  return orders;
}

/** Explicit orders, then inequality fields not ordered yet (by name), then the document id. */
function withImplicitOrders(explicit: NormalOrder[], filters: NormalFilter[]): NormalOrder[] {
  const orders = [...explicit];
  // Implicit orders take the direction of the last explicit one, so orderBy a desc gives a desc,
  // then __name__ desc. Without explicit orders they ascend.
  const direction = orders.at(-1)?.direction ?? 'asc';
  const ordered = new Set(orders.map((o) => o.field));
  // The Set folds several inequalities on one field into one order: a > 1 and a < 5 add `a` once.
  // Sorting by name makes the result independent of the order in which the filters were written.
  const inequalityFields = [...new Set(filters.filter((f) => isInequality(f.op)).map((f) => f.field))]
    .filter((field) => !ordered.has(field))
    .sort(compareStrings);
  for (const field of inequalityFields) orders.push({ ...fieldRef(field), direction });
  // Adds the id as tie-breaker unless it is already among the orders, explicitly or through an
  // inequality filter on it.
  if (!ordered.has(DOCUMENT_ID) && !inequalityFields.includes(DOCUMENT_ID)) {
    orders.push({ field: DOCUMENT_ID, segments: [], direction });
  }
  return orders;
}

/**
 * Treats null like undefined, as no limit. Zero, fractions, NaN and numbers above the maximum are
 * refused.
 */
function checkLimit(raw: unknown, name: string): number | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1 || raw > MAX_LIMIT)
    throw invalid(`"${name}" must be a whole number from 1 to ${MAX_LIMIT}`);
  return raw;
}

/** Reads a document for a cursor given as a document. */
type CursorLookup = (path: string) => Doc | null;

/**
 * Reads the value an order or a filter refers to; undefined means that the document lacks the
 * field.
 */
function orderValue(doc: Doc, order: FieldRef): Value | undefined {
  return order.segments.length === 0 ? doc.id : getField(doc.data, order.segments);
}

/**
 * Resolves a cursor to values lined up with `orders` by index, so it needs the list with the
 * implicit orders already added. A list may be a prefix: with orders a, __name__ the cursor [5] is
 * accepted and bounds `a` alone.
 */
function cursorValues(
  raw: Cursor,
  name: string,
  collection: string,
  orders: NormalOrder[],
  lookup: CursorLookup,
): Value[] {
  if (Array.isArray(raw)) {
    if (raw.length === 0 || raw.length > orders.length) {
      throw invalid(`"${name}" needs 1 to ${orders.length} values, one per order field`);
    }
    raw.forEach((value, i) => {
      if ((orders[i] as NormalOrder).field === DOCUMENT_ID && typeof value !== 'string') {
        throw invalid(`"${name}" needs a document id (a string) for the document-id order`);
      }
    });
    return raw;
  }
  if (typeof raw !== 'object' || raw === null || typeof raw.doc !== 'string') {
    throw invalid(`"${name}" must be a list of values or {"doc": path}`);
  }
  if (!raw.doc.startsWith(`${collection}/`)) throw invalid(`"${name}" document "${raw.doc}" is not in "${collection}"`);
  const doc = lookup(raw.doc);
  if (!doc) throw invalid(`"${name}" document "${raw.doc}" does not exist`);
  // A document cursor yields a value for every order, the id included, so it marks the position of
  // that one document even among others with equal fields.
  return orders.map((order) => {
    const value = orderValue(doc, order);
    // A document without an ordered field has no place in the result, so it cannot mark a position
    // in it.
    if (value === undefined) throw invalid(`"${name}" document "${raw.doc}" has no field "${order.field}"`);
    return value;
  });
}

/**
 * `names` must list the inclusive option first, since `inclusive` is set by position. Null means
 * the result is open on that side.
 */
function checkBound(
  query: Query,
  names: ['startAt', 'startAfter'] | ['endAt', 'endBefore'],
  orders: NormalOrder[],
  lookup: CursorLookup,
): Bound | null {
  const [inclusiveName, exclusiveName] = names;
  const inclusive = query[inclusiveName];
  const exclusive = query[exclusiveName];
  if (inclusive !== undefined && exclusive !== undefined)
    throw invalid(`Use "${inclusiveName}" or "${exclusiveName}", not both`);
  if (inclusive !== undefined)
    return { values: cursorValues(inclusive, inclusiveName, query.collection, orders, lookup), inclusive: true };
  if (exclusive !== undefined)
    return { values: cursorValues(exclusive, exclusiveName, query.collection, orders, lookup), inclusive: false };
  return null;
}

/**
 * Default lookup. It is called only for a cursor given as a document, so value cursors work
 * without a lookup.
 */
const noCursorDocuments: CursorLookup = () => {
  throw invalid('Cursors by document are not available here');
};

/** Checks a query and makes its implicit orders explicit; throws an invalid-argument error naming the problem. */
export function normalizeQuery(query: Query, lookup: CursorLookup = noCursorDocuments): NormalQuery {
  if (typeof query !== 'object' || query === null) throw invalid('A query must be an object');
  const collection = parseCollectionPath(query.collection);
  const filters = checkFilters(query.where);
  const orders = withImplicitOrders(checkOrders(query.orderBy), filters);
  const limit = checkLimit(query.limit, 'limit');
  const limitToLast = checkLimit(query.limitToLast, 'limitToLast');
  if (limit !== null && limitToLast !== null) throw invalid('Use "limit" or "limitToLast", not both');
  // Checks the caller's own orderBy, not the finished orders, which are never empty because the
  // document id is added to them.
  if (limitToLast !== null && (query.orderBy ?? []).length === 0)
    throw invalid('"limitToLast" needs an orderBy clause');
  return {
    collection,
    filters,
    orders,
    limit: limit ?? limitToLast,
    fromEnd: limitToLast !== null,
    start: checkBound(query, ['startAt', 'startAfter'], orders, lookup),
    end: checkBound(query, ['endAt', 'endBefore'], orders, lookup),
  };
}

/** Range filters compare only values of the same kind; NaN is never in a range. */
function inRange(value: Value, op: WhereOp, bound: Value): boolean {
  // compareValues also ranks values of different kinds, so without this test a string could
  // satisfy `> 5`.
  if (kindOf(value) !== kindOf(bound) || Number.isNaN(value) || Number.isNaN(bound)) return false;
  const c = compareValues(value, bound);
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    // Only ">=" is left: matchesFilter handles the other non-range operators before calling this.
    default:
      return c >= 0;
  }
}

function matchesFilter(doc: Doc, filter: NormalFilter): boolean {
  const value = orderValue(doc, filter);
  // A document without the field fails every filter, the negative ones included: a != 2 does not
  // match a document that has no `a`.
  if (value === undefined) return false;
  const operand = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, operand);
    case '!=':
      return !valuesEqual(value, operand);
    case 'in':
      return (operand as Value[]).some((candidate) => valuesEqual(value, candidate));
    case 'not-in':
      return !(operand as Value[]).some((candidate) => valuesEqual(value, candidate));
    case 'array-contains':
      // A value that is not an array does not match, even when it equals the operand.
      return Array.isArray(value) && value.some((element) => valuesEqual(element, operand));
    case 'array-contains-any':
      return Array.isArray(value) && value.some((element) => (operand as Value[]).some((c) => valuesEqual(element, c)));
    default:
      return inRange(value, filter.op, operand);
  }
}

/**
 * Tells where a document stands relative to a cursor in query order: negative before it, 0 level
 * with it, positive after it. With a desc and the cursor [5], a document with a = 7 compares as
 * positive and is flipped to negative, so it comes before the cursor. Orders beyond the cursor's
 * values are not looked at.
 */
function compareToBound(doc: Doc, query: NormalQuery, values: readonly Value[]): number {
  for (let i = 0; i < values.length; i++) {
    const order = query.orders[i] as NormalOrder;
    // The cast holds because matchesQuery has already turned away documents that lack an ordered
    // field.
    const value = orderValue(doc, order) as Value;
    const bound = values[i] as Value;
    const c =
      order.segments.length === 0 ? compareStrings(value as string, bound as string) : compareValues(value, bound);
    if (c !== 0) return order.direction === 'asc' ? c : -c;
  }
  return 0;
}

function withinBounds(doc: Doc, query: NormalQuery): boolean {
  if (query.start) {
    const c = compareToBound(doc, query, query.start.values);
    // A document level with the cursor stays under startAt and is dropped under startAfter; the
    // end bound below mirrors this.
    if (query.start.inclusive ? c < 0 : c <= 0) return false;
  }
  if (query.end) {
    const c = compareToBound(doc, query, query.end.values);
    if (query.end.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/** Whether a document is in the query's result before its limit: in the collection, matching, ordered, in bounds. */
export function matchesQuery(doc: Doc, query: NormalQuery): boolean {
  // Compares the whole path, so a document of a subcollection is left out: users/u1/cart/c9 is not
  // users/c9, hence not in "users".
  if (doc.path !== `${query.collection}/${doc.id}`) return false;
  if (!query.filters.every((filter) => matchesFilter(doc, filter))) return false;
  // Drops documents that lack an ordered field. It must come before withinBounds, and before
  // sorting by compareDocs, since both read those values without checking for undefined.
  if (!query.orders.every((order) => orderValue(doc, order) !== undefined)) return false;
  return withinBounds(doc, query);
}

/** Orders two documents the way the query returns them. */
export function compareDocs(query: NormalQuery, a: Doc, b: Doc): number {
  // The first order that differs decides. As the document id is among the orders, two different
  // documents of the collection do not tie.
  for (const order of query.orders) {
    const x = orderValue(a, order) as Value;
    const y = orderValue(b, order) as Value;
    const c = order.segments.length === 0 ? compareStrings(x as string, y as string) : compareValues(x, y);
    if (c !== 0) return order.direction === 'asc' ? c : -c;
  }
  return 0;
}

/** Applies the limit to documents already matched and ordered. */
function applyLimit<T>(ordered: T[], query: NormalQuery): T[] {
  if (query.limit === null) return ordered;
  // Both cuts keep the query's order. Of 5 documents, limitToLast 2 keeps those at indexes 3 and
  // 4; Math.max keeps the start at 0 when there are fewer documents than the limit.
  return query.fromEnd ? ordered.slice(Math.max(0, ordered.length - query.limit)) : ordered.slice(0, query.limit);
}

/** Evaluates a query over documents in memory. */
export function runQuery(docs: Iterable<Doc>, query: NormalQuery): Doc[] {
  // Collects into a new array, so the in-place sort below leaves the caller's documents in their
  // order.
  const matched = [...docs].filter((doc) => matchesQuery(doc, query));
  matched.sort((a, b) => compareDocs(query, a, b));
  return applyLimit(matched, query);
}
