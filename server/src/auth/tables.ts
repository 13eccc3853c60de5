import type { Database, Statement } from 'better-sqlite3';

export interface Verification {
  id: string;
  phone: string;
  codeHash: string;
  expiresAt: number;
  tries: number;
}

/** One signed-in device: its ID tokens name it, its refresh tokens belong to it. */
export interface Session {
  id: string;
  uid: string;
  expiresAt: number;
  /** When the device signed in. */
  startedAt: number;
}

/** A refresh token of a session; `used` once it has been exchanged for the next one. */
export interface RefreshToken {
  session: Session;
  used: boolean;
}

/** The sign-in server's own records: codes, phone and provider links, sessions, search-key generations. */
export class AuthTables {
  /** Statements by their text, prepared once: sessions are read on every request. */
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

  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  addVerification(v: Verification): void {
    this.prepared('DELETE FROM auth_verifications WHERE expires_at < ?').run(Date.now() - 3_600_000);
    this.prepared(
      'INSERT INTO auth_verifications (id, phone, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, ?)',
    ).run(v.id, v.phone, v.codeHash, v.expiresAt, v.tries);
  }

  verification(id: string): Verification | null {
    const row = this.prepared(
      'SELECT id, phone, code_hash AS codeHash, expires_at AS expiresAt, tries FROM auth_verifications WHERE id = ?',
    ).get(id) as Verification | undefined;
    return row ?? null;
  }

  countTry(id: string): void {
    this.prepared('UPDATE auth_verifications SET tries = tries + 1 WHERE id = ?').run(id);
  }

  removeVerification(id: string): void {
    this.prepared('DELETE FROM auth_verifications WHERE id = ?').run(id);
  }

  uidOfPhone(phone: string): string | null {
    const row = this.prepared('SELECT uid FROM auth_phones WHERE phone = ?').get(phone) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  phoneOfUid(uid: string): string | null {
    const row = this.prepared('SELECT phone FROM auth_phones WHERE uid = ?').get(uid) as { phone: string } | undefined;
    return row?.phone ?? null;
  }

  linkPhone(phone: string, uid: string): void {
    this.prepared('INSERT INTO auth_phones (phone, uid) VALUES (?, ?)').run(phone, uid);
  }

  uidOfIdentity(provider: string, subject: string): string | null {
    const row = this.prepared('SELECT uid FROM auth_identities WHERE provider = ? AND subject = ?').get(
      provider,
      subject,
    ) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  linkIdentity(provider: string, subject: string, uid: string): void {
    this.prepared('INSERT INTO auth_identities (provider, subject, uid) VALUES (?, ?, ?)').run(provider, subject, uid);
  }

  addSession(session: Session, tokenHash: string): void {
    this.db.transaction(() => {
      this.prepared('INSERT INTO auth_sessions (id, uid, expires_at, started_at) VALUES (?, ?, ?, ?)').run(
        session.id,
        session.uid,
        session.expiresAt,
        session.startedAt,
      );
      this.prepared('INSERT INTO auth_refresh_tokens (token_hash, session) VALUES (?, ?)').run(tokenHash, session.id);
    })();
  }

  session(id: string): Session | null {
    const row = this.prepared(
      'SELECT id, uid, expires_at AS expiresAt, started_at AS startedAt FROM auth_sessions WHERE id = ?',
    ).get(id) as Session | undefined;
    return row ?? null;
  }

  refreshToken(tokenHash: string): RefreshToken | null {
    const row = this.prepared(
      `SELECT s.id, s.uid, s.expires_at AS expiresAt, s.started_at AS startedAt, t.used FROM auth_refresh_tokens t
         JOIN auth_sessions s ON s.id = t.session WHERE t.token_hash = ?`,
    ).get(tokenHash) as (Session & { used: number }) | undefined;
    if (!row) return null;
    const { used, ...session } = row;
    return { session, used: used === 1 };
  }

  /** Marks a refresh token used and gives its session the next one, living until `expiresAt`. */
  rotateRefresh(usedHash: string, nextHash: string, session: string, expiresAt: number): void {
    this.db.transaction(() => {
      this.prepared('UPDATE auth_refresh_tokens SET used = 1 WHERE token_hash = ?').run(usedHash);
      this.prepared('INSERT INTO auth_refresh_tokens (token_hash, session) VALUES (?, ?)').run(nextHash, session);
      this.prepared('UPDATE auth_sessions SET expires_at = ? WHERE id = ?').run(expiresAt, session);
    })();
  }

  removeSession(id: string): void {
    this.db.transaction(() => {
      this.prepared('DELETE FROM auth_refresh_tokens WHERE session = ?').run(id);
      this.prepared('DELETE FROM auth_sessions WHERE id = ?').run(id);
    })();
  }

  /** No session of the user can be refreshed any more; its ID tokens live out their hour. */
  removeUserRefreshTokens(uid: string): void {
    this.prepared('DELETE FROM auth_refresh_tokens WHERE session IN (SELECT id FROM auth_sessions WHERE uid = ?)').run(
      uid,
    );
  }

  keyGeneration(uid: string): number {
    const row = this.prepared('SELECT generation FROM auth_key_generations WHERE uid = ?').get(uid) as
      { generation: number } | undefined;
    return row?.generation ?? 0;
  }

  bumpKeyGeneration(uid: string): void {
    this.prepared(
      'INSERT INTO auth_key_generations (uid, generation) VALUES (?, 1) ON CONFLICT (uid) DO UPDATE SET generation = generation + 1',
    ).run(uid);
  }
}
