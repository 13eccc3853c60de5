import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadShopHome } from './app/app.routes';
import { openLocalStorageEarly } from './app/platform/local-storage';
import { addHeldPreloads } from './app/startup/app-code-after-paint';

// The first screen's modules, held in a page rendered on the server, are fetched while the app starts.
addHeldPreloads(document);

// The app's database opens while the app starts: the first screen waits for the stored session.
openLocalStorageEarly();
// The shop home's code (preloaded by index.html) runs with the app's start. A page rendered on the server adds the
// app's main script only once it has drawn its pictures.
void loadShopHome();
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
