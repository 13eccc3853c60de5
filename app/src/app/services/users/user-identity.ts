import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** The signed-in user's id, phone number, name and e-mail, held in memory and set by the sign-in service. */
@Injectable({ providedIn: 'root' })
export class UserIdentity implements UserServiceCalls {
  private userId = '';
  private phoneNo = '';
  private userName = '';
  private userEmail = '';
  private readonly userChange = new Subject<string>();
  /** The new user id each time the signed-in user changes or logs out (""). */
  readonly userChanges: Observable<string> = this.userChange.asObservable();

  addUserId(uid: string): void {
    if (uid === this.userId) return;
    this.userId = uid;
    this.userChange.next(uid);
  }

  getUserId(): string {
    return this.userId;
  }

  addPhoneNo(phoneNo: string): void {
    this.phoneNo = phoneNo;
  }

  getPhoneNo(): string {
    return this.phoneNo;
  }

  addUserName(name: string): void {
    this.userName = name;
  }

  getUserName(): string {
    return this.userName;
  }

  addUserEmail(email: string): void {
    this.userEmail = email;
  }

  getUserEmail(): string {
    return this.userEmail;
  }
}

/**
 * The direct calls that the app shell makes on data services (all else goes over the event bus); the side menu's
 * tokens are in menu-calls.ts, loaded with the menu.
 */
export interface UserServiceCalls {
  addUserId(uid: string): void;
  addPhoneNo(phoneNo: string): void;
  addUserName(name: string): void;
  addUserEmail(email: string): void;
  getUserId(): string;
  getPhoneNo(): string;
}
