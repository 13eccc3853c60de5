/*
 * Drives `connectionFailure` with real errors: each row changes at most one part of the injected
 * server URL, runs one query through a fresh pool and classifies what was caught. Only failures to
 * reach or enter the database may give a message.
 */
import { describe, expect, inject, it } from 'vitest';
import { connectionFailure, openPool } from './pool.js';

/** The error of one query at `url`. */
async function failureAt(url: string, sql = 'SELECT 1'): Promise<unknown> {
  const pool = openPool(url);
  try {
    await pool.query(sql);
    return null;
  } catch (error) {
    return error;
  } finally {
    await pool.end();
  }
}

/**
 * A new URL for each call, because the `Object.assign` calls below run its setters and would
 * otherwise carry one row's change into the next.
 */
const server = () => new URL(inject('postgresUrl'));
const withPath = (path: string) => Object.assign(server(), { pathname: path }).href;
const withPort = (port: string) => Object.assign(server(), { port }).href;
const withUser = (user: string) => Object.assign(server(), { username: user }).href;

describe('connectionFailure', () => {
  it.each<[string, () => string, string | null, string?]>([
    ['a closed port', () => withPort('1'), 'ECONNREFUSED'],
    ['a missing database', () => withPath('/no_such_store'), 'does not exist'],
    ['an unknown role', () => withUser('no_such_role'), 'no_such_role'],
    ['a bad query on a good address', () => server().href, null, 'SELEC 1'],
  ])('reads %s', async (_case, url, named, sql) => {
    const failure = connectionFailure(await failureAt(url(), sql));
    if (named === null) expect(failure).toBeNull();
    else expect(failure).toContain(named);
  });
});
