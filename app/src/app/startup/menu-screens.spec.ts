/*
 * Checks the helpers that read a screen's route data and the MenuScreens service that acts on
 * them. The helpers run on a small route table with deliberate junk entries, and some also on the
 * app's real screens and staff menu. The MenuScreens tests go through loadedTable(), which sets up
 * a loaded screen table and a starter that only records; it has to be awaited first, because
 * askFirstPage reads the table as it stands. The waiting tests use fake timers to reach the exact
 * limit.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { SCREENS } from '../app.screens';
import { menuEntries } from '../sidemenu/menu-entries';
import { EventsBus, TopicStarter } from '../platform/events-bus';
import {
  FIRST_PAGE_WAIT_MS,
  MenuScreens,
  firstAnswersOf,
  firstReadsOf,
  loadedOnce,
  menuScreensOf,
} from './menu-screens';
import { servicesOf } from './service-loaders';
import { SCREEN_TABLE_LOADER, ScreenTable } from './screen-table';

const screen = (path: string, data?: Route['data']): Route => ({ path, data, loadComponent: () => Promise.reject() });
/**
 * The users screen mixes valid entries with an unknown service and a number, which the readers
 * have to drop. Shop is marked for another preload, and help carries no data at all.
 */
const config = [
  screen('orders', { preload: 'menu', services: ['order'] }),
  screen('users', {
    preload: 'menu',
    services: ['user', 'no-such-service', 3],
    firstReads: ['user:getUsersForAdminUsers', 'nowhere:getAll', 3],
    firstAnswers: ['user:publishUsersForAdminUsers', 'nowhere:answered', 3],
  }),
  screen('shop', { preload: true }),
  screen('help'),
];

describe('menuScreensOf', () => {
  it.each([
    ['marked screens in the order asked', ['users', 'orders'], ['users', 'orders']],
    ['screens not marked for the menu are left', ['shop', 'help', 'orders'], ['orders']],
    ['unknown paths are left', ['nowhere', 'users'], ['users']],
    ['a screen asked twice comes once', ['orders', 'orders'], ['orders']],
  ])('%s', (_, paths, found) => {
    expect(menuScreensOf(config, paths).map((route) => route.path)).toEqual(found);
  });

  // Ties the staff menu to the real route table. The readers drop unknown names without an error,
  // so a misspelt request would show up as a gap in this list.
  it("finds each list of the staff's menu with services and first-page requests that exist", () => {
    const pages = menuEntries({
      role: 'admin',
      loginStatus: true,
      isServiceActive: true,
      isWalletActive: true,
      isPriceReqFeature: true,
      storeLinkKnown: true,
      storeName: 'Store',
    }).flatMap(({ action }) => (action.kind === 'page' ? [action.page] : []));
    const screens = menuScreensOf(SCREENS, pages);
    expect(screens.map((route) => [route.path, servicesOf(route), firstReadsOf(route)])).toEqual([
      ['admin-home', ['chat'], ['chat:getLastMsgs']],
      ['admin-orders', ['user'], ['user:getPendingOrdersForAdmin']],
      ['admin-products', ['product'], ['product:getProductsForAdminProducts']],
      ['admin-allusers', ['user'], ['user:getUsersForAdminUsers']],
    ]);
  });
});

describe('loadedOnce', () => {
  it('gives the screen itself once its code has come, and loads again after a failed load', async () => {
    class Screen {}
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve(Screen)];
    const load = vi.fn(() => outcomes.shift()!);
    const loader = loadedOnce(load);
    await expect(loader()).rejects.toThrow('offline');
    await expect(loader()).resolves.toBe(Screen);
    // No await: the stored class itself comes back, not a promise.
    expect(loader()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('servicesOf', () => {
  it.each([
    ['keeps the known services only', config[1]!, ['user']],
    ['is empty without a list', config[2]!, []],
  ])('%s', (_, route, services) => expect(servicesOf(route)).toEqual(services));
});

describe('firstReadsOf', () => {
  // For users, nowhere:getAll goes because its service has no loader, and 3 because it is no
  // string. Orders has route data but no such list.
  it.each([
    ['keeps the requests of known services only', config[1]!, ['user:getUsersForAdminUsers']],
    ['is empty without a list', config[0]!, []],
  ])('%s', (_, route, reads) => expect(firstReadsOf(route)).toEqual(reads));
});

describe('firstAnswersOf', () => {
  it.each([
    ['keeps the answers of known services only', config[1]!, ['user:publishUsersForAdminUsers']],
    ['is empty without a list', config[0]!, []],
  ])('%s', (_, route, answers) => expect(firstAnswersOf(route)).toEqual(answers));
});

/** The screen table holding `screens`, loaded. */
/** The services started ahead, by the prefixes asked each time. */
const startedAhead: (readonly string[])[] = [];
const starter: TopicStarter = {
  // Holding nothing lets the bus deliver at once, which the waiting tests rely on.
  hold: () => false,
  startAhead: (prefixes) => void startedAhead.push(prefixes),
  startLoaded: () => undefined,
};

async function loadedTable(screens: Route[]): Promise<void> {
  startedAhead.length = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREEN_TABLE_LOADER, useValue: () => Promise.resolve(screens) },
      { provide: TopicStarter, useValue: starter },
    ],
  });
  await TestBed.inject(ScreenTable).load();
}
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('MenuScreens', () => {
  it.each([
    ['publishes the first-page requests of the screen tapped', 'users', ['user:getUsersForAdminUsers']],
    ['publishes nothing for a screen without them', 'orders', []],
    ['publishes nothing for a screen not opened from the menu', 'help', []],
  ])('%s', async (_, path, topics) => {
    await loadedTable(config);
    const published: string[] = [];
    // The requests are published before askFirstPage returns, so its promise needs no await here.
    vi.spyOn(TestBed.inject(EventsBus), 'publish').mockImplementation((topic) => void published.push(topic));
    TestBed.inject(MenuScreens).askFirstPage(path);
    expect(published).toEqual(topics);
  });

  describe('the wait for the first page', () => {
    type Step = (bus: EventsBus) => void;
    const answer: Step = (bus) => bus.publish('user:publishUsersForAdminUsers', []);
    const silent: Step = () => undefined;
    /** A first page already there, answered as the tap asks it. */
    const alreadyThere: Step = (bus) => void bus.subscribe('user:getUsersForAdminUsers', () => answer(bus));

    // Each row gives what happens before the tap, what happens after it, the time passed and
    // whether the wait is over. The answer already there comes within the publish of the request,
    // so that row holds only if askFirstPage subscribes to the answers before it publishes. With a
    // limit of 400 ms, the promise is open at 399 and settled at 400.
    it.each([
      ['settles once the first page has come', 'users', silent, answer, 0, true],
      ['settles on a first page already there', 'users', alreadyThere, silent, 0, true],
      ['waits while it has not come', 'users', silent, silent, FIRST_PAGE_WAIT_MS - 1, false],
      ['settles without it after the longest wait', 'users', silent, silent, FIRST_PAGE_WAIT_MS, true],
      ['settles at once for a screen without first answers', 'orders', silent, silent, 0, true],
      ['settles at once for a screen not opened from the menu', 'help', silent, silent, 0, true],
    ])('%s', async (_, path, before, after, waitMs, settled) => {
      await loadedTable(config);
      // Must come before the tap, so that the wait's timer is a fake one.
      vi.useFakeTimers();
      const bus = TestBed.inject(EventsBus);
      before(bus);
      let done = false;
      void TestBed.inject(MenuScreens)
        .askFirstPage(path)
        .then(() => (done = true));
      after(bus);
      // The async form also runs promise callbacks, so even a wait of 0 lets done be set.
      await vi.advanceTimersByTimeAsync(waitMs);
      // Comes before the assertion, so that a failing row does not leave fake timers to the next
      // test.
      vi.useRealTimers();
      expect(done).toBe(settled);
    });
  });

  it("starts a marked screen's services ahead of its tap, once per screen", async () => {
    await loadedTable(config.map((route) => ({ ...route, loadComponent: () => Promise.resolve(class {}) })));
    const screens = TestBed.inject(MenuScreens);
    screens.preload(['users', 'orders', 'help']);
    await settle();
    screens.preload(['users']);
    await settle();
    // Help is not marked for the menu, and the second preload of users finds its route already
    // fetched, which leaves one entry for each marked screen.
    expect(startedAhead).toEqual([['user'], ['order']]);
  });

  it("fetches a marked screen's code once, and again after a failed fetch", async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    let fail = true;
    const load = () => {
      loads++;
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(class {});
    };
    await loadedTable([{ path: 'orders', data: { preload: 'menu' }, loadComponent: load }]);
    const screens = TestBed.inject(MenuScreens);
    screens.preload(['orders']);
    screens.preload(['orders']);
    await settle();
    // The second call found the route marked as fetched and did not load. The failure then took
    // the mark away, which lets the next preload try again.
    expect([loads, error.mock.calls.length]).toEqual([1, 1]);
    fail = false;
    screens.preload(['orders']);
    screens.preload(['orders']);
    await settle();
    expect(loads).toBe(2);
    error.mockRestore();
  });
});
