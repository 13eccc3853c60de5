import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

/**
 * A Capacitor plugin's event as an observable; `listen` loads the plugin and adds the listener, which is removed
 * on unsubscribe, also when that comes before the plugin has loaded.
 */
export function pluginEvents<T>(listen: (next: (value: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = listen((value) => subscriber.next(value));
    handle.catch((error: unknown) => subscriber.error(error));
    return () =>
      void handle.then(
        (listener) => listener.remove(),
        () => undefined,
      );
  });
}
