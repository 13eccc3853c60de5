import { DOCUMENT_ID, type NormalFilter, type NormalOrder, type NormalQuery, type Value } from '@velmora/docdb';
import {
  COMPOSITE,
  DOC_VALUE,
  ELEMENT,
  WHOLE,
  compositeParts,
  fieldKey,
  indexedField,
  type EntryKind,
  type IndexedField,
} from './index-entries.js';
import { kindRange, sortKey } from './sort-key.js';

export interface SqlQuery {
  sql: string;
  params: unknown[];
  /** The indexed fields the SQL reads. */
  fields: IndexedField[];
}

type Param = Buffer | string | number;

interface Join {
  alias: string;
  field: string;
  kind: EntryKind;
}

/**
 * Builds the SQL of a query over `docs` and the value index `idx`; every value is a bound parameter. The
 * matching ids are found in the index alone, and only the page that survives the limit reads its documents.
 * SQLite keeps the values of later orders (kind 2) by document in `doc_values`, PostgreSQL in `idx`, and
 * SQLite's rows name their field by its number in `fields`.
 */
class QueryBuilder {
  private readonly joins: Join[] = [];
  private readonly conditions: string[] = [];
  private readonly conditionParams: Param[] = [];
  private readonly orderColumns: string[] = [];
  private readonly fields = new Map<string, IndexedField>();
  private aliasCount = 0;

  /** Where the SQL names an indexed field: one parameter, its path. */
  private readonly field: string;

  constructor(
    private readonly query: NormalQuery,
    private readonly dialect: SqlDialect,
  ) {
    this.field = fieldRef(dialect);
  }

  private join(field: string, kind: EntryKind): string {
    const alias = `x${this.aliasCount++}`;
    this.joins.push({ alias, field, kind });
    this.reads(field, kind);
    return alias;
  }

  private reads(field: string, kind: EntryKind): void {
    const indexed = indexedField(field, kind);
    this.fields.set(fieldKey(indexed), indexed);
  }

  private where(condition: string, ...params: Param[]): void {
    this.conditions.push(condition);
    this.conditionParams.push(...params);
  }

  private placeholders(count: number): string {
    return Array.from({ length: count }, () => '?').join(', ');
  }

  /** Conditions of a filter on one column: an indexed value (keys) or the document id (strings). */
  private filterOn(column: string, filter: NormalFilter, isId: boolean): void {
    const encode = (value: Value): Param => (isId ? (value as string) : sortKey(value));
    const list = () => (filter.value as Value[]).map(encode);
    switch (filter.op) {
      case '==':
        return this.where(`${column} = ?`, encode(filter.value));
      case '!=':
        return this.where(`${column} <> ?`, encode(filter.value));
      case 'in':
        return this.where(`${column} IN (${this.placeholders(list().length)})`, ...list());
      case 'not-in':
        return this.where(`${column} NOT IN (${this.placeholders(list().length)})`, ...list());
      case '<':
      case '<=':
      case '>':
      case '>=':
        if (Number.isNaN(filter.value)) return this.where('1 = 0');
        if (isId) return this.where(`${column} ${filter.op} ?`, filter.value as string);
        return this.where(
          `${column} ${filter.op} ? AND ${column} >= ? AND ${column} < ?`,
          sortKey(filter.value),
          ...kindRange(filter.value),
        );
      default:
        throw new Error(`${filter.op} filters are built by their own join`);
    }
  }

  build(coll: number): SqlQuery {
    const orderAliases = new Map<string, string>();
    const orderColumns = this.query.orders.map((order) => {
      if (order.field === DOCUMENT_ID) return '@id';
      // The first ordered field is read in its order; the others by document.
      const alias = this.join(order.field, this.joins.length === 0 ? WHOLE : DOC_VALUE);
      orderAliases.set(order.field, alias);
      return `${alias}.value`;
    });
    this.orderColumns.push(...orderColumns);
    for (const filter of this.query.filters) this.addFilter(filter, orderAliases);
    this.addBounds();
    const base = this.joins[0]?.alias ?? 'd';
    const id = `${base}.id`;
    const at = (text: string) => text.replaceAll('@base', base).replaceAll('@id', id);
    const reverse = this.query.fromEnd;
    const directions = this.query.orders.map((order) => ((order.direction === 'asc') !== reverse ? 'ASC' : 'DESC'));
    const limit = this.query.limit === null ? '' : ' LIMIT ?';
    const limitParams: Param[] = this.query.limit === null ? [] : [this.query.limit];
    const [first, ...rest] = this.joins;
    const from = first ? `idx ${first.alias}` : 'docs d';
    const joins = rest.map(({ alias, kind }) => {
      const on = `${alias}.coll = ${base}.coll AND ${alias}.id = ${id} AND ${alias}.field = ${this.field}`;
      // Kinds are written out, so that PostgreSQL's planner can use its partial index of kind 2.
      if (kind !== DOC_VALUE || this.dialect === 'postgres')
        return `JOIN idx ${alias} ON ${on} AND ${alias}.kind = ${kind}`;
      return `JOIN doc_values ${alias} ON ${on}`;
    });
    const joinParams = rest.map(({ field }) => field);
    const baseConditions = first
      ? [`${base}.coll = ?`, `${base}.field = ${this.field}`, `${base}.kind = ${first.kind}`]
      : ['d.coll = ?'];
    const baseParams: Param[] = first ? [coll, first.field] : [coll];
    const where = [...baseConditions, ...this.conditions.map((c) => `(${at(c)})`)].join(' AND ');
    const columns = orderColumns.map(at);
    const orderBy = columns.map((column, i) => `${column} ${directions[i]}`).join(', ');
    const params: Param[] = [...joinParams, ...baseParams, ...this.conditionParams, ...limitParams];
    const fields = [...this.fields.values()];
    if (!first) {
      return {
        sql: `SELECT d.id AS id, d.data AS data FROM docs d WHERE ${where} ORDER BY ${orderBy}${limit}`,
        params,
        fields,
      };
    }
    const keys = columns.map((column, i) => `${column} AS k${i}`).join(', ');
    const page = `SELECT ${id} AS id, ${keys} FROM ${from} ${joins.join(' ')} WHERE ${where} ORDER BY ${orderBy}${limit}`;
    const pageOrder = columns.map((_, i) => `p.k${i} ${directions[i]}`).join(', ');
    return {
      sql: `SELECT p.id AS id, d.data AS data FROM (${page}) p JOIN docs d ON d.coll = ? AND d.id = p.id ORDER BY ${pageOrder}`,
      params: [...params, coll],
      fields,
    };
  }

  private addFilter(filter: NormalFilter, orderAliases: Map<string, string>): void {
    if (filter.field === DOCUMENT_ID) return this.filterOn('@id', filter, true);
    if (filter.op === 'array-contains') {
      const alias = this.join(filter.field, ELEMENT);
      return this.where(`${alias}.value = ?`, sortKey(filter.value));
    }
    if (filter.op === 'array-contains-any') {
      const keys = (filter.value as Value[]).map(sortKey);
      this.reads(filter.field, ELEMENT);
      return this.where(
        `EXISTS (SELECT 1 FROM idx a WHERE a.coll = @base.coll AND a.id = @id AND a.field = ${this.field} AND a.kind = ${ELEMENT} AND a.value IN (${this.placeholders(keys.length)}))`,
        filter.field,
        ...keys,
      );
    }
    const alias = orderAliases.get(filter.field) ?? this.join(filter.field, WHOLE);
    this.filterOn(`${alias}.value`, filter, false);
  }

  /** Cursor bounds as "after the cursor in the query's order", expanded over the order columns. */
  private addBounds(): void {
    const { start, end, orders } = this.query;
    if (start) this.addBound(start.values, start.inclusive, orders, 'start');
    if (end) this.addBound(end.values, end.inclusive, orders, 'end');
  }

  private addBound(values: Value[], inclusive: boolean, orders: NormalOrder[], side: 'start' | 'end'): void {
    const terms: string[] = [];
    const params: Param[] = [];
    const column = (i: number) => this.orderColumns[i] as string;
    const encoded = values.map((value, i) =>
      (orders[i] as NormalOrder).field === DOCUMENT_ID ? (value as string) : sortKey(value),
    );
    for (let i = 0; i < values.length; i++) {
      const ascending = (orders[i] as NormalOrder).direction === 'asc';
      const operator = (side === 'start') === ascending ? '>' : '<';
      const equal = Array.from({ length: i }, (_, j) => `${column(j)} = ?`);
      terms.push([...equal, `${column(i)} ${operator} ?`].join(' AND '));
      params.push(...encoded.slice(0, i + 1));
    }
    if (inclusive) {
      terms.push(values.map((_, j) => `${column(j)} = ?`).join(' AND '));
      params.push(...encoded);
    }
    const ascending = (orders[0] as NormalOrder).direction === 'asc';
    const leading = `${column(0)} ${(side === 'start') === ascending ? '>=' : '<='} ?`;
    this.where(`${leading} AND (${terms.join(' OR ')})`, encoded[0] as Param, ...params);
  }
}

/** A query one composite index answers alone: the rows under a key prefix, in the index's order. */
interface CompositePlan {
  name: string;
  prefix: Buffer;
  descending: boolean;
}

/** The smallest key above every key that starts with `prefix`. */
function afterPrefix(prefix: Buffer): Buffer {
  const bytes = Buffer.from(prefix);
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0xff) end--;
  if (end === 0) return Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  bytes[end - 1] = (bytes[end - 1] as number) + 1;
  return bytes.subarray(0, end);
}

/**
 * The composite index that answers a query alone: its first fields are those the query compares by equality
 * or looks into (array-contains), the rest exactly its orders, every order one way; no cursors.
 */
function compositePlan(query: NormalQuery, composites: readonly string[]): CompositePlan | null {
  if (query.start || query.end) return null;
  const orders = query.orders.filter((order) => order.field !== DOCUMENT_ID);
  const direction = query.orders.at(-1)?.direction;
  if (orders.length === 0 || query.orders.some((order) => order.direction !== direction)) return null;
  const fixed = new Map<string, { array: boolean; value: Value }>();
  for (const filter of query.filters) {
    if (filter.field === DOCUMENT_ID || fixed.has(filter.field)) return null;
    if (filter.op !== '==' && filter.op !== 'array-contains') return null;
    fixed.set(filter.field, { array: filter.op === 'array-contains', value: filter.value });
  }
  for (const name of composites) {
    const parts = compositeParts(name);
    const leading = parts.slice(0, fixed.size);
    const rest = parts.slice(fixed.size);
    const fits =
      leading.every((part) => fixed.get(part.field)?.array === part.array && !part.descending) &&
      rest.length === orders.length &&
      rest.every((part, i) => !part.array && part.field === orders[i]?.field);
    if (!fits) continue;
    const prefix = Buffer.concat(leading.map((part) => sortKey((fixed.get(part.field) as { value: Value }).value)));
    return { name, prefix, descending: direction === 'desc' };
  }
  return null;
}

function compositeSql(query: NormalQuery, coll: number, plan: CompositePlan, dialect: SqlDialect): SqlQuery {
  const way = plan.descending !== query.fromEnd ? 'DESC' : 'ASC';
  const limit = query.limit === null ? '' : ' LIMIT ?';
  const page = `SELECT c.id AS id, c.value AS k FROM idx c WHERE c.coll = ? AND c.field = ${fieldRef(dialect)} AND c.kind = ${COMPOSITE} AND c.value >= ? AND c.value < ? ORDER BY c.value ${way}, c.id ${way}${limit}`;
  return {
    sql: `SELECT p.id AS id, d.data AS data FROM (${page}) p JOIN docs d ON d.coll = ? AND d.id = p.id ORDER BY p.k ${way}, p.id ${way}`,
    params: [
      coll,
      plan.name,
      plan.prefix,
      afterPrefix(plan.prefix),
      ...(query.limit === null ? [] : [query.limit]),
      coll,
    ],
    fields: [indexedField(plan.name, COMPOSITE)],
  };
}

/** SQLite numbers its parameters by position ("?"), PostgreSQL by name ("$1", "$2", …). */
export type SqlDialect = 'sqlite' | 'postgres';

/** An indexed field in SQL, given its path as the one parameter: SQLite's rows name it by its number. */
function fieldRef(dialect: SqlDialect): string {
  return dialect === 'sqlite' ? '(SELECT id FROM fields WHERE name = ?)' : '?';
}

/** The statement with PostgreSQL's numbered parameters (the built SQL holds no "?" but its parameters). */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** The SQL of a query; a composite index among `composites` (by name) answers it alone when one fits. */
export function buildQuerySql(
  query: NormalQuery,
  coll: number,
  composites: readonly string[] = [],
  dialect: SqlDialect = 'sqlite',
): SqlQuery {
  const plan = compositePlan(query, composites);
  const built = plan ? compositeSql(query, coll, plan, dialect) : new QueryBuilder(query, dialect).build(coll);
  return dialect === 'sqlite' ? built : { ...built, sql: numbered(built.sql) };
}
