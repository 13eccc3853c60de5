import { DOCUMENT_ID, type NormalFilter, type NormalOrder, type NormalQuery, type Value } from '@velmora/docdb';
import { compositeCountSql, compositeQuerySql } from './composite-query.js';
import {
  DOC_VALUE,
  ELEMENT,
  WHOLE,
  fieldKey,
  indexedField,
  type EntryKind,
  type IndexedField,
} from './index-entries.js';
import {
  fieldRef,
  filterCondition,
  limitClause,
  placeholders,
  type Param,
  type SqlDialect,
  type SqlQuery,
} from './sql-common.js';
import { sortKey } from './sort-key.js';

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

  private filterOn(column: string, filter: NormalFilter, isId: boolean): void {
    const [condition, params] = filterCondition(column, filter, isId);
    this.where(condition, ...params);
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
    const limit = limitClause(this.query.limit);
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
    const params: Param[] = [...joinParams, ...baseParams, ...this.conditionParams];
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
        `EXISTS (SELECT 1 FROM idx a WHERE a.coll = @base.coll AND a.id = @id AND a.field = ${this.field} AND a.kind = ${ELEMENT} AND a.value IN (${placeholders(keys.length)}))`,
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
  const built = compositeQuerySql(query, coll, composites, dialect) ?? new QueryBuilder(query, dialect).build(coll);
  return dialect === 'sqlite' ? built : { ...built, sql: numbered(built.sql) };
}

/**
 * The SQLite SQL of a count of a query's documents, up to its limit, as one row `n`: in the index alone when a
 * composite index answers it, else over the query's own SQL.
 */
export function buildCountSql(query: NormalQuery, coll: number, composites: readonly string[] = []): SqlQuery {
  const counted = compositeCountSql(query, coll, composites);
  if (counted !== null) return counted;
  const { sql, params, fields } = buildQuerySql(query, coll, composites);
  return { sql: `SELECT count(*) AS n FROM (${sql})`, params, fields };
}
