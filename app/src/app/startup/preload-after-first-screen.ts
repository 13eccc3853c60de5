import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, from, mergeMap, type Observable } from 'rxjs';
import { FirstScreen } from './first-screen';

/**
 * Fetches the code of the screens marked `data: { preload: true }` as soon as the first screen's content is in
 * front of the user, without waiting for an idle moment: a tap on that content finds the next screen's code loaded.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly seen = inject(FirstScreen).seen;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? from(this.seen).pipe(mergeMap(load)) : EMPTY;
  }
}
