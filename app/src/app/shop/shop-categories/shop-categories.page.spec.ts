/*
 * Drives the shop home page through a test bed whose event bus plays the backend: a test opens the
 * page, publishes answer topics such as a list or a switch, then reads the page's fields, its
 * rendered text or what the bed logged. Requests the page publishes are read back with
 * `bed.sent()`; logins, alerts, toasts, modals and navigations collect in `bed.log`. The bed, the
 * services switch and the delivery settings counter are rebuilt before each test, so anything
 * stored or signed in must be set before the page opens. Bus answers settle through promises,
 * which is why most steps await `settle()` before asserting.
 */
import { EnvironmentInjector, PLATFORM_ID, createComponent, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeliverySettingsService } from '../../services/delivery-settings.service';
import { HomeServicesService } from '../../services/home-services.service';
import { SessionService } from '../../services/session.service';
import { FirstScreen } from '../../startup/first-screen';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { ShopCategoriesPage, type BestSeller } from './shop-categories.page';
import { logged } from '../../../testing/logged';

describe('ShopCategoriesPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  // Read when the page calls `switch()`, not when the provider is registered, so a test may assign
  // it any time before opening the page.
  let servicesSwitch: { isActive?: boolean } | undefined;
  // Counts the calls that load the delivery settings; the tests use it to see whether that
  // deferred step has run.
  let stored: number;

  // The enter hook is called by hand because Ionic's router, which normally fires it, takes no
  // part here. `text()` reads the element anew at each call and collapses white space, so template
  // line breaks don't matter; the caller still runs `detectChanges()` when it needs fresh output.
  const open = async () => {
    const fixture = TestBed.createComponent(ShopCategoriesPage);
    const home = fixture.componentInstance;
    home.ionViewWillEnter();
    await settle();
    return { fixture, home, text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ') };
  };

  // The defaults describe a discounted product in stock; `data` overrides single fields. A new
  // object each time matters, since the page writes `inCart` onto the records it receives.
  const bestSeller = (id: string, data: Partial<BestSeller['data']> = {}): BestSeller => ({
    id,
    data: { prodName: id, prodPrice: 999, discountedPrice: 899, productQty: '5', stopWhenNoQty: true, ...data },
  });

  // `Date` is faked along with the timeouts because the back button compares clock readings.
  // `shouldAdvanceTime` lets the fake clock follow real time, so code awaiting a timeout still
  // finishes without being advanced by hand. `requestAnimationFrame` isn't in the list and stays
  // as it is.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    servicesSwitch = undefined;
    stored = 0;
    bed = shopTestBed({}, [
      { provide: HomeServicesService, useValue: { switch: async () => servicesSwitch } },
      { provide: DeliverySettingsService, useValue: { deliverySettingsDataInStorage: async () => void stored++ } },
    ]);
  });

  afterEach(() => vi.useRealTimers());

  it('asks for the lists and their switches at creation, the rest on every enter, the switches again on a later one', async () => {
    await bed.signIn('u1');
    const { home } = await open();
    const onEnter = ['user:getUserCartProducts', 'admin-settings:getSettingsDataForHome'];
    const switches = ['banners:getBannersActiveStatus', 'best-sellers:getBestSellersActiveStatus'];
    // The constructor publishes the five lists and both switches before the enter hook adds its
    // two topics. The chat request comes last because it waits for the session and needs a uid,
    // hence the sign-in above.
    expect(bed.sent().map(([topic]) => topic)).toEqual([
      'product:getAllCategoriesForShop',
      'banners:getSubscribedBanners',
      'best-sellers:getBestSellersForShopCategory',
      'brands:getAllBrandsForUser',
      'services-feature:getAllServicesForHome',
      ...switches,
      ...onEnter,
      'chat:getUnreadMsgOfAdmin',
    ]);
    // From the second entry on the page's `entered` flag is set, so the switches are asked again,
    // this time after the enter topics; the lists are not repeated.
    home.ionViewWillLeave();
    const before = bed.sent().length;
    home.ionViewWillEnter();
    await settle();
    expect(
      bed
        .sent()
        .slice(before)
        .map(([topic]) => topic),
    ).toEqual([...onEnter, ...switches, 'chat:getUnreadMsgOfAdmin']);
  });

  // The hold needs three answers, and an empty one counts: "no category" and "no best sellers"
  // settle their parts just as lists would. With those two the counter stays 0; the switch is the
  // third and brings it to 1.
  it('holds the delivery settings until the categories, the best sellers and their switch have answered', async () => {
    const { fixture } = await open();
    TestBed.inject(FirstScreen).rendered();
    const drawn = async () => {
      await settle();
      fixture.detectChanges();
      await settle();
      return stored;
    };
    bed.events.publish('product:noCategoryAvailable', 'shop');
    bed.events.publish('best-sellers:noBestSellers');
    expect(await drawn()).toBe(0);
    bed.events.publish('best-sellers:publishBestSellersActiveStatus', { isActive: true });
    expect(await drawn()).toBe(1);
  });

  // A child injector overrides the platform for this page alone. There `belowFoldShown` starts
  // true, so no fallback timer is set. The page is created outside a fixture, so the test destroys
  // it itself, which also runs the page's own clean-up.
  it('on the server, draws every row at once and leaves the delivery settings to the browser', async () => {
    const server = createEnvironmentInjector(
      [{ provide: PLATFORM_ID, useValue: 'server' }],
      TestBed.inject(EnvironmentInjector),
    );
    const page = createComponent(ShopCategoriesPage, { environmentInjector: server });
    await settle();
    expect([page.instance.belowFoldShown, stored]).toEqual([true, 0]);
    page.destroy();
  });

  // Slots are compared as numbers taken from the id after "image": 1, 2, 10. Compared as text,
  // `image10` would come before `image2`.
  it('shows banners in slot order, the best sellers, the tiles and the store information once categories answer', async () => {
    const warnings = logged('warn');
    const { home, fixture, text } = await open();
    bed.events.publish('banners:publishBannersActiveStatus', undefined);
    bed.events.publish('best-sellers:publishBestSellersActiveStatus', { isActive: true });
    bed.events.publish('banners:publishSubscribedBanners', [
      { id: 'image10', mob: 'c' },
      { id: 'image2', mob: 'b' },
      { id: 'image1', org: 'a' },
    ]);
    // An empty banner list is ignored, so the three banners published before it must survive to
    // the assertions below.
    bed.events.publish('banners:publishSubscribedBanners', []);
    bed.events.publish('best-sellers:publishBestSellersForShopCategory', [bestSeller('p1')]);
    bed.events.publish('admin-settings:publishSettingsDataForHome', {
      storeInfo: '<p>Open <b>daily</b><script>x()</script></p>',
      allowStoreInfo: true,
    });
    await settle();
    fixture.detectChanges();
    // The loader goes away on a category answer, not on the other lists, so the spinner is still
    // expected after all of these.
    expect(fixture.nativeElement.querySelector('.spinner[role="progressbar"]')).not.toBeNull();
    bed.events.publish('product:publishAllCategoriesForShop', [{ id: 'c1', name: 'rings', image: {} }]);
    await settle();
    fixture.detectChanges();
    expect(home.banners.map((b) => b.id)).toEqual(['image1', 'image2', 'image10']);
    expect(text()).toContain('Best Sellers');
    // 100 off 999 is a little over 10%, so the expected 11 pins rounding up.
    expect(text()).toContain('11% off');
    expect(text()).toContain('₹899');
    expect(text()).toContain('Shop By Categories');
    expect(text()).toContain('Shop By Brands');
    expect(text()).not.toContain('Services');
    expect(fixture.nativeElement.querySelector('.store-info').innerHTML).toBe('<p>Open <b>daily</b></p>');
    // Angular's sanitizer warns in development mode when it drops the script element; capturing
    // the warning proves the stripping happened and accounts for the console output.
    expect(warnings()).toEqual([[expect.stringContaining('sanitizing HTML stripped some content')]]);
  });

  // Frames are collected instead of run, so a test can look at the page between the first rows and
  // the rest. The cancel stub does nothing, so a cancelled frame would stay in `frames`.
  describe('the first rows', () => {
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      frames = [];
      vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
    });
    // Without this the stubbed frame functions would stay in place for the tests that follow,
    // whose frames would then never run.
    afterEach(() => vi.unstubAllGlobals());

    const tiles = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: `c${i}`, name: `tile ${i}`, image: {} }));
    // `.cell` matches brand tiles as well as category tiles, so `tiles` is the sum of both once
    // the brands are drawn.
    const drawn = (fixture: { nativeElement: HTMLElement; detectChanges(): void }) => {
      fixture.detectChanges();
      const found = (selector: string) => fixture.nativeElement.querySelectorAll(selector).length;
      const brands = fixture.nativeElement.textContent!.includes('Shop By Brands');
      return { cards: found('.bs-card'), tiles: found('.cell'), brands };
    };

    // First rows: 2.5 slides per view rounds up to 3 cards, and 4 of the 6 categories are drawn.
    // After the frame all 5 cards appear, and the 6 categories plus 2 brands make 8 cells.
    it("draws the strip's first best sellers and two rows of categories, the rest once that frame is painted", async () => {
      const { fixture } = await open();
      bed.events.publish('best-sellers:publishBestSellersActiveStatus', { isActive: true });
      bed.events.publish('brands:publishAllBrandsForUser', tiles(2));
      bed.events.publish(
        'best-sellers:publishBestSellersForShopCategory',
        ['a', 'b', 'c', 'd', 'e'].map((id) => bestSeller(id)),
      );
      bed.events.publish('product:publishAllCategoriesForShop', tiles(6));
      await settle();
      expect(drawn(fixture)).toEqual({ cards: 3, tiles: 4, brands: false });
      // The frame is requested from a render callback after the three answers, so its arrival is
      // awaited rather than assumed. `splice(0)` empties the queue first, so a frame requested
      // while these run isn't run in the same pass.
      await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
      for (const frame of frames.splice(0)) frame(0);
      await settle();
      expect(drawn(fixture)).toEqual({ cards: 5, tiles: 8, brands: true });
    });

    // Without a best-sellers answer the combined promise never resolves and no frame is requested;
    // the timeout set in the constructor is what draws the rest. No brands were published, so the
    // cells stop at the 6 categories.
    it('draws the rest at the latest 2 s after the page is made, when the best sellers never answer', async () => {
      const { fixture } = await open();
      bed.events.publish('product:publishAllCategoriesForShop', tiles(6));
      await settle();
      expect(drawn(fixture)).toEqual({ cards: 0, tiles: 4, brands: false });
      await vi.advanceTimersByTimeAsync(2000);
      expect(drawn(fixture)).toEqual({ cards: 0, tiles: 6, brands: true });
    });
  });

  // The count takes in both lines, but the total skips the one whose `status` is false: 100 × 2 =
  // 200, without the 50.
  it('the cart button shows the count and the total of the available lines, "My Cart" when empty', async () => {
    const { fixture, home } = await open();
    bed.events.publish('user:publishUserCartProducts', [
      { id: 'l1', productId: 'p1', price: 100, quantity: 2, status: true, totalQty: '', stopWhenNoQty: false },
      { id: 'l2', productId: 'p2', price: 50, quantity: 1, status: false, totalQty: '', stopWhenNoQty: false },
    ]);
    fixture.detectChanges();
    expect([home.cartLength, fixture.nativeElement.querySelector('.cart-total').textContent.trim()]).toEqual([
      2,
      '₹200',
    ]);
    bed.events.publish('user:noProductsInCart');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.cart-total').textContent.trim()).toBe('My Cart');
  });

  // Leaving clears the renewed subscriptions, so the first count of 4 is lost and must be
  // published again after entering. The brand topic is kept from construction to destruction and
  // still arrives.
  it('hears the renewed topics only while in front; the kept ones all along', async () => {
    const { home } = await open();
    home.ionViewWillLeave();
    bed.events.publish('chat:publishUnreadMsgOfAdmin', 4);
    bed.events.publish('brands:noBrandAvailableForUser');
    expect([home.unreadAdminMsgs, home.showNoBrands]).toEqual([0, true]);
    home.ionViewWillEnter();
    bed.events.publish('chat:publishUnreadMsgOfAdmin', 4);
    expect(home.unreadAdminMsgs).toBe(4);
    bed.events.publish('makeUnreadAdminMsgsZero');
    expect(home.unreadAdminMsgs).toBe(0);
  });

  // The page requires `isActive === true`, so a missing record means off.
  it.each([
    ['no switch record', undefined, false],
    ['a switch that is on', { isActive: true }, true],
  ])('services: %s', async (_, record, shown) => {
    servicesSwitch = record;
    const { home } = await open();
    expect(home.isServiceActive).toBe(shown);
  });

  // A visitor's four controls each open the login. For signed-in roles the price request publishes
  // a topic instead of navigating, so it leaves no entry in `to`. Chat leads to `admin-home` for
  // the admin role and to `chat-bot` for the others.
  it.each([
    ['a visitor', '', '', { logins: 4, alerts: [], to: [] }],
    [
      'staff',
      'u1',
      'admin',
      { logins: 0, alerts: ['Cart is available only for user not for admin.'], to: ['search-items', 'admin-home'] },
    ],
    [
      'an agent',
      'u1',
      'deliveryAgent',
      {
        logins: 0,
        alerts: ['Cart is available only for user not for delivery agent.'],
        to: ['search-items', 'chat-bot'],
      },
    ],
    ['a customer', 'u1', 'user', { logins: 0, alerts: [], to: ['search-items', 'user-cart', 'chat-bot'] }],
  ])('header and chat controls for %s', async (_, uid, role, expected) => {
    if (uid) await bed.signIn(uid, role);
    const { home } = await open();
    home.goToSearchItemsPage();
    await home.onClickCart();
    await home.goToChat();
    await home.onClickRequestPrice();
    await settle();
    expect(bed.log.logins).toBe(expected.logins);
    expect(bed.log.alerts.map((a) => a.message)).toEqual(expected.alerts);
    expect(bed.log.navigations.map((n) => n.url)).toEqual(expected.to);
  });

  it('marks best sellers in the cart from the stored ids, and adds, raises and removes their lines', async () => {
    await bed.signIn('u1');
    await bed.storage.set('listOfProductIdsInCart', ['p2']);
    const { home } = await open();
    bed.events.publish('best-sellers:publishBestSellersForShopCategory', [bestSeller('p1'), bestSeller('p2')]);
    await settle();
    expect(home.bsProducts.map((b) => b.inCart)).toEqual([false, true]);
    await home.addToCart(home.bsProducts[0]!, 0);
    expect(home.bsProducts[0]!.inCart).toBe(true);
    bed.events.publish('user:publishUserCartProducts', [
      { id: 'l2', productId: 'p2', quantity: 1, price: 899, status: true },
    ]);
    home.incrementQuantity('p2');
    // This answer releases the page's claims. Without it the decrement would be refused, since
    // both steps claim the same `line p2` control.
    bed.events.publish('user:updateQuantityOfCartProductSuccess');
    // No new cart lines were published, so the page still holds quantity 1 for p2; stepping down
    // from 1 removes the line and unmarks the card.
    home.decrementQuantity('p2', 1);
    // The filter drops the answer published above, whose name matches the same pattern.
    expect(
      bed
        .sent()
        .filter(([t]) => /^user:(add|update|remove)\w*Cart\w*$/.test(t) && !t.endsWith('Success'))
        .map(([t, ...args]) => [t, ...args.slice(-2)]),
    ).toEqual([
      ['user:addProductToCart', expect.objectContaining({ productId: 'p1', price: 899, mrpPrice: 999 }), false],
      ['user:updateQuantityOfCartProduct', 'l2', false],
      ['user:removeProductFromCart', 'l2', false],
    ]);
    expect(home.bsProducts[1]!.inCart).toBe(false);
  });

  // The original `ready` is bound before the spy replaces it, so the mock can pass through to it
  // once `read()` lets go. Until then `inCart` is still undefined, which `=== true` turns into
  // false.
  it('draws the best sellers before the stored session is read, then marks those in the cart', async () => {
    await bed.signIn('u1');
    await bed.storage.set('listOfProductIdsInCart', ['p2']);
    const session = TestBed.inject(SessionService);
    const ready = session.ready.bind(session);
    let read!: () => void;
    const held = new Promise<void>((resolve) => (read = resolve));
    vi.spyOn(session, 'ready').mockImplementation(() => held.then(ready));
    const { home } = await open();
    bed.events.publish('best-sellers:publishBestSellersForShopCategory', [bestSeller('p1'), bestSeller('p2')]);
    await settle();
    expect(home.shownBestSellers.map((bs) => [bs.id, bs.inCart === true])).toEqual([
      ['p1', false],
      ['p2', false],
    ]);
    read();
    await settle();
    expect(home.shownBestSellers.map((bs) => bs.inCart)).toEqual([false, true]);
  });

  it("takes one write per best seller's control until its answer: a second tap adds and steps nothing", async () => {
    await bed.signIn('u1');
    const { home } = await open();
    bed.events.publish('best-sellers:publishBestSellersForShopCategory', [bestSeller('p1'), bestSeller('p2')]);
    bed.events.publish('user:publishUserCartProducts', [
      { id: 'l2', productId: 'p2', quantity: 2, price: 899, status: true },
    ]);
    await settle();
    const writes = () =>
      bed
        .sent()
        .filter(([t]) => /^user:(add|update|remove)/.test(t))
        .map(([t]) => t);
    // Two taps 50 ms apart, the first not answered yet.
    const first = home.addToCart(home.bsProducts[0]!, 0);
    // Far below the 5000 ms after which an unanswered claim lapses, so the second tap must still
    // be refused.
    await vi.advanceTimersByTimeAsync(50);
    await Promise.all([first, home.addToCart(home.bsProducts[0]!, 0)]);
    home.incrementQuantity('p2');
    home.decrementQuantity('p2', 1);
    expect(writes()).toEqual(['user:addProductToCart', 'user:updateQuantityOfCartProduct']);
    // One answer releases every claim, not just the one for adding, so p2's line can be stepped
    // again.
    bed.events.publish('user:productAddedToCart');
    await settle();
    home.incrementQuantity('p2');
    expect(writes()).toEqual([
      'user:addProductToCart',
      'user:updateQuantityOfCartProduct',
      'user:updateQuantityOfCartProduct',
    ]);
  });

  // The refusal comes before the modal is created, so the price list path must leave `modals`
  // empty too.
  it('staff are refused the best sellers with the home texts', async () => {
    await bed.signIn('u1', 'admin');
    const { home } = await open();
    await home.addToCart(bestSeller('p1'), 0);
    await home.priceListAddToCart(bestSeller('p2', { isPriceList: true, priceList: [] }));
    expect(bed.log.alerts.map((a) => a.message)).toEqual([
      'Admin can not place any order!',
      'Admin can not place any order!',
    ]);
    expect(bed.log.modals).toEqual([]);
  });

  it('the logout alert offers sign-in again; "Ok" clears the cart figures and marks', async () => {
    const { home } = await open();
    home.cartLength = 3;
    home.bsProducts = [{ ...bestSeller('p1'), inCart: true }];
    bed.events.publish('auth:logoutSuccess');
    await settle();
    const [alert] = bed.log.alerts;
    expect(alert?.message).toBe('Logged out successfully');
    expect(alert?.buttons.map((b) => b.text)).toEqual(['Login Again', 'Ok']);
    // The figures are reset by this button's handler, not by the logout topic, so the test has to
    // press it.
    alert!.buttons[1]!.handler!();
    expect([home.cartLength, home.bsProducts[0]!.inCart]).toEqual([0, false]);
  });

  // The flag is read in the enter hook and not cleared there, hence one alert per entry.
  it('asks to update while the stored flag is set, on every enter', async () => {
    await bed.storage.set('newUpdateAvailable', true);
    const { home } = await open();
    home.ionViewWillLeave();
    home.ionViewWillEnter();
    await settle();
    expect(bed.log.alerts.map((a) => [a.header, a.backdropDismiss, a.buttons[0]?.text])).toEqual([
      ['Update App', false, 'Update'],
      ['Update App', false, 'Update'],
    ]);
  });

  // The limit is exclusive: 2000 ms after the first press is too late and shows a second toast,
  // which restarts the window; 1999 ms after that exits without a third. The presses run
  // synchronously, so the advancing clock can't drift between them.
  it('back twice within 2000 ms exits; slower presses show the toast again', async () => {
    await open();
    bed.backButton.next();
    vi.advanceTimersByTime(2000);
    bed.backButton.next();
    vi.advanceTimersByTime(1999);
    bed.backButton.next();
    await settle();
    expect(bed.log.toasts).toEqual(['Press back again to exit App.', 'Press back again to exit App.']);
  });
});
