import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, defer, switchMap } from 'rxjs';
import { AuthUser, BackendAuth, ProviderCredential, SignInProvider } from './backend-auth';
import { BackendError } from './backend-error';
import { BackendHttp } from './backend-http';
import { BlockedAccount } from './blocked-account';
import { LocalStorage } from './local-storage';
import { TAB_LOCK } from './tab-lock';

/** The storage key of the session; logout's clear of local storage ends it too. */
export const SESSION_KEY = 'authSession';
/** The channel on which the app's tabs tell each other that the account signed out. */
export const SESSION_CHANNEL = 'velmora-session';
/** An ID token this close to its expiry is renewed before use. */
export const REFRESH_MARGIN_MS = 5 * 60_000;
/** The lock under which one tab at a time renews the session the tabs share. */
const RENEWAL_LOCK = 'velmora-session-renewal';

interface TokenAnswer {
  idToken: string;
  refreshToken?: string;
  uid?: string;
  expiresIn: number | string;
  phoneNumber?: string | null;
  displayName?: string | null;
  email?: string | null;
}

interface Session {
  user: AuthUser;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

/**
 * Sign-in against the store server's `/auth/*` routes, the session kept in local storage; a sign-out in one tab
 * ends the session in the app's other tabs too.
 */
@Injectable()
export class StoreServerAuth extends BackendAuth implements OnDestroy {
  private readonly http = inject(BackendHttp);
  private readonly storage = inject(LocalStorage);
  private readonly tabLock = inject(TAB_LOCK);
  private readonly state = new BehaviorSubject<AuthUser | null>(null);
  private session: Session | null = null;
  private restored?: Promise<void>;
  private refreshing?: Promise<string | null>;
  private readonly tabs = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SESSION_CHANNEL);
  private readonly blocked = new Subject<void>();
  readonly accountBlocked = this.blocked.asObservable();

  private readonly blockedRefusals = inject(BlockedAccount).refused.subscribe(() => this.endBlockedSession());

  constructor() {
    super();
    this.tabs?.addEventListener('message', (event: MessageEvent<{ signedOut?: unknown }>) => {
      void this.followSignOut(event.data?.signedOut);
    });
  }

  ngOnDestroy(): void {
    this.tabs?.close();
    this.blockedRefusals.unsubscribe();
  }

  readonly authState: Observable<AuthUser | null> = defer(() => this.restore()).pipe(switchMap(() => this.state));

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  async startPhoneSignIn(phoneNumber: string): Promise<string> {
    const answer = await this.http.request<{ verificationId: string }>({
      method: 'POST',
      path: '/auth/phone/start',
      body: { phoneNumber },
    });
    return answer.verificationId;
  }

  async verifyPhoneCode(verificationId: string, code: string): Promise<AuthUser> {
    return this.signIn('/auth/phone/verify', { verificationId, code });
  }

  async signInWithProvider(provider: SignInProvider, credential: ProviderCredential): Promise<AuthUser> {
    return this.signIn('/auth/provider', { provider, ...credential });
  }

  async signOut(): Promise<void> {
    await this.restore();
    const ended = this.session;
    if (!ended) return;
    await this.setSession(null);
    try {
      await this.http.request({
        method: 'POST',
        path: '/auth/signout',
        body: { refreshToken: ended.refreshToken },
        token: ended.idToken,
      });
    } catch (error) {
      console.error('Sign-out was not recorded by the store server', error);
    }
  }

  async getIdToken(): Promise<string | null> {
    await this.restore();
    const session = this.session;
    if (!session) return null;
    if (session.expiresAt - Date.now() > REFRESH_MARGIN_MS) return session.idToken;
    this.refreshing ??= this.renewInTurn(session).finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  /**
   * The tabs of a browser share one session, and a refresh token is used once: one tab at a time renews, and a
   * tab that waited takes the tokens another tab stored meanwhile instead of presenting the used one.
   */
  private renewInTurn(session: Session): Promise<string | null> {
    return this.tabLock(RENEWAL_LOCK, async () => {
      const stored = await this.storage.get<Session>(SESSION_KEY).catch(() => null);
      if (this.session !== session) return this.session?.idToken ?? null;
      if (!isSession(stored)) {
        await this.followSignOut(session.user.uid);
        return null;
      }
      if (stored.user.uid !== session.user.uid || stored.refreshToken === session.refreshToken)
        return this.refresh(session);
      this.session = stored;
      return stored.expiresAt - Date.now() > REFRESH_MARGIN_MS ? stored.idToken : this.refresh(stored);
    });
  }

  private async refresh(session: Session): Promise<string | null> {
    try {
      const answer = await this.http.request<TokenAnswer>({
        method: 'POST',
        path: '/auth/refresh',
        body: { refreshToken: session.refreshToken },
      });
      if (this.session !== session) return this.session?.idToken ?? null;
      const renewed = sessionOf(answer, session);
      await this.setSession(renewed, false);
      return renewed.idToken;
    } catch (error) {
      // A refused refresh token (revoked, blocked account) ends the session; a lost connection does not.
      if (error instanceof BackendError && error.status >= 400 && error.status < 500) {
        // A blocked account's refusal has ended the session already.
        if (this.session === session) await this.setSession(null);
        return null;
      }
      throw error;
    }
  }

  private async signIn(path: string, body: Record<string, unknown>): Promise<AuthUser> {
    await this.restore();
    const answer = await this.http.request<TokenAnswer>({ method: 'POST', path, body });
    const session = sessionOf(answer, null);
    await this.setSession(session);
    return session.user;
  }

  private restore(): Promise<void> {
    this.restored ??= this.storage
      .get<Session>(SESSION_KEY)
      .catch((error: unknown) => {
        console.error('The stored session could not be read', error);
        return null;
      })
      .then((stored) => {
        if (this.session === null && isSession(stored)) {
          this.session = stored;
          this.state.next(stored.user);
        }
      });
    return this.restored;
  }

  /** The server refused the account as blocked (its sessions are revoked there): the first refusal ends it here. */
  private endBlockedSession(): void {
    if (this.session === null) return;
    void this.setSession(null);
    this.blocked.next();
  }

  /** Another tab signed the account out: its stored session is gone already. */
  private async followSignOut(uid: unknown): Promise<void> {
    await this.restore();
    if (this.session === null || this.session.user.uid !== uid) return;
    this.session = null;
    this.state.next(null);
  }

  /** Keeps the session; every sign-in and sign-out is announced (a sign-out to the other tabs too), a renewed token is not. */
  private async setSession(session: Session | null, announce = true): Promise<void> {
    const ended = session === null ? this.session : null;
    if (ended) this.tabs?.postMessage({ signedOut: ended.user.uid });
    this.session = session;
    if (announce) this.state.next(session?.user ?? null);
    if (session) await this.storage.set(SESSION_KEY, session);
    else await this.storage.remove(SESSION_KEY);
  }
}

/** Builds a session from a token answer; claims of the ID token fill what the answer leaves out. */
function sessionOf(answer: TokenAnswer, previous: Session | null): Session {
  const claims = jwtClaims(answer.idToken);
  const uid = answer.uid ?? text(claims['sub']) ?? previous?.user.uid;
  const refreshToken = answer.refreshToken ?? previous?.refreshToken;
  if (!uid || !refreshToken)
    throw new BackendError(500, 'INTERNAL', 'The store server answered an incomplete session.');
  const pick = (given: string | null | undefined, claim: string, kept: string | null | undefined) =>
    given ?? text(claims[claim]) ?? kept ?? null;
  return {
    user: {
      uid,
      phoneNumber: pick(answer.phoneNumber, 'phone_number', previous?.user.phoneNumber),
      displayName: pick(answer.displayName, 'name', previous?.user.displayName),
      email: pick(answer.email, 'email', previous?.user.email),
    },
    idToken: answer.idToken,
    refreshToken,
    expiresAt: Date.now() + Number(answer.expiresIn) * 1000,
  };
}

function jwtClaims(token: string): Record<string, unknown> {
  const body = token.split('.')[1];
  if (!body) return {};
  try {
    const bytes = Uint8Array.from(atob(body.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isSession(value: unknown): value is Session {
  const session = value as Session | null;
  return (
    typeof session?.idToken === 'string' &&
    typeof session.refreshToken === 'string' &&
    typeof session.expiresAt === 'number' &&
    typeof session.user?.uid === 'string'
  );
}
