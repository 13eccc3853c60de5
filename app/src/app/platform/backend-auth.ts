import { Observable } from 'rxjs';

/** The signed-in account as the sign-in state reports it. */
export interface AuthUser {
  uid: string;
  /** With its country code; null for Google and Facebook accounts. */
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
}

/** "test" is the store server's pretend provider of its test mode. */
export type SignInProvider = 'google' | 'facebook' | 'test';

/** What a provider's own sign-in gave: Google an ID token (and maybe an access token), Facebook an access token. */
export interface ProviderCredential {
  idToken?: string;
  accessToken?: string;
  /** A number the user typed: contact data, never the account's sign-in number. */
  phoneNumber?: string;
  /** For the "test" provider: which provider it stands for. */
  mode?: 'google' | 'facebook';
}

/**
 * The sign-in client. Failures reject with a `BackendError` whose message is the server's text, which callers
 * match ("We have blocked all requests from this device due to unusual activity. Try again later.", …).
 */
export abstract class BackendAuth {
  /** The sign-in state: the current account (or null) once restored, then every sign-in and sign-out. */
  abstract readonly authState: Observable<AuthUser | null>;
  abstract readonly currentUser: AuthUser | null;
  /** Emits when the server refused the signed-in account as blocked and its session ended here (after the sign-out). */
  abstract readonly accountBlocked: Observable<void>;
  /** Sends a code to the number; answers the verification id. */
  abstract startPhoneSignIn(phoneNumber: string): Promise<string>;
  abstract verifyPhoneCode(verificationId: string, code: string): Promise<AuthUser>;
  abstract signInWithProvider(provider: SignInProvider, credential: ProviderCredential): Promise<AuthUser>;
  abstract signOut(): Promise<void>;
  /** A valid ID token of the signed-in account, renewed when it is near its expiry; null when signed out. */
  abstract getIdToken(): Promise<string | null>;
}
