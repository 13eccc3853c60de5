import pg from 'pg';

export type PgPool = pg.Pool;
export type PgClient = pg.PoolClient;

/** The connections to the PostgreSQL database at `url` (postgres://…), shared by every store of one server. */
export function openPool(url: string): PgPool {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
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
