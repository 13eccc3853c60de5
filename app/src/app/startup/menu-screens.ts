import { Injectable, inject, type Type } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import { ScreenTable } from './screen-table';
import { EventsBus, TopicStarter } from '../platform/events-bus';
import type { TopicName, TopicsTaking } from '../topics';
import { SERVICE_LOADERS, serviceOf, servicesOf, type TopicPrefix } from './service-loaders';

/** A request a screen publishes without arguments for its first page. */
export type FirstRead = TopicsTaking<[]>;

/** Route data of a screen whose code, and its services' code, loads while the side menu that opens it opens. */
export interface MenuScreenData {
  preload: 'menu';
  services: readonly TopicPrefix[];
  /** Published at the menu entry's tap, so that the first page is on its way while the screen is built. */
  firstReads: readonly FirstRead[];
  /**
   * The topics that answer the first page (its rows, or that it holds none): a screen that declares them opens
   * once one has come, so that it is built with its rows, or after `FIRST_PAGE_WAIT_MS` at the latest.
   */
  firstAnswers: readonly TopicName[];
}

/** How long a menu tap waits for its screen's first page before it opens the screen without it. */
export const FIRST_PAGE_WAIT_MS = 400;

/**
 * The loader of a menu screen: once its code has come (the menu's preload), it hands the router the screen itself,
 * so that opening it takes no turns of module loading. A load that failed is tried again.
 */
export function loadedOnce(load: () => Promise<Type<unknown>>): () => Type<unknown> | Promise<Type<unknown>> {
  let loaded: Type<unknown> | undefined;
  return () => loaded ?? load().then((screen) => (loaded = screen));
}

const isMenuScreen = (route: Route): boolean => route.data?.['preload'] === 'menu';

/** The routes of these paths marked to load with the menu, in the paths' order, each once. */
export function menuScreensOf(config: readonly Route[], paths: readonly string[]): Route[] {
  const screens = paths
    .map((path) => config.find((route) => route.path === path))
    .filter((route): route is Route => route !== undefined && isMenuScreen(route));
  return [...new Set(screens)];
}

/** The requests a menu screen's route declares for its first page, of services that exist. */
export function firstReadsOf(route: Route): FirstRead[] {
  const declared: unknown = route.data?.['firstReads'];
  if (!Array.isArray(declared)) return [];
  return declared.filter(
    (topic): topic is FirstRead => typeof topic === 'string' && serviceOf(topic) in SERVICE_LOADERS,
  );
}

/** The topics a menu screen's route declares as answering its first page. */
export function firstAnswersOf(route: Route): TopicName[] {
  const declared: unknown = route.data?.['firstAnswers'];
  if (!Array.isArray(declared)) return [];
  return declared.filter(
    (topic): topic is TopicName => typeof topic === 'string' && serviceOf(topic) in SERVICE_LOADERS,
  );
}

/**
 * Fetches the code of the screens a side menu opens while it opens, so that a tap on an entry finds it loaded: the
 * screen's own chunk, and its services started. A screen's code is fetched once; one that failed is tried again.
 */
@Injectable({ providedIn: 'root' })
export class MenuScreens {
  private readonly table = inject(ScreenTable);
  private readonly events = inject(EventsBus);
  private readonly starter = inject(TopicStarter, { optional: true });
  private readonly fetched = new Set<Route>();

  /**
   * Asks the first page of the menu screen at `path` ahead of the screen, which asks it again as it is built (and
   * is then answered at once from the page already there). Settles when one of the screen's first answers has come,
   * at once for a screen that declares none (or while the screen table has not come), or after `FIRST_PAGE_WAIT_MS`.
   */
  askFirstPage(path: string): Promise<void> {
    const [route] = menuScreensOf(this.table.screens, [path]);
    if (!route) return Promise.resolve();
    const answers = firstAnswersOf(route);
    const answered = answers.length === 0 ? Promise.resolve() : this.firstAnswer(answers);
    for (const topic of firstReadsOf(route)) this.events.publish(topic);
    return answered;
  }

  private firstAnswer(topics: readonly TopicName[]): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        for (const handle of handles) handle.unsubscribe();
        resolve();
      };
      const timer = setTimeout(done, FIRST_PAGE_WAIT_MS);
      const handles = topics.map((topic) => this.events.subscribe(topic, done));
    });
  }

  preload(paths: readonly string[]): void {
    void this.table.load().then(
      (screens) => this.preloadScreens(screens, paths),
      (error: unknown) => console.error('preload of the screen table', error),
    );
  }

  private preloadScreens(screens: Routes, paths: readonly string[]): void {
    for (const route of menuScreensOf(screens, paths)) {
      if (this.fetched.has(route) || !route.loadComponent) continue;
      this.fetched.add(route);
      this.starter?.startAhead(servicesOf(route));
      Promise.resolve(route.loadComponent()).catch((error: unknown) => {
        this.fetched.delete(route);
        console.error(`preload of ${route.path}`, error);
      });
    }
  }
}
