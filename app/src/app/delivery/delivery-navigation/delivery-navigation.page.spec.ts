/*
 * Runs the delivery map page against in-memory maps, directions, device location and permissions,
 * and reads its effects from the published events, the alerts and the markers. The page works in a
 * timed loop, so the tests step a fake clock and count the positions published. The outer setup
 * creates the page as on the web; the Android group switches the platform before the page is
 * entered. Leaving and failure cases run the clock on past several intervals to prove that nothing
 * more is sent.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryDirections, MemoryMaps } from '../../platform/maps/memory-maps';
import { DevicePlatform } from '../../platform/native/device-platform';
import { MemoryDeviceLocation } from '../../platform/native/memory-device-location';
import { MemoryLocationPermissions } from '../../platform/native/memory-location-permissions';
import { MemoryNavigatorApp } from '../../platform/native/memory-navigator-app';
import { BackgroundLocation } from '../../platform/native/background-location';
import { screenTestBed } from '../../../testing/screen-test-bed';
import { DeliveryNavigationPage, NO_POSITION_TEXT, NO_ROUTE_TEXT } from './delivery-navigation.page';
import { logged } from '../../../testing/logged';

const destination = { lat: 12.9698, lng: 77.5986 };
const first = { lat: 12.9716, lng: 77.5946, accuracy: 5 };
const moved = { lat: 12.975, lng: 77.6, accuracy: 5 };
const BIKE = 'assets/img/delivery-bike.png';

describe('DeliveryNavigationPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: DeliveryNavigationPage;
  let maps: MemoryMaps;
  let directions: MemoryDirections;
  let device: MemoryDeviceLocation;
  // Read through a closure at each `is` call, so a test can change the name after the page has
  // been created.
  const platform = { name: 'web' };
  const flush = () => vi.advanceTimersByTimeAsync(0);
  // One entry for each published position, whether it came from the timer or from the background
  // reports.
  const positions = () => bed.sent('delivery:updateLatLongOfDeliveryAgent');
  // Picks the agent's markers on the latest map by their bike icon, which leaves out the
  // customer's marker.
  const agentMarkers = () => maps.last?.markers.filter((marker) => marker.icon.url === BIKE) ?? [];

  beforeEach(async () => {
    vi.useFakeTimers();
    bed = screenTestBed([{ provide: DevicePlatform, useValue: { is: (name: string) => name === platform.name } }]);
    platform.name = 'web';
    // Must precede `createComponent`: the page reads its navigation state while its fields are
    // initialised.
    history.replaceState({ deliveryLatLng: destination, orderId: 7 }, '');
    maps = TestBed.inject(MemoryMaps);
    directions = TestBed.inject(MemoryDirections);
    device = TestBed.inject(MemoryDeviceLocation);
    device.position = first;
    const fixture = TestBed.createComponent(DeliveryNavigationPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  it('publishes a position at once and one each interval, with exactly one agent marker after each route', async () => {
    await page.ionViewDidEnter();
    // The first step of the loop is started without being awaited, so its promises still have to
    // run after entry resolves.
    await flush();
    expect(bed.loadings.shown[0]).toEqual({ message: 'Initializing Map...', duration: 3000 });
    expect(maps.last?.options).toEqual({ center: { lat: 12.9716, lng: 77.5946 }, zoom: 15 });
    expect(maps.last?.markers.map((marker) => [marker.icon, marker.position])).toEqual([
      [{ url: 'assets/img/map-marker.png', size: 30 }, destination],
      [
        { url: BIKE, size: 40 },
        { lat: first.lat, lng: first.lng },
      ],
    ]);
    expect(positions()).toEqual([[first.lat, first.lng]]);
    device.position = moved;
    // One millisecond short of the interval still shows one position; the next millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(positions()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(positions()).toEqual([
      [first.lat, first.lng],
      [moved.lat, moved.lng],
    ]);
    expect(agentMarkers().map((marker) => marker.position)).toEqual([{ lat: moved.lat, lng: moved.lng }]);
    expect(maps.last?.route).toEqual([{ lat: moved.lat, lng: moved.lng }, destination]);
    // Eight more intervals after the first two positions make ten, and the map still holds two
    // markers: the customer's and one for the agent.
    await vi.advanceTimersByTimeAsync(8 * 30_000);
    expect(positions()).toHaveLength(10);
    expect(agentMarkers()).toHaveLength(1);
    expect(maps.last?.markers).toHaveLength(2);
  });

  it.each(['NOT_FOUND', 'ZERO_RESULTS', 'MAX_ROUTE_LENGTH_EXCEEDED'])(
    '%s alerts the invalid address and stops publishing',
    async (status) => {
      directions.status = status;
      await page.ionViewDidEnter();
      // Two intervals pass, yet one position is all that was sent: it goes out before the route is
      // asked for, and the missing route then ends the loop.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(positions()).toHaveLength(1);
      expect(bed.alerts.map((alert) => [alert.message, alert.buttons])).toEqual([[NO_ROUTE_TEXT, ['OK']]]);
      expect(agentMarkers()).toEqual([]);
    },
  );

  // Covers both an unexpected status and a rejected request. Neither counts as a bad address, so
  // the agent still gets a line and a marker, and the second position follows after 30 seconds.
  it.each([['UNKNOWN_ERROR'], [new Error('directions unreachable')]])(
    'any other outcome (%s) draws the straight line and goes on publishing',
    async (outcome) => {
      directions.script.push(outcome);
      await page.ionViewDidEnter();
      await flush();
      expect(maps.last?.route).toEqual([{ lat: first.lat, lng: first.lng }, destination]);
      expect(agentMarkers()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(positions()).toHaveLength(2);
      expect(bed.alerts).toEqual([]);
    },
  );

  // The failure comes before anything is published, so no position is sent, and three further
  // intervals bring no second alert.
  it('a position failure alerts and stops', async () => {
    device.failure = new Error('denied');
    await page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(positions()).toEqual([]);
    expect(bed.alerts.map((alert) => alert.message)).toEqual([NO_POSITION_TEXT]);
  });

  it('leaving stops the loop and drops the map; entering again starts both anew', async () => {
    await page.ionViewDidEnter();
    await flush();
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(positions()).toHaveLength(1);
    expect(maps.last?.destroyed).toBe(true);
    await page.ionViewDidEnter();
    await flush();
    // The second entry builds a map of its own and publishes once at its start, which takes the
    // total from one position to two.
    expect(maps.maps).toHaveLength(2);
    expect(positions()).toHaveLength(2);
  });

  it('a leaving that overtakes the map load starts no loop', async () => {
    let drawMap = () => undefined as unknown;
    // The real method is kept before the spy replaces it, so the delayed call can still build a
    // proper in-memory map.
    const create = maps.create.bind(maps);
    // Holds the map back until `drawMap` is called, which lets the leaving happen while the page
    // is waiting for it. `Once` leaves later calls untouched.
    vi.spyOn(maps, 'create').mockImplementationOnce(
      (element, options) => new Promise((resolve) => (drawMap = () => resolve(create(element, options)))),
    );
    const entered = page.ionViewDidEnter();
    // Lets the page get as far as asking for the map; `drawMap` has no effect before that.
    await flush();
    page.ionViewWillLeave();
    drawMap();
    await entered;
    await vi.advanceTimersByTimeAsync(90_000);
    expect(positions()).toEqual([]);
    // The late map is destroyed by the load itself, since the leaving had no map to destroy yet.
    expect(maps.last?.destroyed).toBe(true);
  });

  it('finishing asks first, stops the loop as soon as it is answered, and "OK" opens the order list', async () => {
    await page.ionViewDidEnter();
    await flush();
    await page.finishNavigationConfirm();
    expect([bed.alerts[0].message, bed.alerts[0].buttons]).toEqual([
      'Are you sure you want to finish the navigation?',
      ['Cancel', 'Finish'],
    ]);
    bed.alerts[0].press('Cancel');
    await vi.advanceTimersByTimeAsync(30_000);
    // Cancelling changes nothing: the interval brings the second position and no status is sent.
    expect([positions().length, bed.sent('delivery:updateDeliveryStatus')]).toEqual([2, []]);
    bed.alerts[0].press('Finish');
    await flush();
    expect(bed.loadings.shown.at(-1)).toEqual({ message: 'Please wait...', duration: 3000 });
    expect(bed.sent('delivery:updateDeliveryStatus')).toEqual([[7, 'delivered']]);
    // Plays the store's answer. The request alone does not stop the loop; this event does, so the
    // count stays at two over the next 60 seconds.
    bed.events.publish('delivery:finishedNavigationSuccess');
    await flush();
    expect(bed.alerts[1].message).toBe('Order updated as delivered successfully!');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(positions()).toHaveLength(2);
    bed.alerts[1].press('OK');
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'delivery-orders', state: undefined }]);
  });

  // The first launch happens before the page is entered, when no position is known, and so passes
  // a null start.
  it('opens the navigator app from the last position, an empty start before the first', async () => {
    const launcher = TestBed.inject(MemoryNavigatorApp);
    await page.openGoogleMaps();
    await page.ionViewDidEnter();
    await flush();
    await page.openGoogleMaps();
    expect(launcher.launches).toEqual([
      { destination, start: null },
      { destination, start: { lat: first.lat, lng: first.lng } },
    ]);
    launcher.failure = new Error('no app');
    await page.openGoogleMaps();
    expect(bed.alerts.map((alert) => alert.message)).toEqual(['Unable to open google maps. Error: no app']);
  });

  describe('on Android', () => {
    let permissions: MemoryLocationPermissions;
    // Runs after the outer setup, so the page already exists; this works because it asks for the
    // platform on entry, not on creation.
    beforeEach(() => {
      platform.name = 'android';
      permissions = TestBed.inject(MemoryLocationPermissions);
    });

    it('asks for the permission and high accuracy, then publishes the timer and the background positions', async () => {
      permissions.coarse = false;
      await page.ionViewDidEnter();
      await flush();
      // The order matters: the coarse permission is missing and the accuracy prompt cannot be
      // shown yet, so the coarse request has to come before the high-accuracy one.
      expect(permissions.asked).toEqual(['hasCoarse', 'canRequestAccuracy', 'requestCoarse', 'requestHighAccuracy']);
      const background = TestBed.inject(BackgroundLocation);
      expect(background.running).toBe(true);
      // No time passes here, so the second position can only have come from the background
      // reports.
      device.move(moved);
      expect(positions()).toEqual([
        [first.lat, first.lng],
        [moved.lat, moved.lng],
      ]);
      page.ionViewWillLeave();
      expect(background.running).toBe(false);
      device.move(first);
      expect(positions()).toHaveLength(2);
    });

    // The refusal ends the entry before the map is created, and it is logged rather than shown as
    // an alert.
    it('refused high accuracy loads no map and publishes nothing', async () => {
      const errors = logged();
      permissions.highAccuracy = false;
      await page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(60_000);
      expect([maps.maps.length, positions().length]).toEqual([0, 0]);
      expect(errors()).toEqual([['high-accuracy location', 'high accuracy refused']]);
    });
  });
});
