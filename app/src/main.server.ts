import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';
import { renderApplication } from '@angular/platform-server';
import { AppComponent } from './app/app.component';
import { visitorPageConfig } from './app/app.config.server';

/** The server's DOM has no DOMParser: markup is parsed into a new document of that DOM. */
globalThis.DOMParser ??= class {
  parseFromString(markup: string): Document {
    const document = new DOMImplementation().createHTMLDocument('');
    document.documentElement.innerHTML = markup;
    return document;
  }
} as unknown as typeof DOMParser;

const bootstrapWith = (fetch: typeof globalThis.fetch) => (context: BootstrapContext) =>
  bootstrapApplication(AppComponent, visitorPageConfig(fetch), context);

/** The page a visitor first sees, rendered into `document` (the built index.html); the store is read through `fetch`. */
export function renderVisitorPage(document: string, fetch: typeof globalThis.fetch): Promise<string> {
  return renderApplication(bootstrapWith(fetch), { document, url: '/' });
}

/** The build's own look at the app (its routes) reads nothing from a store. */
export default bootstrapWith(() => Promise.resolve(new Response(null, { status: 503 })));
