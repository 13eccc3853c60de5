import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { AuthUser, BackendAuth, ProviderCredential, SignInProvider } from './backend-auth';
import { BackendError } from './backend-error';

/**
 * Memory twin of the sign-in client. Every number signs in with `code`; `failNext` makes the next call
 * fail with a server text; `accounts` can be filled beforehand to give accounts their names.
 */
@Injectable()
export class MemoryBackendAuth extends BackendAuth {
  code = '123456';
  readonly accounts = new Map<string, Partial<AuthUser>>();
  private readonly state = new BehaviorSubject<AuthUser | null>(null);
  private readonly pending = new Map<string, string>();
  private failure: string | null = null;
  private tokens = 0;
  private verifications = 0;

  readonly authState = this.state.asObservable();
  private readonly blocked = new Subject<void>();
  readonly accountBlocked = this.blocked.asObservable();

  get currentUser(): AuthUser | null {
    return this.state.value;
  }

  /** The next sign-in call rejects with this message, as the server would. */
  failNext(message: string): void {
    this.failure = message;
  }

  /** Sets the state directly, as a session restored at start. */
  restoreAs(user: AuthUser | null): void {
    this.state.next(user);
  }

  async startPhoneSignIn(phoneNumber: string): Promise<string> {
    this.throwIfFailing();
    const id = `verification-${++this.verifications}`;
    this.pending.set(id, phoneNumber);
    return id;
  }

  async verifyPhoneCode(verificationId: string, code: string): Promise<AuthUser> {
    this.throwIfFailing();
    const phoneNumber = this.pending.get(verificationId);
    if (phoneNumber === undefined || code !== this.code) {
      throw new BackendError(400, 'INVALID_ARGUMENT', 'The verification code is invalid.');
    }
    this.pending.delete(verificationId);
    return this.signIn({ uid: `phone-${phoneNumber.replace(/\D/g, '')}`, phoneNumber });
  }

  async signInWithProvider(provider: SignInProvider, credential: ProviderCredential): Promise<AuthUser> {
    this.throwIfFailing();
    const subject = credential.idToken ?? credential.accessToken;
    if (!subject) throw new BackendError(401, 'UNAUTHENTICATED', `A ${provider} token is required.`);
    return this.signIn({ uid: `${provider}-${subject}`, phoneNumber: null });
  }

  async signOut(): Promise<void> {
    if (this.state.value) this.state.next(null);
  }

  /** The server refused the signed-in account as blocked: its session ends. */
  block(): void {
    if (!this.state.value) return;
    this.state.next(null);
    this.blocked.next();
  }

  async getIdToken(): Promise<string | null> {
    const user = this.state.value;
    return user ? `token-${user.uid}-${++this.tokens}` : null;
  }

  private signIn(base: Pick<AuthUser, 'uid' | 'phoneNumber'>): AuthUser {
    const user: AuthUser = { displayName: null, email: null, ...base, ...this.accounts.get(base.uid) };
    this.state.next(user);
    return user;
  }

  private throwIfFailing(): void {
    const message = this.failure;
    this.failure = null;
    if (message !== null) throw new BackendError(400, 'FAILED_PRECONDITION', message);
  }
}
