import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { EventsBus } from '../platform/events-bus';
import { FirstScreen } from './first-screen';
import {
  RENDERED_PAGE_LONGEST_MS,
  RENDERED_START_PAGE,
  RenderedStartPage,
  renderedPageMayGo,
  type FirstScreenProgress,
} from './rendered-start-page';

describe('renderedPageMayGo', () => {
  // The address is compared whole once its query is cut off: `/shop-categories?from=link` is still
  // the shop home and waits for its lists, while `/shop-categories-x` is another screen and lets
  // the page go.
  const cases: [FirstScreenProgress, boolean][] = [
    [{ entered: null, shopHomeDrawn: false }, false],
    [{ entered: null, shopHomeDrawn: true }, true],
    [{ entered: '/shop-categories', shopHomeDrawn: false }, false],
    [{ entered: '/shop-categories?from=link', shopHomeDrawn: false }, false],
    [{ entered: '/shop-categories', shopHomeDrawn: true }, true],
    [{ entered: '/admin-home', shopHomeDrawn: false }, true],
    [{ entered: '/shop-categories-x', shopHomeDrawn: false }, true],
    [{ entered: '/product-details/p1', shopHomeDrawn: false }, true],
  ];
  it.each(cases)('%o → %s', (progress, mayGo) => expect(renderedPageMayGo(progress)).toBe(mayGo));
});

describe('RenderedStartPage', () => {
  const router = { url: '/' };
  let bus: EventsBus;
  let page: HTMLElement;

  // The url is set first because the service reads it while handling the event. The screen must be
  // attached to the document: the event does not bubble, and only the capture phase, which runs
  // down from the document, reaches the listener there.
  const enter = (url: string) => {
    router.url = url;
    const screen = document.body.appendChild(document.createElement('div'));
    screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    screen.remove();
  };
  const shown = () => document.getElementById(RENDERED_START_PAGE) !== null;

  beforeEach(() => {
    // The clock is faked before `start()`, so that the service's longest-wait timer belongs to it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
    bus = TestBed.inject(EventsBus);
    page = document.body.appendChild(document.createElement('div'));
    page.id = RENDERED_START_PAGE;
    // Comes after the page is in the document with its id: `start()` looks it up once and does
    // nothing without it.
    TestBed.inject(RenderedStartPage).start();
  });
  afterEach(() => {
    page.remove();
    vi.useRealTimers();
  });

  it("does not count as the first screen's content: that waits for the app's own lists", async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    let seen = false;
    void firstScreen.seen.then(() => (seen = true));
    // This promise never settles, so the hold stays for the whole test, and calling `rendered()`
    // with the server's page in the document must not end it.
    firstScreen.holdUntil(new Promise<void>(() => undefined));
    firstScreen.rendered();
    await vi.advanceTimersByTimeAsync(0);
    expect([seen, shown()]).toEqual([false, true]);
  });

  it('goes once the shop home has drawn its lists, showing the home without waiting for its entry', () => {
    const root = document.body.appendChild(document.createElement('app-root'));
    const home = root.appendChild(document.createElement('app-shop-categories'));
    // Both pages carry Ionic's hiding class, but only the shop home may lose it: another page
    // still hidden has to wait for its own entry.
    home.className = 'home ion-page ion-page-invisible';
    const other = root.appendChild(document.createElement('app-admin-home'));
    other.className = 'ion-page ion-page-invisible';
    bus.publish('shop-home:listsShown');
    expect([shown(), home.className, other.className]).toEqual([false, 'home ion-page', 'ion-page ion-page-invisible']);
    root.remove();
  });

  it('waits for the entered shop home to draw', () => {
    enter('/shop-categories');
    expect(shown()).toBe(true);
    bus.publish('shop-home:listsShown');
    expect(shown()).toBe(false);
  });

  it('goes as soon as another first screen is entered, which later screens do not change', () => {
    enter('/admin-home');
    expect(shown()).toBe(false);
    // The page is put back by hand to show that the service has let go: its listener and
    // subscription went with the first removal, so neither the later entry nor the lists take it
    // away again.
    document.body.appendChild(page);
    enter('/shop-categories');
    bus.publish('shop-home:listsShown');
    expect(shown()).toBe(true);
  });

  it('goes after the longest wait when the first screen never draws', () => {
    enter('/shop-categories');
    // One millisecond short of the limit, 3999 of 4000, the page must still be there; the next
    // millisecond removes it.
    vi.advanceTimersByTime(RENDERED_PAGE_LONGEST_MS - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });
});
