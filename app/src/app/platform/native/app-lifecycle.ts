import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable } from 'rxjs';
import { DevicePlatform } from './device-platform';

/** The version a browser build reports, where no app store package gives one. */
export const WEB_APP_VERSION = new InjectionToken<string>('WEB_APP_VERSION', {
  providedIn: 'root',
  factory: () => '0.0.0',
});

function appEvent<T>(name: 'resume' | 'pause' | 'backButton'): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = App.addListener(name as 'resume', (event?: unknown) => subscriber.next(event as T));
    return () => void handle.then((listener) => listener.remove());
  });
}

/** The app's life in its shell: pause and resume, the hardware back button, its version, and leaving it. */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly platform = inject(DevicePlatform);
  private readonly webVersion = inject(WEB_APP_VERSION);

  /** Each return of the app to the foreground (in a browser: the tab shown again). */
  readonly resume: Observable<void> = appEvent<void>('resume');
  /** Each move of the app to the background (in a browser: the tab hidden). */
  readonly pause: Observable<void> = appEvent<void>('pause');
  /** Android's back button; never in a browser. */
  readonly backButton: Observable<{ canGoBack: boolean }> = appEvent<{ canGoBack: boolean }>('backButton');

  async version(): Promise<string> {
    if (!this.platform.isNative) return this.webVersion;
    return (await App.getInfo()).version;
  }

  /** Closes the app; nothing in a browser. */
  async exit(): Promise<void> {
    if (this.platform.isNative) await App.exitApp();
  }
}
