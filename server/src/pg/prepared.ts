import { createHash } from 'node:crypto';
import type pg from 'pg';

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
