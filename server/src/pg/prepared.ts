import { createHash } from 'node:crypto';
import pg from 'pg';

const names = new Map<string, string>();

/** A statement under a name of its text: each connection parses and plans it once, then only binds values. */
export function prepared(text: string, values: unknown[] = []): pg.QueryConfig {
  let name = names.get(text);
  if (name === undefined) {
    name = `s${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    names.set(text, name);
  }
  return { name, text, values };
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
