/*
 * Checks how LazyServices starts data services behind the bus, which service a topic belongs to,
 * and that the real loaders give startable classes. The bus gets LazyServices as its TopicStarter,
 * with fake loaders that record their calls and, for wallet, can fail on demand. Topics published
 * for a service are held until its stub has loaded and subscribed, then reach both the stub and
 * the listeners of a pretend screen. Loading takes promise turns, so tests call settle() before
 * they look at what a load brought.
 */
import { ApplicationRef, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventsBus, TopicStarter } from '../platform/events-bus';
import { LazyServices, SERVICE_LOADERS_TOKEN } from './lazy-services';
import { SERVICE_LOADERS, serviceOf } from './service-loaders';

/** Records what it hears; its subscriptions start when the bus starts it. */
@Injectable({ providedIn: 'root' })
class WalletStub {
  static starts = 0;
  readonly heard: string[] = [];
  private readonly bus = TestBed.inject(EventsBus);

  /**
   * Subscribing here and not at construction lets a test create the stub through wallet() before
   * LazyServices starts it, and still see that it hears nothing.
   */
  initializeSubscriptions(): void {
    WalletStub.starts++;
    this.bus.subscribe('wallet:getWalletSettings', () => this.heard.push('settings'));
    this.bus.subscribe('wallet:getCashbackList', () => this.heard.push('cashbacks'));
  }
}

/** A service that subscribes nothing. */
@Injectable({ providedIn: 'root' })
class QuietStub {
  /**
   * Returning without an error is enough for LazyServices to count the service as started and
   * deliver what it held.
   */
  initializeSubscriptions(): void {}
}

describe('LazyServices', () => {
  let bus: EventsBus;
  let loads: number;
  let otherLoads: string[];
  let failNext: boolean;
  let screen: string[];

  beforeEach(() => {
    WalletStub.starts = 0;
    loads = 0;
    otherLoads = [];
    failNext = false;
    screen = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: TopicStarter, useClass: LazyServices },
        {
          provide: SERVICE_LOADERS_TOKEN,
          useValue: {
            wallet: async () => {
              loads++;
              // Fails one load only: the flag is cleared before the throw, so the next call gives
              // the stub.
              if (failNext) {
                failNext = false;
                throw new Error('offline');
              }
              return WalletStub;
            },
            ...Object.fromEntries(
              ['product', 'services-feature'].map((prefix) => [
                prefix,
                async () => {
                  otherLoads.push(prefix);
                  return QuietStub;
                },
              ]),
            ),
          },
        },
      ],
    });
    bus = TestBed.inject(EventsBus);
    bus.subscribe('wallet:getWalletSettings', () => screen.push('settings'));
    bus.subscribe('admin-settings:getStoreInfo', () => screen.push('store info'));
  });

  // A zero timeout runs after the promise callbacks already chained, which is enough for a stub's
  // load, subscription and delivery to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const wallet = () => TestBed.inject(WalletStub);

  it('loads and starts a service once, at its first topic, then delivers the held topics in order', async () => {
    bus.publish('wallet:getCashbackList');
    bus.publish('wallet:getWalletSettings');
    bus.publish('wallet:getCashbackList');
    expect(screen).toEqual([]);
    await settle();
    expect(wallet().heard).toEqual(['cashbacks', 'settings', 'cashbacks']);
    expect(screen).toEqual(['settings']);
    // Once started, the service's topics are no longer held, so this one arrives within publish,
    // with no settle().
    bus.publish('wallet:getWalletSettings');
    expect(wallet().heard).toEqual(['cashbacks', 'settings', 'cashbacks', 'settings']);
    expect([loads, WalletStub.starts]).toEqual([1, 1]);
  });

  it('starts a service ahead of its first topic, once, holding the topics published while it starts', async () => {
    const starter = TestBed.inject(TopicStarter);
    // The unknown prefix has no loader and is skipped. The second call finds the empty queue the
    // first one set for wallet, so it begins no second load.
    starter.startAhead(['wallet', 'no-such-service']);
    starter.startAhead(['wallet']);
    bus.publish('wallet:getCashbackList');
    expect(wallet().heard).toEqual([]);
    await settle();
    expect(wallet().heard).toEqual(['cashbacks']);
    starter.startAhead(['wallet']);
    bus.publish('wallet:getWalletSettings');
    expect(wallet().heard).toEqual(['cashbacks', 'settings']);
    expect([loads, WalletStub.starts]).toEqual([1, 1]);
  });

  it('starts at once a service whose code has come, with the topics held for it, and starts it no second time', async () => {
    const starter = TestBed.inject(TopicStarter);
    bus.publish('wallet:getCashbackList');
    // The load begun by the publish above is still under way; startLoaded subscribes the class at
    // once and empties the queue.
    starter.startLoaded({ wallet: WalletStub });
    expect(wallet().heard).toEqual(['cashbacks']);
    bus.publish('wallet:getWalletSettings');
    expect([wallet().heard, screen]).toEqual([['cashbacks', 'settings'], ['settings']]);
    // Lets that earlier load end: it finds wallet in the started set and has no queue left to
    // deliver, so the count of starts stays at 1.
    await settle();
    starter.startLoaded({ wallet: WalletStub });
    starter.startAhead(['wallet']);
    bus.publish('wallet:getCashbackList');
    expect([loads, WalletStub.starts, wallet().heard]).toEqual([1, 1, ['cashbacks', 'settings', 'cashbacks']]);
  });

  it('starts ahead again, at the next topic, a service whose code failed to load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failNext = true;
    TestBed.inject(TopicStarter).startAhead(['wallet']);
    // The failed load drops the empty queue; were it kept, the next topic would be queued behind a
    // load that never comes.
    await settle();
    bus.publish('wallet:getCashbackList');
    await settle();
    expect([loads, WalletStub.starts, wallet().heard]).toEqual([2, 1, ['cashbacks']]);
    error.mockRestore();
  });

  it.each([
    ['product:publishAllCategoriesForShop', ['product:getAllCategories']],
    ['services-feature:publishAllServicesForHome', ['services-feature:getAllServices']],
  ] as const)(
    'delivers %s, published by another service, at once, without the code of the service its prefix names',
    async (answer, [request]) => {
      const heard: string[] = [];
      bus.subscribe(answer, () => heard.push(answer));
      bus.subscribe(request, () => heard.push(request));
      // An answer published under the prefix does not start the service, so hold() returns false
      // and the loader stays untouched.
      bus.publish(answer, []);
      expect([heard, otherLoads]).toEqual([[answer], []]);
      bus.publish(request);
      expect(heard).toEqual([answer]);
      await settle();
      expect([heard, otherLoads.length]).toEqual([[answer, request], 1]);
    },
  );

  it('delivers at once a topic no loaded service answers', () => {
    bus.publish('admin-settings:getStoreInfo');
    expect(screen).toEqual(['store info']);
  });

  it('delivers the held topics to the others when a service fails to load, and tries again at its next topic', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failNext = true;
    bus.publish('wallet:getWalletSettings');
    await settle();
    expect(screen).toEqual(['settings']);
    expect(error).toHaveBeenCalledOnce();
    bus.publish('wallet:getWalletSettings');
    await settle();
    // The first topic went to the screen alone; the service hears just the second, whose publish
    // began load number two.
    expect(wallet().heard).toEqual(['settings']);
    expect(loads).toBe(2);
    error.mockRestore();
  });
});

describe('SERVICE_LOADERS', () => {
  it.each(Object.entries(SERVICE_LOADERS))('the %s topics load a service with subscriptions', async (_, load) => {
    const service = await load!();
    // Looks at the prototype, so no service has to be built with its dependencies.
    expect(typeof service.prototype.initializeSubscriptions).toBe('function');
  });
});

describe('serviceOf', () => {
  // The part before the colon is not always the service: user:placeOrder goes to order, yet
  // user:orderSuccessfullyPlaced stays with user. A topic without a colon names itself.
  it.each([
    ['wallet:getWalletSettings', 'wallet'],
    ['user:getUserInfo', 'user'],
    ['user:placeOrder', 'order'],
    ['user:cancelOrderByUser', 'order'],
    ['user:orderSuccessfullyPlaced', 'user'],
    ['user:getUserCartProducts', 'cart'],
    ['user:addProductToCart', 'cart'],
    ['user:removeProductFromCartForPriceModal', 'cart'],
    ['user:getAllSavedAddresses', 'user'],
    ['makeUnreadAdminMsgsZero', 'makeUnreadAdminMsgsZero'],
    ['product:getAllCategoriesForShop', 'shop-categories'],
    ['product:getAllCategories', 'product'],
    ['services-feature:getAllServicesForHome', 'home-services'],
    ['services-feature:getAllServices', 'services-feature'],
  ])('%s is started with the %s service', (topic, service) => {
    expect(serviceOf(topic)).toBe(service);
  });
});

describe('LazyServices while a service loads', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("keeps the app unstable while a service's code loads, so that a page rendered on the server waits for it", async () => {
    // The test decides when the code arrives: arrive() resolves the promise the loader waits on.
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: TopicStarter, useClass: LazyServices },
        { provide: SERVICE_LOADERS_TOKEN, useValue: { wallet: () => code.then(() => WalletStub) } },
      ],
    });
    const bus = TestBed.inject(EventsBus);
    /** Whether the app is stable by the next macrotask. */
    const state = () =>
      Promise.race([
        TestBed.inject(ApplicationRef)
          .whenStable()
          .then(() => 'stable'),
        settle().then(() => 'busy'),
      ]);
    const before = await state();
    bus.publish('wallet:getWalletSettings');
    // The pending task was added within publish, so whenStable() cannot win the race while the
    // code is held back.
    const loading = await state();
    arrive();
    await settle();
    expect([before, loading, await state()]).toEqual(['stable', 'busy', 'stable']);
  });
});
