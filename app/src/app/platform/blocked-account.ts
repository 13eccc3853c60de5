import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BackendError } from './backend-error';

/** The store server's text for a request of an account that staff blocked. */
export const DISABLED_TEXT = 'The user account has been disabled by an administrator.';

/** Whether the store server refused a request because the signed-in account is blocked. */
export function isBlockedRefusal(error: BackendError): boolean {
  return error.status === 403 && error.message.includes(DISABLED_TEXT);
}

/** Every request's refusal of the signed-in account as blocked, whichever client it went through. */
@Injectable({ providedIn: 'root' })
export class BlockedAccount {
  private readonly refusals = new Subject<void>();
  readonly refused: Observable<void> = this.refusals.asObservable();

  report(error: BackendError): void {
    if (isBlockedRefusal(error)) this.refusals.next();
  }
}
