import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { routes } from './app.routes';
import { SIGN_IN_DIALOG_PROVIDER } from './home/sign-in-dialog';
import { environment } from '../environments/environment';
import { providePlatform } from './platform';
import { ProviderSignIn, WebProviderSignIn } from './shared/sign-in/provider-sign-in';
import { PreloadAfterFirstScreen } from './startup/preload-after-first-screen';
import { provideIonic } from './startup/provide-ionic';
import {
  BRANDS_SERVICE,
  PRODUCT_SERVICE,
  SERVICES_FEATURE_SERVICE,
  USER_SERVICE,
  WALLET_SERVICE,
} from './services/shell/shell-calls';
import { BrandsService } from './services/brands.service';
import { ProductService } from './services/product.service';
import { ServicesFeatureService } from './services/services-feature.service';
import { UserService } from './services/user.service';
import { WalletService } from './services/wallet.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Alert texts carry bold markup; Ionic sanitises every message before it is shown.
    provideIonic({ mode: 'md', innerHTMLTemplatesEnabled: true }),
    provideRouter(routes, withPreloading(PreloadAfterFirstScreen)),
    providePlatform(environment.backend),
    { provide: ProviderSignIn, useClass: WebProviderSignIn },
    SIGN_IN_DIALOG_PROVIDER,
    { provide: USER_SERVICE, useExisting: UserService },
    { provide: WALLET_SERVICE, useExisting: WalletService },
    { provide: PRODUCT_SERVICE, useExisting: ProductService },
    { provide: BRANDS_SERVICE, useExisting: BrandsService },
    { provide: SERVICES_FEATURE_SERVICE, useExisting: ServicesFeatureService },
  ],
};
