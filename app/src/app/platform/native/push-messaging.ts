import { Injectable } from '@angular/core';
import { NEVER, Observable, from, merge, switchMap } from 'rxjs';
import { pluginEvents } from './plugin-events';
import { shellPlatform } from './shell-platform';

/** One push message: tapped by the user, or received while the app was in the foreground. */
export interface PushMessage {
  wasTapped: boolean;
  data: Record<string, unknown>;
}

/** Push messaging: permission, the device token, and incoming messages. */
export abstract class PushMessaging {
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user; answers whether permission is now held. */
  abstract requestPermission(): Promise<boolean>;
  /** The device's push token; null where there is none (a browser, no permission). */
  abstract getToken(): Promise<string | null>;
  abstract readonly messages: Observable<PushMessage>;
}

const TOKEN_WAIT_MS = 20_000;

// The module, not the plugin: a promise never resolves to a plugin, whose proxy answers every `then`.
const pushPlugin = () => import('@capacitor/push-notifications');

function pushEvent<T>(
  name: 'pushNotificationReceived' | 'pushNotificationActionPerformed',
  map: (event: never) => T,
): Observable<T> {
  return pluginEvents<T>((next) =>
    pushPlugin().then(({ PushNotifications }) =>
      PushNotifications.addListener(name as 'pushNotificationReceived', (event) => next(map(event as never))),
    ),
  );
}

/**
 * The Capacitor push plugin on a device, loaded on first use; in a browser permission is "denied" and there is no
 * token.
 */
@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  readonly messages: Observable<PushMessage> = from(shellPlatform()).pipe(
    switchMap(({ isNative }) =>
      isNative
        ? merge(
            pushEvent(
              'pushNotificationActionPerformed',
              (event: { notification: { data?: Record<string, unknown> } }) => ({
                wasTapped: true,
                data: event.notification.data ?? {},
              }),
            ),
            pushEvent('pushNotificationReceived', (event: { data?: Record<string, unknown> }) => ({
              wasTapped: false,
              data: event.data ?? {},
            })),
          )
        : NEVER,
    ),
  );

  async hasPermission(): Promise<boolean> {
    return (
      (await shellPlatform()).isNative &&
      (await (await pushPlugin()).PushNotifications.checkPermissions()).receive === 'granted'
    );
  }

  async requestPermission(): Promise<boolean> {
    return (
      (await shellPlatform()).isNative &&
      (await (await pushPlugin()).PushNotifications.requestPermissions()).receive === 'granted'
    );
  }

  async getToken(): Promise<string | null> {
    if (!(await this.hasPermission())) return null;
    const { PushNotifications } = await pushPlugin();
    return new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => finish(null), TOKEN_WAIT_MS);
      const handles = [
        PushNotifications.addListener('registration', (token) => finish(token.value)),
        PushNotifications.addListener('registrationError', () => finish(null)),
      ];
      function finish(token: string | null): void {
        clearTimeout(timer);
        handles.forEach((handle) => void handle.then((listener) => listener.remove()));
        resolve(token);
      }
      PushNotifications.register().catch(() => finish(null));
    });
  }
}
