import { DOCUMENT_ID, type NormalFilter, type NormalQuery, type Value } from '@velmora/docdb';
import { queryShape, serves } from './declared-indexes.js';
import {
  COMPOSITE,
  compositeParts,
  indexedField,
  partKey,
  type CompositePart,
  type IndexedField,
} from './index-entries.js';
import { fieldRef, filterCondition, limitClause, type Param, type SqlDialect, type SqlQuery } from './sql-common.js';
import { sortKey } from './sort-key.js';

/** More ranges than this ("in" lists times array-contains-any lists) are left to the single-field plan. */
const MAX_RANGES = 100;

/** A composite index that serves a query, split into the parts its filters fix and the parts it orders by. */
interface Match {
  name: string;
  fixed: readonly CompositePart[];
  ordered: readonly CompositePart[];
  /** Whether the query reads the keys in ascending byte order (before `fromEnd` turns it). */
  ascending: boolean;
}

const declaredFields = new Map<string, readonly string[]>();
const indexedComposites = new Map<string, IndexedField>();

/** A composite as an indexed field; made once. */
function compositeField(name: string): IndexedField {
  let field = indexedComposites.get(name);
  if (!field) {
    field = indexedField(name, COMPOSITE);
    indexedComposites.set(name, field);
  }
  return field;
}

/** A composite's declared fields from its name; split once. */
function fieldsOf(name: string): readonly string[] {
  let fields = declaredFields.get(name);
  if (!fields) {
    fields = name.split(',');
    declaredFields.set(name, fields);
  }
  return fields;
}

/** A condition on the composite key (`c.value`) or the id (`c.id`) of one range's rows, with its parameters. */
type Condition = [string, Param[]];

/** The smallest key above every key that starts with `prefix`. */
export function afterPrefix(prefix: Buffer): Buffer {
  const bytes = Buffer.from(prefix);
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0xff) end--;
  if (end === 0) return Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  bytes[end - 1] = (bytes[end - 1] as number) + 1;
  return bytes.subarray(0, end);
}

/** Keys starting with `prefix`. */
function within(prefix: Buffer): Condition {
  return ['c.value >= ? AND c.value < ?', [prefix, afterPrefix(prefix)]];
}

function all(conditions: readonly Condition[]): Condition {
  return [conditions.map(([sql]) => `(${sql})`).join(' AND '), conditions.flatMap(([, params]) => params)];
}

function any(conditions: readonly Condition[]): Condition {
  return [conditions.map(([sql]) => `(${sql})`).join(' OR '), conditions.flatMap(([, params]) => params)];
}

/**
 * The declared composite that serves the query, when its filters fix its leading parts (the array part among
 * them) and compare nothing but them, the first ordered part and the document id; the document id is ordered
 * last only, the way of the order before it.
 */
function matchComposite(query: NormalQuery, composites: readonly string[]): Match | null {
  let matches = matchesOf.get(composites);
  if (matches === undefined) matchesOf.set(composites, (matches = new Map()));
  const key = matchKey(query);
  let match = matches.get(key);
  if (match === undefined) {
    match = findComposite(query, composites);
    if (matches.size >= MAX_SHAPES) matches.clear();
    matches.set(key, match);
  }
  return match;
}

/** The composite found for each shape of query, by the composites of a collection id. */
const matchesOf = new WeakMap<readonly string[], Map<string, Match | null>>();
const MAX_SHAPES = 500;

/** What the composite serving a query depends on: its filters' fields and operators, and its orders. */
function matchKey(query: NormalQuery): string {
  // Each field is written after its length, so no two shapes share a key.
  let key = '';
  for (const { field, op } of query.filters) key += `${field.length}:${field} ${op};`;
  key += '|';
  for (const { field, direction } of query.orders) key += `${field.length}:${field} ${direction};`;
  return key;
}

function findComposite(query: NormalQuery, composites: readonly string[]): Match | null {
  const shape = queryShape(query);
  const [idOrder, lastOrdered] = [query.orders.at(-1), query.orders.at(-2)];
  if (shape === null || query.orders.slice(0, -1).some((order) => order.field === DOCUMENT_ID)) return null;
  // Document ids run with the keys, so they go the way of the last order.
  if (lastOrdered !== undefined && lastOrdered.direction !== idOrder?.direction) return null;
  const fixedCount = shape.equalities.length + (shape.array === null ? 0 : 1);
  for (const name of composites) {
    const parts = compositeParts(name);
    // What serves checks in full, first in short: the count of fields and the ordered ones.
    if (parts.length !== fixedCount + shape.orders.length) continue;
    if (shape.orders.some(([field], i) => parts[fixedCount + i]?.field !== field)) continue;
    if (!serves({ collection: shape.collectionId, fields: fieldsOf(name) }, shape)) continue;
    const fixed = parts.slice(0, fixedCount);
    const ordered = parts.slice(fixedCount);
    if (fixed.some((part) => part.array !== (part.field === shape.array))) continue;
    const first = ordered[0];
    const compared = (filter: NormalFilter) =>
      filter.field === DOCUMENT_ID ||
      filter.field === first?.field ||
      fixed.some((part) => part.field === filter.field);
    if (!query.filters.every(compared)) continue;
    const lastDescending = parts.at(-1)?.descending ?? false;
    const firstOrder = query.orders[0];
    const declaredWay = first === undefined || firstOrder?.direction === (first.descending ? 'desc' : 'asc');
    const ascending = first === undefined ? firstOrder?.direction === 'asc' : declaredWay !== lastDescending;
    return { name, fixed, ordered, ascending };
  }
  return null;
}

/** The keys of the fixed parts, one per combination of the values their filters allow, in index order. */
function prefixes(query: NormalQuery, fixed: readonly CompositePart[]): Buffer[] | null {
  let keys: Buffer[][] = [[]];
  for (const part of fixed) {
    const filters = query.filters.filter((filter) => filter.field === part.field);
    if (filters.length !== 1) return null;
    const { op, value } = filters[0] as NormalFilter;
    const values = op === 'in' || op === 'array-contains-any' ? (value as Value[]) : [value];
    keys = keys.flatMap((prefix) => values.map((each) => [...prefix, partKey(part, each)]));
    if (keys.length > MAX_RANGES) return null;
  }
  return keys.map((parts) => Buffer.concat(parts));
}

/** The rows under `prefix` whose first ordered value passes `filter`. */
function orderedFilter(prefix: Buffer, part: CompositePart, filter: NormalFilter): Condition {
  const at = (value: Value) => Buffer.concat([prefix, partKey(part, value)]);
  const equal = (value: Value) => within(at(value));
  const not = ([sql, params]: Condition): Condition => [`NOT (${sql})`, params];
  switch (filter.op) {
    case '==':
      return equal(filter.value);
    case '!=':
      return not(equal(filter.value));
    case 'in':
      return any((filter.value as Value[]).map(equal));
    case 'not-in':
      return not(any((filter.value as Value[]).map(equal)));
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (Number.isNaN(filter.value)) return ['1 = 0', []];
      const key = at(filter.value);
      const tag = sortKey(filter.value)[0] as number;
      const sameKind = within(Buffer.concat([prefix, Buffer.from([part.inverted ? 0xff - tag : tag])]));
      // Inverted keys sort the other way.
      const above = (filter.op === '>' || filter.op === '>=') !== part.inverted;
      const inclusive = filter.op === '<=' || filter.op === '>=';
      const bound: Condition = above
        ? ['c.value >= ?', [inclusive ? key : afterPrefix(key)]]
        : ['c.value < ?', [inclusive ? afterPrefix(key) : key]];
      return all([sameKind, bound]);
    }
    default:
      throw new Error(`${filter.op} does not compare an ordered part`);
  }
}

/** Rows on the query's side of a cursor, in the order the query reads the keys. */
function cursorCondition(query: NormalQuery, match: Match, prefix: Buffer, side: 'start' | 'end'): Condition | null {
  const bound = side === 'start' ? query.start : query.end;
  if (bound === null) return null;
  const { values, inclusive } = bound;
  const named = match.ordered.slice(0, values.length);
  const key = Buffer.concat([prefix, ...named.map((part, i) => partKey(part, values[i] as Value))]);
  // Reading on from the start goes up the keys when they are read ascending.
  const up = (side === 'start') === match.ascending;
  if (values.length <= match.ordered.length) {
    const at = inclusive === up ? key : afterPrefix(key);
    return up ? ['c.value >= ?', [at]] : ['c.value < ?', [at]];
  }
  const id = values.at(-1) as string;
  const past = up ? '>' : '<';
  return [
    `c.value ${past}= ? AND (c.value ${past} ? OR (c.value = ? AND c.id ${past}${inclusive ? '=' : ''} ?))`,
    [key, key, key, id],
  ];
}

/** A page's limit: written into the text for SQLite (see `limitClause`), bound for PostgreSQL, whose plans of it are better. */
function pageLimit(limit: number | null, dialect: SqlDialect): [string, Param[]] {
  if (dialect === 'sqlite' || limit === null) return [limitClause(limit), []];
  return [' LIMIT ?', [limit]];
}

/** The rows of one range: a condition on the index rows `c`, the collection and composite first. */
function rangeWhere(query: NormalQuery, match: Match, prefix: Buffer, dialect: SqlDialect, coll: number): Condition {
  const [first] = match.ordered;
  const conditions: Condition[] = [within(prefix)];
  for (const filter of query.filters) {
    if (filter.field === DOCUMENT_ID) conditions.push(filterCondition('c.id', filter, true));
    else if (first !== undefined && filter.field === first.field) conditions.push(orderedFilter(prefix, first, filter));
  }
  for (const side of ['start', 'end'] as const) {
    const cursor = cursorCondition(query, match, prefix, side);
    if (cursor) conditions.push(cursor);
  }
  const [where, params] = all(conditions);
  return [
    `c.coll = ? AND c.field = ${fieldRef(dialect)} AND c.kind = ${COMPOSITE} AND ${where}`,
    [coll, match.name, ...params],
  ];
}

/**
 * The SQL of a query that a declared composite index answers alone, or null: the rows of each combination of
 * its fixed values are one range of keys, read in the index's order (document ids with them) as far as the
 * limit; several ranges are merged by their keys after the fixed values.
 */
export function compositeQuerySql(
  query: NormalQuery,
  coll: number,
  composites: readonly string[],
  dialect: SqlDialect,
): SqlQuery | null {
  const match = matchComposite(query, composites);
  const keys = match && prefixes(query, match.fixed);
  if (!match || !keys) return null;
  const way = match.ascending !== query.fromEnd ? 'ASC' : 'DESC';
  const order = `ORDER BY c.value ${way}, c.id ${way}`;
  const [limit, limitParams] = pageLimit(query.limit, dialect);
  const ranges = keys.map((prefix) => rangeWhere(query, match, prefix, dialect, coll));
  if (ranges.length === 1 && dialect === 'sqlite') {
    // One range is read in the index's order, each row's document joined as it comes.
    const [[where, params]] = ranges as [Condition];
    return {
      sql: `SELECT c.id AS id, d.data AS data FROM idx c JOIN docs d ON d.coll = c.coll AND d.id = c.id WHERE ${where} ${order}${limit}`,
      params,
      fields: [compositeField(match.name)],
    };
  }
  let page: string;
  let params: Param[];
  if (ranges.length === 1) {
    // PostgreSQL plans the page of ids first, then its documents, faster.
    const [[where, rest]] = ranges as [Condition];
    page = `SELECT c.id AS id, c.value AS k FROM idx c WHERE ${where} ${order}${limit}`;
    params = [...rest, ...limitParams];
  } else {
    // Merged ranges compare by their keys after the fixed values.
    const union = ranges
      .map(
        ([where], i) =>
          `SELECT * FROM (SELECT c.id AS id, substr(c.value, ?) AS k FROM idx c WHERE ${where} ${order}${limit}) r${i}`,
      )
      .join(' UNION ALL ');
    // A document in several ranges (array-contains-any) has the same key after them in each.
    page = `SELECT DISTINCT id, k FROM (${union}) u ORDER BY k ${way}, id ${way}${limit}`;
    params = [
      ...ranges.flatMap(([, rest], i) => [(keys[i] as Buffer).length + 1, ...rest, ...limitParams]),
      ...limitParams,
    ];
  }
  return {
    sql: `SELECT p.id AS id, d.data AS data FROM (${page}) p JOIN docs d ON d.coll = ? AND d.id = p.id ORDER BY p.k ${way}, p.id ${way}`,
    params: [...params, coll],
    fields: [compositeField(match.name)],
  };
}

/**
 * The SQL of a SQLite count of a query's documents (up to its limit) that a declared composite index answers
 * alone, or null: each range of keys counted in the index, with no document read and no order. A document in
 * several ranges (array-contains-any) would count once in each, so such queries get null.
 */
export function compositeCountSql(query: NormalQuery, coll: number, composites: readonly string[]): SqlQuery | null {
  if (query.filters.some((filter) => filter.op === 'array-contains-any')) return null;
  const match = matchComposite(query, composites);
  const keys = match && prefixes(query, match.fixed);
  if (!match || !keys) return null;
  const ranges = keys.map((prefix) => rangeWhere(query, match, prefix, 'sqlite', coll));
  const rows = ranges.map(([where]) => `SELECT 1 FROM idx c WHERE ${where}`).join(' UNION ALL ');
  return {
    sql: `SELECT count(*) AS n FROM (${rows}${limitClause(query.limit)})`,
    params: ranges.flatMap(([, params]) => params),
    fields: [compositeField(match.name)],
  };
}
