import type { Database } from 'better-sqlite3';

export interface Verification {
  id: string;
  phone: string;
  codeHash: string;
  expiresAt: number;
  tries: number;
}

export interface RefreshSession {
  uid: string;
  expiresAt: number;
}

/** The sign-in server's own records: codes, phone and provider links, refresh sessions, search-key generations. */
export class AuthTables {
  constructor(private readonly db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_verifications (
        id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS auth_phones (phone TEXT PRIMARY KEY, uid TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS auth_identities (
        provider TEXT NOT NULL, subject TEXT NOT NULL, uid TEXT NOT NULL, PRIMARY KEY (provider, subject));
      CREATE TABLE IF NOT EXISTS auth_refresh (
        token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS auth_refresh_uid ON auth_refresh (uid);
      CREATE TABLE IF NOT EXISTS auth_key_generations (uid TEXT PRIMARY KEY, generation INTEGER NOT NULL);
    `);
  }

  addVerification(v: Verification): void {
    this.db.prepare('DELETE FROM auth_verifications WHERE expires_at < ?').run(Date.now() - 3_600_000);
    this.db
      .prepare('INSERT INTO auth_verifications (id, phone, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, ?)')
      .run(v.id, v.phone, v.codeHash, v.expiresAt, v.tries);
  }

  verification(id: string): Verification | null {
    const row = this.db
      .prepare(
        'SELECT id, phone, code_hash AS codeHash, expires_at AS expiresAt, tries FROM auth_verifications WHERE id = ?',
      )
      .get(id) as Verification | undefined;
    return row ?? null;
  }

  countTry(id: string): void {
    this.db.prepare('UPDATE auth_verifications SET tries = tries + 1 WHERE id = ?').run(id);
  }

  removeVerification(id: string): void {
    this.db.prepare('DELETE FROM auth_verifications WHERE id = ?').run(id);
  }

  uidOfPhone(phone: string): string | null {
    const row = this.db.prepare('SELECT uid FROM auth_phones WHERE phone = ?').get(phone) as
      { uid: string } | undefined;
    return row?.uid ?? null;
  }

  phoneOfUid(uid: string): string | null {
    const row = this.db.prepare('SELECT phone FROM auth_phones WHERE uid = ?').get(uid) as
      { phone: string } | undefined;
    return row?.phone ?? null;
  }

  linkPhone(phone: string, uid: string): void {
    this.db.prepare('INSERT INTO auth_phones (phone, uid) VALUES (?, ?)').run(phone, uid);
  }

  uidOfIdentity(provider: string, subject: string): string | null {
    const row = this.db
      .prepare('SELECT uid FROM auth_identities WHERE provider = ? AND subject = ?')
      .get(provider, subject) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  linkIdentity(provider: string, subject: string, uid: string): void {
    this.db
      .prepare('INSERT INTO auth_identities (provider, subject, uid) VALUES (?, ?, ?)')
      .run(provider, subject, uid);
  }

  addRefresh(tokenHash: string, session: RefreshSession): void {
    this.db
      .prepare('INSERT INTO auth_refresh (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash, session.uid, session.expiresAt);
  }

  refresh(tokenHash: string): RefreshSession | null {
    const row = this.db
      .prepare('SELECT uid, expires_at AS expiresAt FROM auth_refresh WHERE token_hash = ?')
      .get(tokenHash) as RefreshSession | undefined;
    return row ?? null;
  }

  extendRefresh(tokenHash: string, expiresAt: number): void {
    this.db.prepare('UPDATE auth_refresh SET expires_at = ? WHERE token_hash = ?').run(expiresAt, tokenHash);
  }

  removeRefresh(tokenHash: string): void {
    this.db.prepare('DELETE FROM auth_refresh WHERE token_hash = ?').run(tokenHash);
  }

  removeUserRefresh(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh WHERE uid = ?').run(uid);
  }

  keyGeneration(uid: string): number {
    const row = this.db.prepare('SELECT generation FROM auth_key_generations WHERE uid = ?').get(uid) as
      { generation: number } | undefined;
    return row?.generation ?? 0;
  }

  bumpKeyGeneration(uid: string): void {
    this.db
      .prepare(
        'INSERT INTO auth_key_generations (uid, generation) VALUES (?, 1) ON CONFLICT (uid) DO UPDATE SET generation = generation + 1',
      )
      .run(uid);
  }
}
