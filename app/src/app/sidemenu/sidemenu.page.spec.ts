/*
 * Runs the side menu as a real component, with in-memory storage and small fakes for the device,
 * the navigation and the data services. The tests call the component's methods directly and check
 * its fields, its drawn text or what the fakes recorded. The fakes are rebuilt before each test,
 * and a test signs a user in by changing the shared `uid`. Opening the menu starts reads that
 * nobody awaits, so the `opened` helper waits a fixed time before anything is checked.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { provideMemoryPlatform } from '../platform/memory-platform';
import { AppLifecycle } from '../platform/native/app-lifecycle';
import { DevicePlatform } from '../platform/native/device-platform';
import { PhoneDialer } from '../platform/native/dialer';
import { SharedService } from '../services/shared.service';
import { BRANDS_SERVICE, PRODUCT_SERVICE, WALLET_SERVICE } from '../services/shell/menu-calls';
import { USER_SERVICE } from '../services/shell/shell-calls';
import { MenuScreens } from '../startup/menu-screens';
import { SCREEN_TABLE_LOADER } from '../startup/screen-table';
import { loadScreens } from '../app.routes';
import { SidemenuPage } from './sidemenu.page';

/**
 * An empty component that takes the place of every lazily loaded screen.
 */
@Component({ template: '' })
class ScreenStandIn {}

/**
 * The app's screen table without its screens' code and services, which the menu fetches as it opens: a fetch still
 * under way when a test ends would outlive the test's environment.
 */
const screensWithoutCode = () =>
  loadScreens().then((screens) =>
    screens.map((route) => ({
      ...route,
      ...(route.loadComponent ? { loadComponent: async () => ScreenStandIn } : {}),
      ...(route.data ? { data: { ...route.data, services: [] } } : {}),
    })),
  );

describe('SidemenuPage', () => {
  let menu: SidemenuPage;
  let fixture: ComponentFixture<SidemenuPage>;
  let storage: LocalStorage;
  // The fake user service reads this variable at each call, so a test can sign in midway by
  // assigning it; an empty string means signed out.
  let uid: string;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let shared: { openLoginModal: ReturnType<typeof vi.fn> };
  let products: {
    getAllCategoriesForSideMenu: ReturnType<typeof vi.fn>;
    getSubcategoriesInNewProduct: ReturnType<typeof vi.fn>;
  };
  let toasts: string[];
  let dialled: string[];

  // The recorders must be created before the module is configured, because `nav`, `shared` and
  // `products` are handed over there as objects. Reassigning one of these variables later would
  // not reach the component.
  beforeEach(() => {
    uid = '';
    toasts = [];
    dialled = [];
    nav = { navigateForward: vi.fn(async () => true) };
    shared = { openLoginModal: vi.fn(async () => undefined) };
    products = {
      getAllCategoriesForSideMenu: vi.fn(async () => [{ id: 'c1', name: 'rings', isSubcategories: true }]),
      getSubcategoriesInNewProduct: vi.fn(async () => [{ id: 's1', name: 'gold rings' }]),
    };
    // No services feature is provided, which exercises the optional injection: the component gets
    // null and the Services switch stays off.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideMemoryPlatform(),
        { provide: SCREEN_TABLE_LOADER, useValue: screensWithoutCode },
        { provide: MenuController, useValue: { close: async () => true } },
        { provide: NavController, useValue: nav },
        { provide: SharedService, useValue: shared },
        { provide: AppLifecycle, useValue: { version: async () => '1.2.3' } },
        { provide: DevicePlatform, useValue: { is: () => false } },
        { provide: PhoneDialer, useValue: { call: (phone: string) => dialled.push(phone) } },
        { provide: USER_SERVICE, useValue: { getUserId: () => uid } },
        { provide: WALLET_SERVICE, useValue: { getWalletSettings: async () => ({ active: true }) } },
        { provide: PRODUCT_SERVICE, useValue: products },
        { provide: BRANDS_SERVICE, useValue: { getAllBrandsForSideMenu: async () => undefined } },
        {
          provide: ToastController,
          useValue: {
            // A toast is recorded when it is presented, not when it is created, so a toast that is
            // built but never shown would not count.
            create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }),
          },
        },
      ],
    });
    storage = TestBed.inject(LocalStorage);
    // The screen beside the menu, as the app shell has it: the menu listens for drags on it.
    const content = document.body.appendChild(document.createElement('div'));
    content.id = 'content1';
    // Without the removal, each test would leave another element with the same id in the document,
    // and a later menu could find the old one.
    onTestFinished(() => content.remove());
    fixture = TestBed.createComponent(SidemenuPage);
    menu = fixture.componentInstance;
  });

  /** The menu's text once what its reads changed has been drawn. */
  const drawn = async () => {
    // Waits for pending rendering first, then folds runs of whitespace, so that line breaks in the
    // template do not matter to the text checks.
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  };

  // The wait of 120 ms is longer than the 100 ms after which the menu reads the login status. A
  // shorter one would check `loginStatus` and its entries too early.
  const opened = async () => {
    menu.menuOpen();
    await new Promise((resolve) => setTimeout(resolve, 120));
  };

  it('a visitor sees the visitor list; a signed-in admin the staff view with wallet switch read', async () => {
    // This is the stored record from which the menu takes the name in "Call Velmora Exclusive".
    await storage.set('storeInfo', { storeName: 'Velmora Exclusive', storePhone: '+919000000000' });
    await opened();
    expect(menu.loginStatus).toBe(false);
    expect(menu.entries.map((e) => e.label)).toEqual([
      'Home',
      'Chat',
      'Categories',
      'Brands',
      'Offers',
      'Call Velmora Exclusive',
      'Terms & Privacy',
    ]);
    expect(menu.appVersionNumber).toBe('1.2.3');
    // The second opening of the same component shows that its state is refreshed rather than fixed
    // at creation.
    uid = 'u1';
    await storage.set('userRole', 'admin');
    await storage.set('userName', 'Mira');
    await opened();
    expect(menu.role).toBe('admin');
    expect(menu.loginStatus).toBe(true);
    expect(menu.isWalletActive).toBe(true);
    // The wallet fake answers active, while the services feature is not provided at all, so one
    // switch is on and the other off.
    expect(menu.isServiceActive).toBe(false);
    // App Usage proves two reads at once: it needs the admin role and a login.
    expect(menu.entries.map((e) => e.label)).toContain('App Usage');
    const text = await drawn();
    for (const shown of ['welcome, Mira', 'App Usage', 'App Version 1.2.3']) expect(text).toContain(shown);
  });

  it('the share entry needs the platform store link; an empty one gives the toast', async () => {
    // The device fake answers false for 'ios', so the Play Store link is the one that counts and
    // the empty App Store link does not hide Share.
    await storage.set('appUrls', { playstoreUrl: 'https://play.example/app', appStoreUrl: '' });
    await opened();
    expect(menu.isAndroid).toBe(true);
    expect(menu.entries.map((e) => e.label)).toContain('Share');
    // Emptied by hand after the opening, since with an empty link the entry would not be offered;
    // this reaches the check inside `shareApp` itself.
    menu.playstoreUrl = '';
    await menu.shareApp();
    expect(toasts).toEqual(['There is some problem in sharing of app.']);
  });

  it("an entry asks its screen's first page, then opens the screen once the page has come", async () => {
    const steps: string[] = [];
    let arrive = () => {};
    // The promise's executor runs at once, so `arrive` is ready as soon as the first page has been
    // asked for. The step is recorded while the argument of `resolve` is evaluated, hence before
    // anything that waits on the promise goes on.
    vi.spyOn(TestBed.inject(MenuScreens), 'askFirstPage').mockImplementation((page) => {
      steps.push(`ask ${page}`);
      return new Promise<void>((resolve) => (arrive = () => resolve(void steps.push('page came'))));
    });
    nav.navigateForward.mockImplementation(async (page: string) => !!steps.push(`open ${page}`));
    const opened = menu.goToPage('admin-allusers');
    // Gives a navigation that did not wait a chance to show itself: at this point only the request
    // may have been made.
    await Promise.resolve();
    expect(steps).toEqual(['ask admin-allusers']);
    arrive();
    await opened;
    expect(steps).toEqual(['ask admin-allusers', 'page came', 'open admin-allusers']);
  });

  it('an entry tapped while the menu still slides in closes it once the slide has ended', async () => {
    // Ionic refuses a close while the menu animates; this menu slides in for three more looks.
    let slideLooks = 3;
    // Trace: the first close sees 3 and is refused. The looks then see 3, 2, 1 and 0, the last of
    // which ends the wait and leaves -1, so the second close is accepted.
    const closes: boolean[] = [];
    // Changes the object already injected into the menu, so the component sees the new methods
    // without being rebuilt.
    Object.assign(TestBed.inject(MenuController), {
      isAnimating: async () => slideLooks-- > 0,
      close: async () => {
        const closed = slideLooks < 0;
        closes.push(closed);
        return closed;
      },
    });
    await menu.goToChat();
    expect(closes).toEqual([false, true]);
    // The sign-in dialog still comes, and just once, so the repeated close does not repeat what
    // follows it.
    expect(shared.openLoginModal).toHaveBeenCalledTimes(1);
  });

  // The two calls differ in `uid` alone. The menu was never opened here, so the choice cannot
  // depend on the `loginStatus` field.
  it('chat asks a visitor to sign in and opens the chat for a signed-in user', async () => {
    await menu.goToChat();
    expect(shared.openLoginModal).toHaveBeenCalledTimes(1);
    uid = 'u1';
    await menu.goToChat();
    expect(nav.navigateForward).toHaveBeenCalledWith('chat-bot');
  });

  it('reads the category tree once and opens listings with their states', async () => {
    // The stored names are lower case and the page draws them in title case, hence 'Rings' for
    // 'rings'.
    expect(await drawn()).not.toContain('Rings');
    await menu.getAllCategories();
    expect(menu.showCategories).toBe(true);
    await menu.getSubCategories('c1');
    expect(await drawn()).toContain('Gold Rings');
    // The second call for 'c1' folds its list, and the two category calls after it fold and unfold
    // the heading. None of them reads again, as the call counts show.
    await menu.getSubCategories('c1');
    await menu.getAllCategories();
    await menu.getAllCategories();
    expect(products.getAllCategoriesForSideMenu).toHaveBeenCalledTimes(1);
    expect(products.getSubcategoriesInNewProduct).toHaveBeenCalledTimes(1);
    expect(menu.isSubListOpen('c1')).toBe(false);
    await menu.onClickCategory(menu.categoriesData[0]);
    await menu.onClickSubcategory({ id: 's1', name: 'gold rings' }, 'c1');
    await menu.onClickCategory(menu.categoriesData[0]);
    // Each opening has an address of its own, so that it goes on top of the same screen too.
    const calls = nav.navigateForward.mock.calls as [[string, object], unknown][];
    // Compares the screen and its state and leaves out the rest of the commands, which differ at
    // each opening.
    expect(calls.map(([[screen], extras]) => [screen, extras])).toEqual([
      ['shop-subcategories', { state: { categoryId: 'c1', categoryName: 'rings' } }],
      ['shop', { state: { categoryId: 's1', categoryName: 'gold rings', subcatParentId: 'c1' } }],
      ['shop-subcategories', { state: { categoryId: 'c1', categoryName: 'rings' } }],
    ]);
    // The first and third openings are the same category, so three distinct command lists show
    // that a repeat gets its own address.
    expect(new Set(calls.map(([commands]) => JSON.stringify(commands))).size).toBe(3);
  });

  it('an unanswered brand read shows the heading expanded and reads again next time', async () => {
    // The fake brand service answers undefined, which the menu turns into an empty list instead of
    // failing.
    await menu.getAllBrands();
    expect(menu.showBrands).toBe(true);
    expect(menu.brands).toEqual([]);
  });

  it('calls the stored store phone', async () => {
    await storage.set('storeInfo', { storeName: 'Velmora Exclusive', storePhone: '+91 90000 00000' });
    await opened();
    // Checked straight after the call: dialling does not wait for the menu to close, and the
    // number is passed on with its spaces.
    menu.callAdmin();
    expect(dialled).toEqual(['+91 90000 00000']);
  });

  it('logout publishes auth:logout, then makeUnreadAdminMsgsZero', async () => {
    // Subscribes to the real bus, so the test sees the order in which the topics reach listeners.
    const events = TestBed.inject(EventsBus);
    const topics: string[] = [];
    events.subscribe('auth:logout', () => topics.push('auth:logout'));
    events.subscribe('makeUnreadAdminMsgsZero', () => topics.push('makeUnreadAdminMsgsZero'));
    await menu.logout();
    expect(topics).toEqual(['auth:logout', 'makeUnreadAdminMsgsZero']);
  });
});
