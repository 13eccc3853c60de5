import { PHONE_PATTERN, type AuthSettings } from '../config.js';
import { fail, ok, type Outcome } from '../http/errors.js';
import { Throttle, type ThrottleCounts } from '../http/throttle.js';
import type { Caller } from '../rules/types.js';
import { newUserRecord, type LoginMode } from '@velmora/rules';
import type { AccountStore } from './accounts.js';
import type { CallerCache } from './caller-cache.js';
import { AUTH_TEXT, providerNotConfigured } from './messages.js';
import type { ProviderIdentity, ProviderTokens, ProviderVerifier } from './providers.js';
import { newCode, newUid, randomSecret, sameSecret, sha256 } from './random.js';
import type { SearchKeys } from './search-keys.js';
import type { TokenSigner } from './signer.js';
import { codeMessage, type SmsSender } from './sms.js';
import type { AuthTables, Session as TableSession } from './tables.js';

export const ID_TOKEN_TTL_SECONDS = 3600;
export const CODE_TTL_MS = 5 * 60_000;
export const MAX_CODE_TRIES = 5;
const REFRESH_TTL_MS = 90 * 24 * 3_600_000;

export interface Session {
  idToken: string;
  refreshToken: string;
  uid: string;
  expiresIn: number;
}

export interface AuthDeps {
  settings: AuthSettings;
  tables: AuthTables;
  throttles: ThrottleCounts;
  signer: TokenSigner;
  searchKeys: SearchKeys;
  accounts: AccountStore;
  /** null: phone codes cannot be sent (production without a provider). */
  sms: SmsSender | null;
  providers: ReadonlyMap<string, ProviderVerifier | null>;
  now?: () => number;
  /** Resolved callers, kept while nothing can change them unseen (one instance over its own accounts). */
  callers?: CallerCache;
}

export const VISITOR: Caller = { uid: null, role: null, blocked: false, server: false };

/** Phone codes, provider sign-in, token refresh and sign-out, and who a bearer token is. */
export class AuthService {
  private readonly now: () => number;
  private readonly phoneStarts: Throttle;
  private readonly clientStarts: Throttle;
  private readonly clientAttempts: Throttle;

  constructor(private readonly deps: AuthDeps) {
    this.now = deps.now ?? Date.now;
    this.phoneStarts = new Throttle(deps.throttles, 'code-phone', 5, 3_600_000, this.now);
    this.clientStarts = new Throttle(deps.throttles, 'code-client', 10, 3_600_000, this.now);
    this.clientAttempts = new Throttle(deps.throttles, 'sign-in-client', 30, 600_000, this.now);
  }

  async startPhone(phone: string, client: string): Promise<Outcome<{ verificationId: string }>> {
    if (!PHONE_PATTERN.test(phone)) return fail('INVALID_ARGUMENT', AUTH_TEXT.badPhone);
    const testCode = this.deps.settings.testPhones.get(phone);
    const verificationId = randomSecret(24);
    if (testCode !== undefined) {
      await this.addVerification(verificationId, phone, testCode);
      return ok({ verificationId });
    }
    if (this.deps.sms === null) return fail('UNAVAILABLE', AUTH_TEXT.smsNotConfigured);
    if (!(await this.clientStarts.take(client)) || !(await this.phoneStarts.take(phone)))
      return fail('RESOURCE_EXHAUSTED', AUTH_TEXT.throttled);
    const code = newCode();
    await this.addVerification(verificationId, phone, code);
    try {
      await this.deps.sms.send(phone, codeMessage(code));
    } catch {
      await this.deps.tables.removeVerification(verificationId);
      return fail('UNAVAILABLE', AUTH_TEXT.smsFailed);
    }
    return ok({ verificationId });
  }

  async verifyPhone(verificationId: string, code: string, client: string): Promise<Outcome<Session>> {
    const { tables, signer } = this.deps;
    const pending = await tables.verification(verificationId);
    const testPhone = pending !== null && this.deps.settings.testPhones.has(pending.phone);
    if (!testPhone && !(await this.clientAttempts.take(client))) return fail('RESOURCE_EXHAUSTED', AUTH_TEXT.throttled);
    if (pending === null) return fail('INVALID_ARGUMENT', AUTH_TEXT.unknownVerification);
    if (pending.expiresAt <= this.now()) {
      await tables.removeVerification(verificationId);
      return fail('INVALID_ARGUMENT', AUTH_TEXT.expiredCode);
    }
    if (!sameSecret(pending.codeHash, signer.hashCode(verificationId, code))) {
      if (pending.tries + 1 >= MAX_CODE_TRIES) {
        await tables.removeVerification(verificationId);
        return fail('INVALID_ARGUMENT', AUTH_TEXT.tooManyTries);
      }
      await tables.countTry(verificationId);
      return fail('INVALID_ARGUMENT', AUTH_TEXT.wrongCode);
    }
    await tables.removeVerification(verificationId);
    const uid = await this.linkedAccount(
      () => tables.uidOfPhone(pending.phone),
      (fresh) => tables.linkPhone(pending.phone, fresh),
    );
    const admin = this.deps.settings.adminPhones.includes(pending.phone);
    return this.openSession(uid, { phoneNo: pending.phone, loginMode: 'otp', name: '', email: '', admin });
  }

  async signInWithProvider(
    provider: string,
    tokens: ProviderTokens,
    typedPhone: string | undefined,
    client: string,
  ): Promise<Outcome<Session>> {
    if (provider !== 'test' && !(await this.clientAttempts.take(client)))
      return fail('RESOURCE_EXHAUSTED', AUTH_TEXT.throttled);
    if (!this.deps.providers.has(provider)) return fail('INVALID_ARGUMENT', AUTH_TEXT.unknownProvider);
    const verifier = this.deps.providers.get(provider) ?? null;
    if (verifier === null) return fail('FAILED_PRECONDITION', providerNotConfigured(provider));
    if (typedPhone !== undefined && typedPhone !== '' && !PHONE_PATTERN.test(typedPhone))
      return fail('INVALID_ARGUMENT', AUTH_TEXT.badPhone);
    let identity: Outcome<ProviderIdentity>;
    try {
      identity = await verifier.verify(tokens);
    } catch {
      return fail('UNAVAILABLE', AUTH_TEXT.providerUnavailable);
    }
    if (!identity.ok) return identity;
    const { subject, name, email, mode } = identity.value;
    const { tables } = this.deps;
    const uid = await this.linkedAccount(
      () => tables.uidOfIdentity(provider, subject),
      (fresh) => tables.linkIdentity(provider, subject, fresh),
    );
    return this.openSession(uid, {
      phoneNo: await this.contactPhone(typedPhone),
      loginMode: mode,
      name,
      email,
      admin: false,
    });
  }

  /**
   * Exchanges a refresh token for a new ID token and the session's next refresh token. A refresh token is
   * used once: a used one coming back means it was copied, and its session ends.
   */
  async refresh(refreshToken: string): Promise<Outcome<Session>> {
    const { tables } = this.deps;
    const hash = sha256(refreshToken);
    const found = await tables.refreshToken(hash);
    if (found === null || found.session.expiresAt <= this.now()) return fail('UNAUTHENTICATED', AUTH_TEXT.badRefresh);
    const { session } = found;
    const copied = async () => {
      await this.removeSession(session);
      return fail('UNAUTHENTICATED', AUTH_TEXT.badRefresh);
    };
    if (found.used) return copied();
    if ((await this.deps.accounts.state(session.uid)).blocked) {
      await this.revokeUser(session.uid);
      return fail('PERMISSION_DENIED', AUTH_TEXT.disabled);
    }
    const next = randomSecret();
    if (!(await tables.rotateRefresh(hash, sha256(next), session.id, this.now() + REFRESH_TTL_MS))) return copied();
    return ok({ ...(await this.idTokenFor(session.uid, session.id)), refreshToken: next, uid: session.uid });
  }

  /** Ends one device's session at once, its ID tokens too; a staff member's search keys stop working as well. */
  async signOut(refreshToken: string | undefined, idToken: string | null): Promise<void> {
    const { tables } = this.deps;
    const session =
      (refreshToken === undefined ? null : (await tables.refreshToken(sha256(refreshToken)))?.session) ??
      (idToken === null ? null : ((await this.sessionOf(idToken))?.session ?? null));
    if (session === null) return;
    await this.removeSession(session);
    if ((await this.deps.accounts.state(session.uid)).role === 'admin') await this.deps.searchKeys.revoke(session.uid);
  }

  /**
   * Ends every refresh and search key of a user (blocked accounts); their ID tokens, refused as blocked on every
   * request, end within the hour.
   */
  async revokeUser(uid: string): Promise<void> {
    await this.deps.tables.removeUserRefreshTokens(uid);
    await this.deps.searchKeys.revoke(uid);
  }

  /** The caller behind a bearer ID token: a visitor without one, null when the token is invalid, expired or revoked. */
  async resolveCaller(idToken: string | null): Promise<Caller | null> {
    if (idToken === null) return VISITOR;
    const { callers } = this.deps;
    const cached = callers?.get(idToken, this.now()) ?? null;
    if (cached !== null) return cached;
    const generation = callers?.generation ?? 0;
    const found = await this.sessionOf(idToken);
    if (found === null) return null;
    const { uid, startedAt, expiresAt } = found.session;
    const state = await this.deps.accounts.state(uid);
    const caller = { uid, role: state.role, blocked: state.blocked, server: false, signedInAt: startedAt };
    callers?.keep(idToken, caller, Math.min(found.tokenExpiresAt, expiresAt), generation);
    return caller;
  }

  /** The live session of a well-signed, unexpired ID token; null once it was signed out or revoked. */
  private async sessionOf(idToken: string): Promise<{ session: TableSession; tokenExpiresAt: number } | null> {
    const claims = this.deps.signer.verify('id', idToken, this.now());
    const id = claims?.['sid'];
    if (claims === null || typeof id !== 'string') return null;
    const session = await this.deps.tables.session(id);
    const live = session !== null && session.uid === claims.sub && session.expiresAt > this.now();
    return live ? { session, tokenExpiresAt: claims.exp * 1000 } : null;
  }

  /** Ends a session: its refresh tokens and, at once, its ID tokens. */
  private async removeSession(session: TableSession): Promise<void> {
    await this.deps.tables.removeSession(session.id);
    this.deps.callers?.forget(session.uid);
  }

  /** Who signed in with a code for this number, if anyone: such an account holds the number. */
  phoneAccount(phone: string): Promise<string | null> {
    return this.deps.tables.uidOfPhone(phone);
  }

  /** Lets an account made outside sign-in (the demo store) sign in by code with a number nobody holds. */
  async adoptPhone(phone: string, uid: string): Promise<boolean> {
    return PHONE_PATTERN.test(phone) && this.deps.tables.linkPhone(phone, uid);
  }

  /** The account linked to a sign-in, linked to a new uid the first time (or to the one that got there first). */
  private async linkedAccount(
    linked: () => Promise<string | null>,
    link: (uid: string) => Promise<boolean>,
  ): Promise<string> {
    const known = await linked();
    if (known !== null) return known;
    const fresh = newUid();
    if (await link(fresh)) return fresh;
    const raced = await linked();
    if (raced === null) throw new Error('The sign-in link was neither made nor found');
    return raced;
  }

  private async contactPhone(typed: string | undefined): Promise<string> {
    if (typed === undefined || typed === '') return '';
    return (await this.deps.tables.uidOfPhone(typed)) === null ? typed : '';
  }

  private async addVerification(id: string, phone: string, code: string): Promise<void> {
    await this.deps.tables.addVerification({
      id,
      phone,
      codeHash: this.deps.signer.hashCode(id, code),
      expiresAt: this.now() + CODE_TTL_MS,
      tries: 0,
    });
  }

  private async openSession(
    uid: string,
    account: { phoneNo: string; loginMode: LoginMode; name: string; email: string; admin: boolean },
  ): Promise<Outcome<Session>> {
    const state = await this.deps.accounts.state(uid);
    if (state.blocked) return fail('PERMISSION_DENIED', AUTH_TEXT.disabled);
    if (!state.exists)
      await this.deps.accounts.createUser(
        uid,
        newUserRecord({ ...account, role: account.admin ? 'admin' : 'user', now: new Date(this.now()) }),
      );
    const refreshToken = randomSecret();
    const session = { id: randomSecret(18), uid, expiresAt: this.now() + REFRESH_TTL_MS, startedAt: this.now() };
    await this.deps.tables.addSession(session, sha256(refreshToken));
    return ok({ ...(await this.idTokenFor(uid, session.id, account)), refreshToken, uid });
  }

  /**
   * The ID token names its session, and carries the sign-in number, and the provider's name and e-mail at a
   * provider sign-in.
   */
  private async idTokenFor(
    uid: string,
    session: string,
    profile: { name: string; email: string } = { name: '', email: '' },
  ): Promise<{ idToken: string; expiresIn: number }> {
    const phone = await this.deps.tables.phoneOfUid(uid);
    const claims: Record<string, string> & { sub: string } = { sub: uid, sid: session };
    if (phone !== null) claims['phone_number'] = phone;
    if (profile.name !== '') claims['name'] = profile.name;
    if (profile.email !== '') claims['email'] = profile.email;
    return {
      idToken: this.deps.signer.sign('id', claims, ID_TOKEN_TTL_SECONDS, this.now()),
      expiresIn: ID_TOKEN_TTL_SECONDS,
    };
  }
}
