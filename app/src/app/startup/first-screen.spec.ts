/*
 * Checks when the first screen counts as shown or seen, and that marked routes load and their
 * services start only from then on. The tests set up holds or preloads, call `rendered`, then let
 * timers, a render and an idle moment pass before they look. Both services come from one TestBed
 * injector, so the `FirstScreen` a test drives is the one the preloading waits for.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of } from 'rxjs';
import { TopicStarter } from '../platform/events-bus';
import { FirstScreen } from './first-screen';
import { PreloadAfterFirstScreen } from './preload-after-first-screen';
import { RENDERED_PAGE_LONGEST_MS } from './rendered-start-page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** Lets held content settle, then a render and an idle moment pass. */
const renderAndIdle = async () => {
  await settle();
  // The holds must have settled before this tick, since `rendered` registers its `afterNextRender`
  // callback only then; the second wait covers the idle callback.
  TestBed.inject(ApplicationRef).tick();
  await settle();
};

describe('FirstScreen', () => {
  let firstScreen: FirstScreen;
  let shown: boolean;

  beforeEach(() => {
    firstScreen = TestBed.inject(FirstScreen);
    shown = false;
    void firstScreen.shown.then(() => (shown = true));
  });

  it('is shown once the first screen has rendered, after the content it holds for', async () => {
    let contentShown!: () => void;
    // Held before `rendered`, as a later hold is ignored.
    firstScreen.holdUntil(new Promise<void>((resolve) => (contentShown = resolve)));
    await renderAndIdle();
    expect(shown).toBe(false);
    firstScreen.rendered();
    await renderAndIdle();
    expect(shown).toBe(false);
    contentShown();
    await renderAndIdle();
    expect(shown).toBe(true);
  });

  it('is seen after the longest wait when the content it holds for never comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let seen = false;
      // `seen` is watched because `shown` waits for an idle moment on top, which would blur the
      // exact millisecond.
      void firstScreen.seen.then(() => (seen = true));
      firstScreen.holdUntil(new Promise<void>(() => undefined));
      firstScreen.rendered();
      const after = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        TestBed.inject(ApplicationRef).tick();
        // The render resolves `seen`; its `then` runs one microtask later.
        await Promise.resolve();
        return seen;
      };
      expect([await after(RENDERED_PAGE_LONGEST_MS - 1), await after(1)]).toEqual([false, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not held by content a later screen waits for', async () => {
    firstScreen.rendered();
    // Dropped, as the screen has already rendered; were it kept, the moment would come only after
    // the longest wait.
    firstScreen.holdUntil(new Promise<void>(() => undefined));
    await renderAndIdle();
    expect(shown).toBe(true);
  });

  it.each([
    ['a screen marked preload loads once the first screen is shown', { preload: true }, 1],
    ['an unmarked screen is left to load when opened', undefined, 0],
  ])('%s', async (_, data, loadsAfter) => {
    let loads = 0;
    const route: Route = { path: 'shop', data };
    // `++loads` runs when the strategy calls the loader, so the count shows calls.
    TestBed.inject(PreloadAfterFirstScreen)
      .preload(route, () => of(++loads))
      .subscribe();
    await renderAndIdle();
    expect(loads).toBe(0);
    firstScreen.rendered();
    await renderAndIdle();
    expect(loads).toBe(loadsAfter);
  });

  it('marked screens load once the content the first screen holds for is drawn, not when the screen renders', async () => {
    let loads = 0;
    TestBed.inject(PreloadAfterFirstScreen)
      .preload({ path: 'shop', data: { preload: true } }, () => of(++loads))
      .subscribe();
    let contentShown!: () => void;
    firstScreen.holdUntil(new Promise<void>((resolve) => (contentShown = resolve)));
    // Three readings: before the render, after it with the content still held, and after the
    // content.
    const seen: number[] = [];
    await renderAndIdle();
    seen.push(loads);
    firstScreen.rendered();
    await renderAndIdle();
    seen.push(loads);
    contentShown();
    await renderAndIdle();
    seen.push(loads);
    expect(seen).toEqual([0, 0, 1]);
    expect(shown).toBe(true);
  });
});

describe('PreloadAfterFirstScreen', () => {
  it('starts the services a marked screen declares with its load, once the first screen is shown', async () => {
    const started: (readonly string[])[] = [];
    // Has to precede the first `inject`, after which TestBed takes no more providers.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TopicStarter,
          useValue: { hold: () => false, startAhead: (prefixes: readonly string[]) => started.push(prefixes) },
        },
      ],
    });
    const strategy = TestBed.inject(PreloadAfterFirstScreen);
    for (const data of [{ preload: true, services: ['product', 'no-such-service'] }, { services: ['cart'] }]) {
      strategy.preload({ path: 'shop', data }, () => of(null)).subscribe();
    }
    await renderAndIdle();
    expect(started).toEqual([]);
    TestBed.inject(FirstScreen).rendered();
    await renderAndIdle();
    // One call with one name: `no-such-service` is filtered out, and the cart screen, not marked
    // preload, starts nothing.
    expect(started).toEqual([['product']]);
  });
});
