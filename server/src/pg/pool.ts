import pg from 'pg';

export type PgPool = pg.Pool;
export type PgClient = pg.PoolClient;

/**
 * The connections to the PostgreSQL database at `url` (postgres://…), shared by every store of one server.
 * `flushed: false`: their commits return before they reach the disk (the next flushed commit carries them).
 */
export function openPool(url: string, { flushed = true } = {}): PgPool {
  const pool = new pg.Pool({
    connectionString: url,
    max: flushed ? 10 : 2,
    ...(flushed ? {} : { options: '-c synchronous_commit=off' }),
  });
  // An idle connection dropped by the server is replaced on the next query; it must not crash the process.
  pool.on('error', () => undefined);
  return pool;
}

/** Runs `work` in one transaction on one connection; rolled back when it throws. */
export async function inTransaction<T>(pool: PgPool, work: (client: PgClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Creates tables (`CREATE … IF NOT EXISTS`) one instance at a time: at once they could collide. */
export async function createTables(pool: PgPool, ddl: string): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query("SELECT pg_advisory_xact_lock(hashtext('velmora:create-tables'))");
    await client.query(ddl);
  });
}

/** Codes of a database that cannot be reached or entered at the address given: refused, unknown host, no such database or role, bad password. */
const CANNOT_CONNECT = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  '3D000',
  '28000',
  '28P01',
]);

/** What went wrong when `error` says the database address cannot be used; null for any other error. */
export function connectionFailure(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && CANNOT_CONNECT.has(code) ? error.message : null;
}
