import { Injectable } from '@angular/core';
import { pluginEvents } from './plugin-events';

/**
 * Links the app is opened with (a shared product link tapped on the phone); none in a browser. The plugin loads on
 * first use.
 */
@Injectable({ providedIn: 'root' })
export class OpenedLinks {
  readonly opened = pluginEvents<string>((next) =>
    import('@capacitor/app').then(({ App }) => App.addListener('appUrlOpen', (event) => next(event.url))),
  );
}
