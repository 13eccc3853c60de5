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
export interface AuthTables {
  addVerification(v: Verification): Promise<void>;
  verification(id: string): Promise<Verification | null>;
  countTry(id: string): Promise<void>;
  removeVerification(id: string): Promise<void>;
  uidOfPhone(phone: string): Promise<string | null>;
  phoneOfUid(uid: string): Promise<string | null>;
  /** Links a number to an account; false (and nothing changed) when the number or the account already has a link. */
  linkPhone(phone: string, uid: string): Promise<boolean>;
  uidOfIdentity(provider: string, subject: string): Promise<string | null>;
  /** Links a provider's account to ours; false when that provider account already has a link. */
  linkIdentity(provider: string, subject: string, uid: string): Promise<boolean>;
  addSession(session: Session, tokenHash: string): Promise<void>;
  session(id: string): Promise<Session | null>;
  refreshToken(tokenHash: string): Promise<RefreshToken | null>;
  /**
   * Marks a refresh token used and gives its session the next one, living until `expiresAt`; false when the token
   * was already used (a second exchange of one token racing the first), and nothing changes.
   */
  rotateRefresh(usedHash: string, nextHash: string, session: string, expiresAt: number): Promise<boolean>;
  removeSession(id: string): Promise<void>;
  /** No session of the user can be refreshed any more; its ID tokens live out their hour. */
  removeUserRefreshTokens(uid: string): Promise<void>;
  keyGeneration(uid: string): Promise<number>;
  bumpKeyGeneration(uid: string): Promise<void>;
}

/** Verifications expire within minutes; rows an hour past their end are removed as new ones are added. */
export const VERIFICATION_KEPT_MS = 3_600_000;
