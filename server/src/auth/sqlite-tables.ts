import type { Database, Statement } from 'better-sqlite3';
import { VERIFICATION_KEPT_MS, type AuthTables, type RefreshToken, type Session, type Verification } from './tables.js';

/** The sign-in tables in the server's SQLite file. */
export class SqliteAuthTables implements AuthTables {
  /** Each statement is compiled once, at its first use: the session lookup runs on every request. */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_verifications (
        id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS auth_phones (phone TEXT PRIMARY KEY, uid TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS auth_identities (
        provider TEXT NOT NULL, subject TEXT NOT NULL, uid TEXT NOT NULL, PRIMARY KEY (provider, subject));
      -- Refresh tokens before sessions were kept: their devices sign in again once.
      DROP TABLE IF EXISTS auth_refresh;
      CREATE TABLE IF NOT EXISTS auth_sessions (
        id TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL, started_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions (uid);
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY, session TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_session ON auth_refresh_tokens (session);
      CREATE TABLE IF NOT EXISTS auth_key_generations (uid TEXT PRIMARY KEY, generation INTEGER NOT NULL);
    `);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async addVerification(v: Verification): Promise<void> {
    this.statement('DELETE FROM auth_verifications WHERE expires_at < ?').run(Date.now() - VERIFICATION_KEPT_MS);
    this.statement(
      'INSERT INTO auth_verifications (id, phone, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, ?)',
    ).run(v.id, v.phone, v.codeHash, v.expiresAt, v.tries);
  }

  async verification(id: string): Promise<Verification | null> {
    const row = this.statement(
      'SELECT id, phone, code_hash AS codeHash, expires_at AS expiresAt, tries FROM auth_verifications WHERE id = ?',
    ).get(id) as Verification | undefined;
    return row ?? null;
  }

  async countTry(id: string): Promise<void> {
    this.statement('UPDATE auth_verifications SET tries = tries + 1 WHERE id = ?').run(id);
  }

  async removeVerification(id: string): Promise<void> {
    this.statement('DELETE FROM auth_verifications WHERE id = ?').run(id);
  }

  async uidOfPhone(phone: string): Promise<string | null> {
    const row = this.statement('SELECT uid FROM auth_phones WHERE phone = ?').get(phone) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  async phoneOfUid(uid: string): Promise<string | null> {
    const row = this.statement('SELECT phone FROM auth_phones WHERE uid = ?').get(uid) as { phone: string } | undefined;
    return row?.phone ?? null;
  }

  async linkPhone(phone: string, uid: string): Promise<boolean> {
    return (
      this.statement('INSERT INTO auth_phones (phone, uid) VALUES (?, ?) ON CONFLICT DO NOTHING').run(phone, uid)
        .changes === 1
    );
  }

  async uidOfIdentity(provider: string, subject: string): Promise<string | null> {
    const row = this.statement('SELECT uid FROM auth_identities WHERE provider = ? AND subject = ?').get(
      provider,
      subject,
    ) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  async linkIdentity(provider: string, subject: string, uid: string): Promise<boolean> {
    return (
      this.statement(
        'INSERT INTO auth_identities (provider, subject, uid) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(provider, subject, uid).changes === 1
    );
  }

  async addSession(session: Session, tokenHash: string): Promise<void> {
    this.db.transaction(() => {
      this.statement('INSERT INTO auth_sessions (id, uid, expires_at, started_at) VALUES (?, ?, ?, ?)').run(
        session.id,
        session.uid,
        session.expiresAt,
        session.startedAt,
      );
      this.statement('INSERT INTO auth_refresh_tokens (token_hash, session) VALUES (?, ?)').run(tokenHash, session.id);
    })();
  }

  async session(id: string): Promise<Session | null> {
    const row = this.statement(
      'SELECT id, uid, expires_at AS expiresAt, started_at AS startedAt FROM auth_sessions WHERE id = ?',
    ).get(id) as Session | undefined;
    return row ?? null;
  }

  async refreshToken(tokenHash: string): Promise<RefreshToken | null> {
    const row = this.statement(
      `SELECT s.id, s.uid, s.expires_at AS expiresAt, s.started_at AS startedAt, t.used FROM auth_refresh_tokens t
         JOIN auth_sessions s ON s.id = t.session WHERE t.token_hash = ?`,
    ).get(tokenHash) as (Session & { used: number }) | undefined;
    if (!row) return null;
    const { used, ...session } = row;
    return { session, used: used === 1 };
  }

  async rotateRefresh(usedHash: string, nextHash: string, session: string, expiresAt: number): Promise<boolean> {
    return this.db.transaction(() => {
      const marked = this.statement('UPDATE auth_refresh_tokens SET used = 1 WHERE token_hash = ? AND used = 0').run(
        usedHash,
      );
      if (marked.changes === 0) return false;
      this.statement('INSERT INTO auth_refresh_tokens (token_hash, session) VALUES (?, ?)').run(nextHash, session);
      this.statement('UPDATE auth_sessions SET expires_at = ? WHERE id = ?').run(expiresAt, session);
      return true;
    })();
  }

  async removeSession(id: string): Promise<void> {
    this.db.transaction(() => {
      this.statement('DELETE FROM auth_refresh_tokens WHERE session = ?').run(id);
      this.statement('DELETE FROM auth_sessions WHERE id = ?').run(id);
    })();
  }

  async removeUserRefreshTokens(uid: string): Promise<void> {
    this.statement('DELETE FROM auth_refresh_tokens WHERE session IN (SELECT id FROM auth_sessions WHERE uid = ?)').run(
      uid,
    );
  }

  async keyGeneration(uid: string): Promise<number> {
    const row = this.statement('SELECT generation FROM auth_key_generations WHERE uid = ?').get(uid) as
      { generation: number } | undefined;
    return row?.generation ?? 0;
  }

  async bumpKeyGeneration(uid: string): Promise<void> {
    this.statement(
      'INSERT INTO auth_key_generations (uid, generation) VALUES (?, 1) ON CONFLICT (uid) DO UPDATE SET generation = generation + 1',
    ).run(uid);
  }
}
