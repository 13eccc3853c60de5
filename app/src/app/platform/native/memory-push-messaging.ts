import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { PushMessaging, type PushMessage } from './push-messaging';

/** Memory twin: permission and token as the test sets them; `deliver` sends a message. */
@Injectable()
export class MemoryPushMessaging extends PushMessaging {
  permission: 'granted' | 'denied' | 'prompt' = 'prompt';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  token: string | null = 'memory-device-token';
  private readonly incoming = new Subject<PushMessage>();
  readonly messages = this.incoming.asObservable();

  deliver(message: PushMessage): void {
    this.incoming.next(message);
  }

  async hasPermission(): Promise<boolean> {
    return this.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    this.permission = this.answer;
    return this.permission === 'granted';
  }

  async getToken(): Promise<string | null> {
    return this.permission === 'granted' ? this.token : null;
  }
}
