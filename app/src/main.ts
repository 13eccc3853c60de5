import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadShopHome } from './app/app.routes';
import { openLocalStorageEarly } from './app/platform/local-storage';
import { renderedPagePainted } from './app/startup/rendered-page-painted';

// The shop home's code downloads while the app starts, instead of after it has chosen its first screen.
void loadShopHome();
// The app's database opens while the app starts: the first screen waits for the stored session.
openLocalStorageEarly();
renderedPagePainted(document)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err: unknown) => console.error(err));
