/*
 * Keeps secrets as rows keyed by name, with the database settling which of several instances makes
 * one. The constructor is private so that the table exists before any secret is asked for.
 */
import { createTables, type PgPool } from '../pg/pool.js';
import type { InstallSecrets } from './install-secrets.js';

/** Secrets in a PostgreSQL table: the first instance to ask makes the row, every other one reads it. */
export class PostgresSecrets implements InstallSecrets {
  private constructor(private readonly pool: PgPool) {}

  static async open(pool: PgPool): Promise<PostgresSecrets> {
    await createTables(pool, 'CREATE TABLE IF NOT EXISTS install_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
    return new PostgresSecrets(pool);
  }

  async get(name: string, make: () => string): Promise<string> {
    // A conflict leaves the existing row alone, so the value made here may be dropped; the select
    // below returns the one that was kept.
    await this.pool.query('INSERT INTO install_secrets (name, value) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
      name,
      make(),
    ]);
    const { rows } = await this.pool.query<{ value: string }>('SELECT value FROM install_secrets WHERE name = $1', [
      name,
    ]);
    const value = rows[0]?.value;
    if (value === undefined) throw new Error(`The install secret ${name} was not kept`);
    return value;
  }
}
