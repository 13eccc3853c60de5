import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withPreloading, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { mdTransitionAnimation } from '@ionic/core/components';
import { loadScreens, routes } from './app.routes';
import { SIGN_IN_DIALOG_PROVIDER } from './home/sign-in-dialog';
import { MODAL_PAGES } from './modal-pages';
import { environment } from '../environments/environment';
import { providePlatform } from './platform';
import { ProviderSignIn, WebProviderSignIn } from './shared/sign-in/provider-sign-in';
import { TopicStarter } from './platform/events-bus';
import { LazyServices } from './startup/lazy-services';
import { PreloadAfterFirstScreen } from './startup/preload-after-first-screen';
import { SCREEN_TABLE_LOADER } from './startup/screen-table';
import { provideIonic } from './startup/provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Alert texts carry bold markup; Ionic sanitises every message before it is shown. The page transition is given
    // rather than fetched by the first navigation, which would wait for its file before the screen comes into view.
    provideIonic({ mode: 'md', innerHTMLTemplatesEnabled: true, navAnimation: mdTransitionAnimation }),
    provideRouter(routes, withPreloading(PreloadAfterFirstScreen)),
    { provide: SCREEN_TABLE_LOADER, useValue: loadScreens },
    providePlatform(environment.backend),
    { provide: ProviderSignIn, useClass: WebProviderSignIn },
    SIGN_IN_DIALOG_PROVIDER,
    ...MODAL_PAGES,
    { provide: TopicStarter, useClass: LazyServices },
  ],
};
