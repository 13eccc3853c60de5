import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { openLocalStorageEarly } from './app/platform/local-storage';

// The app's database opens while the app starts: what a signed-in account's first screen shows waits for the stored
// session.
openLocalStorageEarly();
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
