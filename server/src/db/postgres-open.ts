import pg from 'pg';
import type { IndexDeclaration } from './declared-indexes.js';
import { FEED_SCHEMA } from './postgres-feed.js';
import { createDeclared } from './postgres-indexed.js';
import { POSTGRES_SCHEMA, SETUP_LOCK } from './postgres-schema.js';

/**
 * The engine's connections for reads and commits out of turn. With 200 customers, 10 kept the placements that
 * learn their reads waiting ~200 ms for one; 24 leave two instances (with their sign-in and throttle pools)
 * within PostgreSQL's default of 100 connections.
 */
const CONNECTIONS = 24;

/** The engine's pools: reads and commits, the turn's own, the job queue's bookkeeping, the turns' flushes. */
export function openPools(
  url: string,
  connections: number | undefined,
  logError: (error: unknown) => void,
): [pg.Pool, pg.Pool, pg.Pool, pg.Pool] {
  // Pipelined: statements that do not wait on each other's answers go out together, one round trip.
  return [
    { max: connections ?? CONNECTIONS },
    { max: 1 },
    { max: 2, options: '-c synchronous_commit=off' },
    { max: 2 },
  ].map((settings) => {
    const pool = new pg.Pool({ connectionString: url, pipeline: true, ...settings });
    pool.on('error', (error) => logError(error));
    return pool;
  }) as [pg.Pool, pg.Pool, pg.Pool, pg.Pool];
}

/** Makes the tables when missing and indexes the declared fields, one instance at a time. */
export async function setUpTables(pool: pg.Pool, declared: readonly IndexDeclaration[] | null): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
    await client.query(POSTGRES_SCHEMA);
    await client.query(FEED_SCHEMA);
    if (declared !== null) await createDeclared(client, declared);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
