import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

const ENTER_HOOKS = ['ionViewWillEnter', 'ionViewDidEnter'] as const;

/**
 * What Ionic's outlet does once a page's entering transition has run, for a page rendered on the server, where no
 * transition runs: the page's enter hooks run and it is shown.
 */
export function provideServerPageEntry(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      inject(Router)
        .events.pipe(filter((event) => event instanceof NavigationEnd))
        .subscribe(() => {
          for (const page of Array.from(document.querySelectorAll('ion-router-outlet > .ion-page-invisible'))) {
            page.classList.remove('ion-page-invisible');
            for (const hook of ENTER_HOOKS) {
              const event = document.createEvent('CustomEvent');
              event.initCustomEvent(hook);
              page.dispatchEvent(event);
            }
          }
        });
    }),
  ]);
}
