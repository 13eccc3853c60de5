import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { pluginEvents } from './plugin-events';
import { shellPlatform } from './shell-platform';

/** The version a browser build reports, where no app store package gives one. */
export const WEB_APP_VERSION = new InjectionToken<string>('WEB_APP_VERSION', {
  providedIn: 'root',
  factory: () => '0.0.0',
});

// The module, not the plugin: a promise never resolves to a plugin, whose proxy answers every `then`.
const appPlugin = () => import('@capacitor/app');

function appEvent<T>(name: 'resume' | 'pause' | 'backButton'): Observable<T> {
  return pluginEvents<T>((next) =>
    appPlugin().then(({ App }) => App.addListener(name as 'resume', (event?: unknown) => next(event as T))),
  );
}

/**
 * The app's life in its shell: pause and resume, the hardware back button, its version, and leaving it. The
 * plugin loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly webVersion = inject(WEB_APP_VERSION);

  /** Each return of the app to the foreground (in a browser: the tab shown again). */
  readonly resume: Observable<void> = appEvent<void>('resume');
  /** Each move of the app to the background (in a browser: the tab hidden). */
  readonly pause: Observable<void> = appEvent<void>('pause');
  /** Android's back button; never in a browser. */
  readonly backButton: Observable<{ canGoBack: boolean }> = appEvent<{ canGoBack: boolean }>('backButton');

  async version(): Promise<string> {
    if (!(await shellPlatform()).isNative) return this.webVersion;
    return (await (await appPlugin()).App.getInfo()).version;
  }

  /** Closes the app; nothing in a browser. */
  async exit(): Promise<void> {
    if ((await shellPlatform()).isNative) await (await appPlugin()).App.exitApp();
  }
}
