/*
 * Fixes the auth state at signed out: the user and the ID token are null, and all three ways to
 * sign in reject with the same 403.
 */
import { Injectable } from '@angular/core';
import { EMPTY, of } from 'rxjs';
import { BackendAuth, type AuthUser } from '../backend-auth';
import { BackendError } from '../backend-error';

const NO_SIGN_IN = () => Promise.reject(new BackendError(403, 'PERMISSION_DENIED', 'Nobody signs in on the server.'));

/** The sign-in state of a page rendered on the server: always a visitor. */
@Injectable()
export class VisitorAuth extends BackendAuth {
  /**
   * Emits null at once and completes, so a wait for the first state does not hang.
   */
  readonly authState = of<AuthUser | null>(null);
  readonly currentUser = null;
  readonly accountBlocked = EMPTY;
  readonly startPhoneSignIn = NO_SIGN_IN;
  readonly verifyPhoneCode = NO_SIGN_IN;
  readonly signInWithProvider = NO_SIGN_IN;

  async signOut(): Promise<void> {}

  async getIdToken(): Promise<string | null> {
    return null;
  }
}
