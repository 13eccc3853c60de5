import { Injectable } from '@angular/core';

/** Opens once every service has subscribed its topics at start-up; the sign-in listener waits for it. */
@Injectable({ providedIn: 'root' })
export class StartupGate {
  private release!: () => void;
  readonly servicesSubscribed = new Promise<void>((resolve) => (this.release = resolve));

  open(): void {
    this.release();
  }
}
