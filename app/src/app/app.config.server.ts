import { DOCUMENT } from '@angular/common';
import { PendingTasks, inject, mergeApplicationConfig, type ApplicationConfig } from '@angular/core';
import { BEFORE_APP_SERIALIZED, provideServerRendering } from '@angular/platform-server';
import { appConfig } from './app.config';
import { BackendAuth } from './platform/backend-auth';
import { FETCH } from './platform/backend-settings';
import { BackendDocuments } from './platform/documents/backend-documents';
import { LocalStorage } from './platform/local-storage';
import { MemoryLocalStorage } from './platform/memory-local-storage';
import { AppLifecycle } from './platform/native/app-lifecycle';
import { provideServerPageEntry } from './platform/server-render/page-entry';
import { QuietAppLifecycle, QuietOpenedLinks } from './platform/server-render/quiet-shell';
import { plainShellElements } from './platform/server-render/plain-shell';
import { ReadOnceDocuments } from './platform/server-render/read-once-documents';
import { VisitorAuth } from './platform/server-render/visitor-auth';
import { OpenedLinks } from './platform/native/opened-links';
import { Overlays, QuietOverlays } from './shared/overlays';
import { DRAWN_PICTURE, HELD_PICTURE, holdAppCode } from './startup/app-code-after-paint';
import { PRELOADER_IMAGE } from './shared/image-preload.directive';
import { RENDERED_START_PAGE } from './startup/rendered-start-page';

/**
 * The server's DOM reads a `<noscript>` fallback as text and would write it out as escaped text that the page shows;
 * the rendered page is for browsers that run its scripts.
 */
function dropNoscript(document: Document): void {
  for (const fallback of Array.from(document.querySelectorAll('noscript'))) fallback.remove();
}

/**
 * The rendered page's pictures but the banner's show the placeholder while the app starts (the app's first screen
 * asks for them): asked for at once, they share the banner's bandwidth, and handling their downloads holds back the
 * drawing of the page and the app's start. The banner reports when it is drawn: the app's code waits for it.
 */
function picturesAfterBanner(page: Element): void {
  for (const banner of Array.from(page.querySelectorAll('img[fetchpriority="high"]'))) {
    banner.setAttribute('elementtiming', DRAWN_PICTURE);
  }
  for (const picture of Array.from(page.querySelectorAll('img:not([fetchpriority="high"])'))) {
    picture.setAttribute('loading', 'lazy');
    for (const name of ['src', 'srcset']) {
      const value = picture.getAttribute(name);
      if (value === null) continue;
      picture.setAttribute(HELD_PICTURE + name, value);
      picture.removeAttribute(name);
    }
    picture.setAttribute('src', PRELOADER_IMAGE);
  }
}

/**
 * The rendered app moves beside an empty `<app-root>`, so the app's start leaves it on screen until the app's
 * first screen has drawn; it takes no taps (its content is inert, its cover catches them), is hidden from
 * assistive tools, carries no ids and no elements that Ionic's start would upgrade.
 */
function setAside(document: Document): void {
  const root = document.querySelector('app-root');
  if (!root) return;
  const cover = document.createElement('div');
  cover.id = RENDERED_START_PAGE;
  cover.setAttribute('aria-hidden', 'true');
  const content = cover.appendChild(document.createElement('div'));
  content.setAttribute('inert', '');
  // The server's DOM has neither append() nor after().
  for (const node of Array.from(root.childNodes)) content.appendChild(node);
  // Ids stay the live app's own.
  for (const element of Array.from(content.querySelectorAll('[id]'))) element.removeAttribute('id');
  picturesAfterBanner(content);
  plainShellElements(content);
  root.parentNode?.insertBefore(cover, root.nextSibling);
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
      { provide: Overlays, useClass: QuietOverlays },
      provideServerPageEntry(),
      {
        provide: BEFORE_APP_SERIALIZED,
        multi: true,
        useFactory: () => {
          const document = inject(DOCUMENT);
          return () => {
            dropNoscript(document);
            setAside(document);
            holdAppCode(document);
          };
        },
      },
    ],
  });
}
