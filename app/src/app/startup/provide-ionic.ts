import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { provideComponentInputBinding } from '@ionic/angular-common/directives/navigation/router-outlet.js';
import { AngularDelegate } from '@ionic/angular-common/providers/angular-delegate.js';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up without its modal and popover controllers, so that their code stays out of the first download:
 * modals open through `Modals`, which loads the controller on first use. Its pieces come from their own files: the
 * whole of `@ionic/angular/common` would bring the form bindings into the first download.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build is never hydrated: this class keeps its elements visible.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
