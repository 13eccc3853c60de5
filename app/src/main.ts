import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { openLocalStorageEarly } from './app/platform/local-storage';
import { addHeldPreloads } from './app/startup/app-code-after-paint';

// Modules index.html preloads beside the main script, held in a page rendered on the server, are fetched as the app
// starts (the first screen itself is in the main script).
addHeldPreloads(document);

// The app's database opens while the app starts: what a signed-in account's first screen shows waits for the stored
// session.
openLocalStorageEarly();
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
