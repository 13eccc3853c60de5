import { createHash } from 'node:crypto';
import pg from 'pg';

const names = new Map<string, string>();

function nameOf(text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    name = `s${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    names.set(text, name);
  }
  return name;
}

/** A statement under a name of its text: each connection parses and plans it once, then only binds values. */
export function prepared(text: string, values: unknown[] = []): pg.QueryConfig {
  return { name: nameOf(text), text, values };
}

/**
 * Sends `prepared(text, values)` on `client`, built as pg's query directly: a config object is copied
 * property by property first, which costs more than the rest of a short statement's sending.
 */
export function sendPrepared<R extends pg.QueryResultRow>(
  client: pg.PoolClient,
  text: string,
  values: unknown[] = [],
): Promise<pg.QueryResult<R>> {
  return new Promise((resolve, reject) => {
    const query = new pg.Query<R>(text, values, (error, result) =>
      error ? reject(error) : resolve(result as unknown as pg.QueryResult<R>),
    );
    Object.assign(query, { name: nameOf(text) });
    client.query(query);
  });
}

const JSONB = 3802;

/** Type parsers that leave jsonb columns as the server's text, for documents kept in their stored form. */
export const jsonbAsText: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === JSONB
      ? (text: string) => text
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** `prepared`, its jsonb columns answered as text. */
export function storedTexts(text: string, values: unknown[] = []): pg.QueryConfig {
  return { ...prepared(text, values), types: jsonbAsText };
}
