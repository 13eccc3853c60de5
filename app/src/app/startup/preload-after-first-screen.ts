import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, from, mergeMap, type Observable } from 'rxjs';
import { TopicStarter } from '../platform/events-bus';
import { FirstScreen } from './first-screen';
import { servicesOf, type TopicPrefix } from './service-loaders';

/** Route data of a screen the first screen opens: its code and its services' start once the first screen shows. */
export interface NextScreenData {
  preload: true;
  services: readonly TopicPrefix[];
}

/**
 * Fetches the code of the screens marked `data: { preload: true }` as soon as the first screen's content is in
 * front of the user, without waiting for an idle moment, and starts the services they declare: a tap on that
 * content finds the next screen's code loaded and its first request answered by a running service.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly seen = inject(FirstScreen).seen;
  private readonly starter = inject(TopicStarter, { optional: true });

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return EMPTY;
    return from(this.seen).pipe(
      mergeMap(() => {
        this.starter?.startAhead(servicesOf(route));
        return load();
      }),
    );
  }
}
