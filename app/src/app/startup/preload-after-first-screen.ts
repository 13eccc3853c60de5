import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, from, mergeMap, type Observable } from 'rxjs';
import { FirstScreen } from './first-screen';

/** Fetches the code of the screens marked `data: { preload: true }` once the first screen has shown its content. */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly shown = inject(FirstScreen).shown;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? from(this.shown).pipe(mergeMap(load)) : EMPTY;
  }
}
