import { Injectable } from '@angular/core';

/** Opens once the platform is ready; the sign-in listener waits for it. */
@Injectable({ providedIn: 'root' })
export class StartupGate {
  private release!: () => void;
  readonly servicesSubscribed = new Promise<void>((resolve) => (this.release = resolve));

  open(): void {
    this.release();
  }
}
