import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadShopHome } from './app/app.routes';
import { openLocalStorageEarly } from './app/platform/local-storage';
import { renderedPagePainted } from './app/startup/rendered-page-painted';

// The app's database opens while the app starts: the first screen waits for the stored session.
openLocalStorageEarly();
// The shop home's code (preloaded by index.html) runs with the app's start, once the rendered page has drawn its
// pictures: it defines the page's elements, and their upgrade in the rendered copy would hold that paint back.
renderedPagePainted(document)
  .then(() => {
    void loadShopHome();
    return bootstrapApplication(AppComponent, appConfig);
  })
  .catch((err: unknown) => console.error(err));
