import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadShopHome } from './app/app.routes';

// The shop home's code downloads while the app starts, instead of after it has chosen its first screen.
void loadShopHome();
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
