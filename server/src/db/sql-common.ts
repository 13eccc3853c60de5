import type { NormalFilter, Value } from '@velmora/docdb';
import type { IndexedField } from './index-entries.js';
import { kindRange, sortKey } from './sort-key.js';

export interface SqlQuery {
  sql: string;
  params: unknown[];
  /** The indexed fields the SQL reads. */
  fields: IndexedField[];
}

export type Param = Buffer | string | number;

/** SQLite numbers its parameters by position ("?"), PostgreSQL by name ("$1", "$2", …). */
export type SqlDialect = 'sqlite' | 'postgres';

/**
 * A page's LIMIT written into the text rather than bound: SQLite reads a page under a bound limit markedly slower.
 * The number is checked, so nothing but digits reaches the SQL.
 */
export function limitClause(limit: number | null): string {
  if (limit === null) return '';
  if (!Number.isSafeInteger(limit) || limit < 1) throw new Error(`The limit ${limit} is not a whole number above 0`);
  return ` LIMIT ${limit}`;
}

/** An indexed field in SQL, given its path as the one parameter: SQLite's rows name it by its number. */
export function fieldRef(dialect: SqlDialect): string {
  return dialect === 'sqlite' ? '(SELECT id FROM fields WHERE name = ?)' : '?';
}

export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** The condition of a comparing filter on one column: an indexed value (keys) or the document id (strings). */
export function filterCondition(column: string, filter: NormalFilter, isId: boolean): [string, Param[]] {
  const encode = (value: Value): Param => (isId ? (value as string) : sortKey(value));
  const list = () => (filter.value as Value[]).map(encode);
  switch (filter.op) {
    case '==':
      return [`${column} = ?`, [encode(filter.value)]];
    case '!=':
      return [`${column} <> ?`, [encode(filter.value)]];
    case 'in':
      return [`${column} IN (${placeholders(list().length)})`, list()];
    case 'not-in':
      return [`${column} NOT IN (${placeholders(list().length)})`, list()];
    case '<':
    case '<=':
    case '>':
    case '>=':
      if (Number.isNaN(filter.value)) return ['1 = 0', []];
      if (isId) return [`${column} ${filter.op} ?`, [filter.value as string]];
      return [
        `${column} ${filter.op} ? AND ${column} >= ? AND ${column} < ?`,
        [sortKey(filter.value), ...kindRange(filter.value)],
      ];
    default:
      throw new Error(`${filter.op} filters are built by their own join`);
  }
}
