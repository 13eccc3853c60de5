/*
 * Keeps the state of sign-in in PostgreSQL: codes waiting to be checked, links from phones and
 * provider identities to uids, sessions with their refresh tokens, and a key generation for a uid.
 * Counting and claiming are done in single statements, so the database settles races between
 * instances, and changes that span tables run in a transaction. Refresh tokens point to sessions
 * without a foreign key, so the methods here must keep the two in step. Removing a session also
 * notifies the channel that the instances listen on.
 */
import { createTables, inTransaction, type PgPool } from '../pg/pool.js';
import { SESSION_ENDS } from './postgres-session-ends.js';
import { VERIFICATION_KEPT_MS, type AuthTables, type RefreshToken, type Session, type Verification } from './tables.js';

interface SessionRow {
  id: string;
  uid: string;
  expires_at: string;
  started_at: string;
}

// BIGINT columns come back as texts.
const sessionOf = (row: SessionRow): Session => ({
  id: row.id,
  uid: row.uid,
  expiresAt: Number(row.expires_at),
  startedAt: Number(row.started_at),
});

/** The sign-in tables in PostgreSQL: every instance on the database sees the same codes, links and sessions. */
export class PostgresAuthTables implements AuthTables {
  /**
   * Private, so that an instance comes only from `open`, once the tables exist.
   */
  private constructor(private readonly pool: PgPool) {}

  static async open(pool: PgPool): Promise<PostgresAuthTables> {
    // `IF NOT EXISTS` lets this run at each start, but it also leaves an existing table as it is:
    // a column changed here does not reach a database that already has the table.
    await createTables(
      pool,
      `CREATE TABLE IF NOT EXISTS auth_verifications (
         id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at BIGINT NOT NULL,
         tries INTEGER NOT NULL DEFAULT 0);
       CREATE TABLE IF NOT EXISTS auth_phones (phone TEXT PRIMARY KEY, uid TEXT NOT NULL UNIQUE);
       CREATE TABLE IF NOT EXISTS auth_identities (
         provider TEXT NOT NULL, subject TEXT NOT NULL, uid TEXT NOT NULL, PRIMARY KEY (provider, subject));
       CREATE TABLE IF NOT EXISTS auth_sessions (
         id TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at BIGINT NOT NULL, started_at BIGINT NOT NULL);
       CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions (uid);
       CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
         token_hash TEXT PRIMARY KEY, session TEXT NOT NULL, used BOOLEAN NOT NULL DEFAULT false);
       CREATE INDEX IF NOT EXISTS auth_refresh_tokens_session ON auth_refresh_tokens (session);
       CREATE TABLE IF NOT EXISTS auth_key_generations (uid TEXT PRIMARY KEY, generation INTEGER NOT NULL);`,
    );
    return new PostgresAuthTables(pool);
  }

  async addVerification(v: Verification): Promise<void> {
    // Adding a code also clears old ones, as nothing else here removes them by age. A row outlives
    // its expiry by `VERIFICATION_KEPT_MS`, so until then an expired code can be told from an
    // unknown one.
    await this.pool.query('DELETE FROM auth_verifications WHERE expires_at < $1', [Date.now() - VERIFICATION_KEPT_MS]);
    await this.pool.query(
      'INSERT INTO auth_verifications (id, phone, code_hash, expires_at, tries) VALUES ($1, $2, $3, $4, $5)',
      [v.id, v.phone, v.codeHash, v.expiresAt, v.tries],
    );
  }

  async verification(id: string): Promise<Verification | null> {
    // `expires_at` is typed as text because it is a BIGINT, while `tries`, an INTEGER, comes back
    // as a number.
    const { rows } = await this.pool.query<{
      id: string;
      phone: string;
      code_hash: string;
      expires_at: string;
      tries: number;
    }>('SELECT id, phone, code_hash, expires_at, tries FROM auth_verifications WHERE id = $1', [id]);
    const row = rows[0];
    return row === undefined
      ? null
      : { id: row.id, phone: row.phone, codeHash: row.code_hash, expiresAt: Number(row.expires_at), tries: row.tries };
  }

  /**
   * The database does the adding, so tries made at the same moment on two instances both count; an
   * unknown id changes nothing.
   */
  async countTry(id: string): Promise<void> {
    await this.pool.query('UPDATE auth_verifications SET tries = tries + 1 WHERE id = $1', [id]);
  }

  async removeVerification(id: string): Promise<void> {
    await this.pool.query('DELETE FROM auth_verifications WHERE id = $1', [id]);
  }

  async uidOfPhone(phone: string): Promise<string | null> {
    return this.one('SELECT uid AS value FROM auth_phones WHERE phone = $1', [phone]);
  }

  async phoneOfUid(uid: string): Promise<string | null> {
    return this.one('SELECT phone AS value FROM auth_phones WHERE uid = $1', [uid]);
  }

  /**
   * False when the phone or the uid already has a link, even to each other: both columns are
   * unique, and the stored link stays. Of two calls racing for one phone, one gets true, and the
   * other can read the winner with `uidOfPhone`.
   */
  async linkPhone(phone: string, uid: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'INSERT INTO auth_phones (phone, uid) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [phone, uid],
    );
    return rowCount === 1;
  }

  async uidOfIdentity(provider: string, subject: string): Promise<string | null> {
    return this.one('SELECT uid AS value FROM auth_identities WHERE provider = $1 AND subject = $2', [
      provider,
      subject,
    ]);
  }

  /**
   * Only the pair of provider and subject is unique, so a uid may hold several identities, while
   * an identity stays with the uid that was linked first.
   */
  async linkIdentity(provider: string, subject: string, uid: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'INSERT INTO auth_identities (provider, subject, uid) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [provider, subject, uid],
    );
    return rowCount === 1;
  }

  /**
   * The session and its first token are stored together or not at all: a session without a token
   * could not be refreshed, and a token without its session would not be found.
   */
  async addSession(session: Session, tokenHash: string): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query('INSERT INTO auth_sessions (id, uid, expires_at, started_at) VALUES ($1, $2, $3, $4)', [
        session.id,
        session.uid,
        session.expiresAt,
        session.startedAt,
      ]);
      await client.query('INSERT INTO auth_refresh_tokens (token_hash, session) VALUES ($1, $2)', [
        tokenHash,
        session.id,
      ]);
    });
  }

  /**
   * Expiry is not checked here: a session past its `expiresAt` is still returned, for the caller
   * to judge.
   */
  async session(id: string): Promise<Session | null> {
    const { rows } = await this.pool.query<SessionRow>(
      'SELECT id, uid, expires_at, started_at FROM auth_sessions WHERE id = $1',
      [id],
    );
    return rows[0] === undefined ? null : sessionOf(rows[0]);
  }

  /**
   * A used token is returned with `used` true instead of null, so a caller can tell a token
   * presented again from an unknown one. The join yields null once the session is gone.
   */
  async refreshToken(tokenHash: string): Promise<RefreshToken | null> {
    const { rows } = await this.pool.query<SessionRow & { used: boolean }>(
      `SELECT s.id, s.uid, s.expires_at, s.started_at, t.used FROM auth_refresh_tokens t
       JOIN auth_sessions s ON s.id = t.session WHERE t.token_hash = $1`,
      [tokenHash],
    );
    const row = rows[0];
    return row === undefined ? null : { session: sessionOf(row), used: row.used };
  }

  /**
   * Trades a refresh token for the next one and moves the session's expiry. A failure midway rolls
   * all of it back, so the old token stays usable.
   */
  async rotateRefresh(usedHash: string, nextHash: string, session: string, expiresAt: number): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // `NOT used` makes this update the claim on the token. When two calls bring the same one,
      // the second waits for the first to commit, then matches no row under PostgreSQL's default
      // isolation and returns false, with no new token stored.
      const marked = await client.query(
        'UPDATE auth_refresh_tokens SET used = true WHERE token_hash = $1 AND NOT used',
        [usedHash],
      );
      if (marked.rowCount !== 1) return false;
      await client.query('INSERT INTO auth_refresh_tokens (token_hash, session) VALUES ($1, $2)', [nextHash, session]);
      await client.query('UPDATE auth_sessions SET expires_at = $1 WHERE id = $2', [expiresAt, session]);
      return true;
    });
  }

  /** Every instance hears of the end as it commits: those that keep callers drop the user's. */
  async removeSession(id: string): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // No foreign key takes the tokens away with their session, so they are deleted in the same
      // transaction.
      await client.query('DELETE FROM auth_refresh_tokens WHERE session = $1', [id]);
      // `pg_notify` runs on the rows that the delete returns, so removing an unknown or already
      // removed session tells nobody. PostgreSQL sends the notification at commit, so an end that
      // is rolled back is not heard.
      await client.query(
        `WITH ended AS (DELETE FROM auth_sessions WHERE id = $1 RETURNING uid) SELECT pg_notify($2, uid) FROM ended`,
        [id, SESSION_ENDS],
      );
    });
  }

  /**
   * The sessions stay and no end is notified. The tokens are found through the session rows, so
   * this must run before those are removed; afterwards it would match nothing.
   */
  async removeUserRefreshTokens(uid: string): Promise<void> {
    await this.pool.query(
      'DELETE FROM auth_refresh_tokens WHERE session IN (SELECT id FROM auth_sessions WHERE uid = $1)',
      [uid],
    );
  }

  /**
   * A uid without a row is at generation 0.
   */
  async keyGeneration(uid: string): Promise<number> {
    const { rows } = await this.pool.query<{ generation: number }>(
      'SELECT generation FROM auth_key_generations WHERE uid = $1',
      [uid],
    );
    return rows[0]?.generation ?? 0;
  }

  /**
   * The first bump stores 1 and the next makes it 2, in one statement, so bumps made at the same
   * time are not lost.
   */
  async bumpKeyGeneration(uid: string): Promise<void> {
    await this.pool.query(
      `INSERT INTO auth_key_generations AS g (uid, generation) VALUES ($1, 1)
       ON CONFLICT (uid) DO UPDATE SET generation = g.generation + 1`,
      [uid],
    );
  }

  /**
   * The statement must name its column `value`; no row gives null.
   */
  private async one(sql: string, params: unknown[]): Promise<string | null> {
    const { rows } = await this.pool.query<{ value: string }>(sql, params);
    return rows[0]?.value ?? null;
  }
}
