import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { openLocalStorageEarly } from './app/platform/local-storage';
import { addHeldPreloads } from './app/startup/app-code-after-paint';

// The first screen's modules, held in a page rendered on the server, are fetched while the app starts.
addHeldPreloads(document);

// The app's database opens while the app starts: the first screen waits for the stored session.
openLocalStorageEarly();
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
