import { DOCUMENT } from '@angular/common';
import { PendingTasks, inject, mergeApplicationConfig, type ApplicationConfig } from '@angular/core';
import { BEFORE_APP_SERIALIZED, provideServerRendering } from '@angular/platform-server';
import { appConfig } from './app.config';
import { BackendAuth } from './platform/backend-auth';
import { FETCH } from './platform/backend-settings';
import { BackendDocuments } from './platform/documents/backend-documents';
import { LocalStorage, MemoryLocalStorage } from './platform/local-storage';
import { AppLifecycle } from './platform/native/app-lifecycle';
import { provideServerPageEntry } from './platform/server-render/page-entry';
import { QuietAppLifecycle, QuietOpenedLinks } from './platform/server-render/quiet-shell';
import { ReadOnceDocuments } from './platform/server-render/read-once-documents';
import { VisitorAuth } from './platform/server-render/visitor-auth';
import { OpenedLinks } from './shared/opened-links';

/**
 * The server's DOM reads a `<noscript>` fallback as text and would write it out as escaped text that the page shows;
 * the rendered page is for browsers that run its scripts.
 */
function dropNoscript(document: Document): void {
  for (const fallback of Array.from(document.querySelectorAll('noscript'))) fallback.remove();
}

/** The rendered page shows the app until its scripts take over; taps meanwhile reach nothing that looks alive. */
function markInert(document: Document): void {
  for (const app of Array.from(document.querySelectorAll('app-root > ion-app'))) app.setAttribute('inert', '');
}

/**
 * The app as a visitor first sees it, rendered on the server: signed out, with empty storage, reading the store's
 * documents once through `fetch`; the render waits for every read.
 */
export function visitorPageConfig(fetch: typeof globalThis.fetch): ApplicationConfig {
  return mergeApplicationConfig(appConfig, {
    providers: [
      provideServerRendering(),
      {
        provide: FETCH,
        useFactory: () => {
          const tasks = inject(PendingTasks);
          return (input: RequestInfo | URL, init?: RequestInit) => {
            const done = tasks.add();
            return fetch(input, init).finally(done);
          };
        },
      },
      { provide: LocalStorage, useClass: MemoryLocalStorage },
      { provide: BackendAuth, useClass: VisitorAuth },
      { provide: BackendDocuments, useClass: ReadOnceDocuments },
      { provide: AppLifecycle, useClass: QuietAppLifecycle },
      { provide: OpenedLinks, useClass: QuietOpenedLinks },
      provideServerPageEntry(),
      {
        provide: BEFORE_APP_SERIALIZED,
        multi: true,
        useFactory: () => {
          const document = inject(DOCUMENT);
          return () => {
            dropNoscript(document);
            markInert(document);
          };
        },
      },
    ],
  });
}
