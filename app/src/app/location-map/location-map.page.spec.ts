/*
 * Drives the tracking page with in-memory maps and directions and a recording test bed, so that
 * markers, routes, overlays, alerts and bus events can be read back. The open helper sets the
 * navigation state, creates the page and runs its enter hook by hand; position then plays an agent
 * position over the bus and lets the resulting promises settle. The page's one-second delay passes
 * only when a test advances the faked timer.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryDirections, MemoryMaps } from '../platform/maps/memory-maps';
import { shopTestBed } from '../../testing/shop-test-bed';
import { LocationMapPage } from './location-map.page';

const POINT = { lat: 12.97, lng: 77.6 };
// Timers are faked here, so pending promise work is run by turning the microtask queue.
const flush = async () => {
  // Each turn lets waiting promise callbacks run, which may queue the next ones; 20 turns cover
  // the chains in these tests.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const NO_ROUTE = 'Invalid address, please check address. We could not find location for this address.';

describe('LocationMapPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  let maps: MemoryMaps;
  let directions: MemoryDirections;

  const open = async (
    state: Record<string, unknown> = { agentId: 'agent1', deliveryLatLng: POINT, routeFromUserSide: true },
  ) => {
    // Comes before createComponent, because the page reads its state while it is being
    // constructed.
    bed.withState(state);
    const fixture = TestBed.createComponent(LocationMapPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.ionViewDidEnter();
    return { fixture, page };
  };
  const position = async (lat: number, lng: number) => {
    bed.events.publish('delivery:publishLatestLatLngOfDeliveryAgent', lat, lng);
    await flush();
  };
  // The agent's icon has size 40 and the delivery point's 30, so the size tells the two kinds of
  // marker apart.
  const agentMarkers = () => maps.last!.markers.filter((m) => m.icon.size === 40).map((m) => m.position);

  beforeEach(() => {
    // Only the timeout functions are faked; promises stay real, so awaiting them still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bed = shopTestBed();
    maps = TestBed.inject(MemoryMaps);
    directions = TestBed.inject(MemoryDirections);
  });

  afterEach(() => vi.useRealTimers());

  it('draws the delivery point under the overlay and asks for the agent 1 s later', async () => {
    await open();
    expect(bed.log.overlays).toEqual([{ message: 'Initializing Map...', duration: 5000 }]);
    expect(maps.last!.options).toEqual({ center: POINT, zoom: 13 });
    expect(maps.last!.markers).toEqual([
      { position: POINT, icon: { url: 'assets/img/map-marker.png', size: 30 }, title: 'title' },
    ]);
    // Nothing may be asked before the full second has passed.
    expect(bed.sent('delivery:getLatestLatLngOfDeliveryAgent')).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(bed.sent('delivery:getLatestLatLngOfDeliveryAgent')).toEqual([
      ['delivery:getLatestLatLngOfDeliveryAgent', 'agent1'],
    ]);
  });

  it('keeps one agent marker, at the last position, with the route from it', async () => {
    await open();
    await position(12.9, 77.5);
    // The first position closes the overlay, well before its 5 s are over.
    expect(bed.log.open).toBe(0);
    await position(12.91, 77.51);
    await position(12.92, 77.52);
    expect(agentMarkers()).toEqual([{ lat: 12.92, lng: 77.52 }]);
    expect(maps.last!.markers.find((m) => m.icon.size === 40)!.icon.url).toBe('assets/img/delivery-bike.png');
    expect(maps.last!.route).toEqual([{ lat: 12.92, lng: 77.52 }, POINT]);
    // Three positions make three route queries, each to the same delivery point.
    expect(directions.asked.map((a) => a.to)).toEqual([POINT, POINT, POINT]);
  });

  it.each([
    [true, 'user-order-history'],
    [undefined, 'admin-orders'],
  ])('a route not found stops following; from the customer side %s, Ok opens %s', async (side, route) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = await open({ agentId: 'agent1', deliveryLatLng: POINT, routeFromUserSide: side });
    expect(page.ordersRoute).toBe(route);
    // Makes the next route query end without a route.
    directions.script.push('ZERO_RESULTS');
    await position(12.9, 77.5);
    expect(bed.log.open).toBe(0);
    const [alert] = bed.log.alerts;
    expect([alert.message, alert.backdropDismiss, alert.buttons.map((b) => b.text)]).toEqual([NO_ROUTE, false, ['Ok']]);
    await position(12.95, 77.55);
    // The second position leaves neither a marker nor another query, because the failure has
    // already cleared the subscription.
    expect(agentMarkers()).toEqual([]);
    expect(directions.asked).toHaveLength(1);
    alert.buttons[0].handler!();
    expect(bed.log.navigations).toEqual([{ how: 'forward', url: route, state: undefined }]);
  });

  it('leaving stops the positions, the pending request and the map; entering again draws anew', async () => {
    const { page } = await open();
    page.ionViewWillLeave();
    // The full second passes, but leaving has cleared the timer, so no request goes out.
    vi.advanceTimersByTime(1000);
    await position(12.9, 77.5);
    expect(bed.sent('delivery:getLatestLatLngOfDeliveryAgent')).toEqual([]);
    expect(maps.last!.destroyed).toBe(true);
    await page.ionViewDidEnter();
    // The second entry creates a map of its own instead of reusing the destroyed one.
    expect(maps.maps).toHaveLength(2);
    await position(12.9, 77.5);
    expect(agentMarkers()).toEqual([{ lat: 12.9, lng: 77.5 }]);
  });

  it('without a delivery point it says so instead of drawing', async () => {
    await open({ agentId: 'agent1', routeFromUserSide: true });
    // The point is checked before a map is created, so there is none at all.
    expect(maps.maps).toEqual([]);
    expect(bed.log.alerts.map((a) => a.message)).toEqual([NO_ROUTE]);
  });
});
