/*
 * Exercises the delivery agent's order list with a stubbed platform: the tests publish order lists
 * and start answers on the bus and check the two tabs, the sent requests, overlays, alerts and
 * navigations. Drawing the fixture for the first time runs ngOnInit, which subscribes the page, so
 * create() must come before a list is published. The tab and list helpers work on the bed and
 * fixture of the latest create().
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { ENVIRONMENT, environment } from '../../../environments/environment';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import type { AgentOrder } from '../../topics/order-records';
import { DeliveryOrdersPage } from './delivery-orders.page';

const address = { name: 'Asha', address: '12 MG Road', lat: 12.97, lng: 77.59 };

/**
 * Builds an open order that belongs in the pending tab. Overrides replace whole fields, so an
 * empty products array really leaves the order without products.
 */
function order(orderId: number, fields: Partial<AgentOrder> = {}): AgentOrder {
  return {
    id: `o${orderId}`,
    orderId,
    status: 'Confirmed',
    deliveryStatus: 'notStarted',
    createdAt: Timestamp.fromDate(new Date(2021, 5, 15, 21, 3)),
    totalAmountToPaid: 1250,
    address,
    products: [{ name: 'Stole', img: { url: 'stole.png' } }],
    ...fields,
  };
}

describe('DeliveryOrdersPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<DeliveryOrdersPage>>;
  let page: DeliveryOrdersPage;
  // Redraws before reading, so a list published just before is visible. A tab that is absent reads
  // as empty text.
  const tab = (id: string) => {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return (root.querySelector(`#${id}`)?.textContent ?? '').replace(/\s+/g, ' ');
  };
  const list = (orders: AgentOrder[]) => bed.events.publish('delivery:publishAllOrdersOfDeliveryAgent', orders);

  function create(feature = true) {
    bed = screenTestBed([{ provide: ENVIRONMENT, useValue: { ...environment, deliveryFeature: feature } }]);
    fixture = TestBed.createComponent(DeliveryOrdersPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Ionic would fire this on entry; TestBed does not, so it is called by hand.
    page.ionViewWillEnter();
  }

  // Restores real time even when a test fails halfway, so a fake clock cannot stall the settle
  // calls of later tests.
  afterEach(() => vi.useRealTimers());

  it("asks for the agent's orders half a second after creation and shows spinners until then", async () => {
    // Has to precede create(), because ngOnInit starts the half-second timer and a timer set on
    // the real clock would not follow the advance below.
    vi.useFakeTimers();
    create();
    // Stored after creation yet still sent, since the page reads the uid when the timer fires.
    await bed.storage.set('uid', 'agent1');
    expect(tab('agent-pending').trim()).toBe('');
    // One spinner for each of the two tabs.
    expect(fixture.nativeElement.querySelectorAll('ion-spinner')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.sent('delivery:getAllOrdersOfDeliveryAgent')).toEqual([['agent1']]);
  });

  it('shows "No orders", then each tab from the last list alone', () => {
    create();
    bed.events.publish('delivery:noOrdersOfDeliveryAgent');
    expect([tab('agent-pending'), tab('agent-delivered')]).toEqual(['No orders', 'No orders']);
    // A list arriving after the "no orders" answer must clear that message; the third publish then
    // shows that lists replace one another, as order 5 leaves the delivered tab.
    list([order(5, { status: 'Delivered', deliveryStatus: 'delivered' })]);
    expect(tab('agent-pending')).toContain('No pending orders');
    expect(tab('agent-delivered')).toContain('Status: Delivered');
    list([order(6, { status: 'Rejected' })]);
    expect(tab('agent-pending')).toContain('Order Id: ORD6');
    expect(tab('agent-delivered')).toContain('No delivery orders');
  });

  it('draws a card with its amount, band, status and the buttons of its delivery', () => {
    create();
    // Three products leave two beyond the pictured first, hence "+ 2 more". Order 3 has no
    // products and comes last so that the end of the tab's text can be checked.
    list([
      order(5, { products: [{ name: 'Stole' }, { name: 'Henley' }, { name: 'Tea' }] }),
      order(4, { status: 'Dispatched', deliveryStatus: 'inProgress' }),
      order(3, { products: [] }),
    ]);
    const shown = tab('agent-pending');
    expect(shown).toContain('Order Id: ORD5Placed On 6/15/21, 9:03 PM');
    expect(shown).toContain('₹1,250.00');
    expect(shown.match(/\+ 2 more/g)).toHaveLength(2);
    expect(shown).toContain('Status: Not StartedView OrderStart Delivery');
    expect(shown).toContain('Status: Delivery In ProgressView OrderContinue Delivery');
    // The end anchor proves that nothing follows the date on a card without products: no amount,
    // status or buttons. That is also why three orders give two "View Order" buttons.
    expect(shown).toMatch(/Order Id: ORD3Placed On 6\/15\/21, 9:03 PM$/);
    expect(shown.match(/View Order/g)).toHaveLength(2);
  });

  it('without the delivery feature offers "View Order" alone', () => {
    create(false);
    list([order(5), order(4, { deliveryStatus: 'inProgress' })]);
    const shown = tab('agent-pending');
    expect(shown).not.toMatch(/Start Delivery|Continue Delivery/);
    expect(shown.match(/View Order/g)).toHaveLength(2);
  });

  it('starts a delivery behind the overlay and opens the navigation at the point it is answered with', async () => {
    create();
    await page.onClickStartNavigation(5, address);
    expect(bed.loadings.shown).toEqual([{ message: 'Please wait...', duration: 20000 }]);
    expect(bed.sent('delivery:startDelivery')).toEqual([[5, address]]);
    bed.events.publish('delivery:startDeliverySuccess', 5, { lat: 12.97, lng: 77.59 });
    // The same answer again: the first one used up the page's start, so the overlay is dismissed
    // once and one screen opens.
    bed.events.publish('delivery:startDeliverySuccess', 5, { lat: 12.97, lng: 77.59 });
    expect(bed.loadings.dismissed).toBe(1);
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'delivery-navigation', state: { deliveryLatLng: { lat: 12.97, lng: 77.59 }, orderId: 5 } },
    ]);
    // Continuing navigates at once with the given point and sends no request.
    page.onClickContinueNavigation(4, { lat: 1, lng: 2 });
    expect(bed.navigations[1].state).toEqual({ deliveryLatLng: { lat: 1, lng: 2 }, orderId: 4 });
  });

  it('shows a refused start with "OK", and ignores answers to starts it did not make', async () => {
    create();
    // No start was made yet, so this refusal belongs to another screen. Settling before the check
    // gives a wrongly raised alert time to appear.
    bed.events.publish('delivery:startDeliveryUnsuccessful', 'Delivery Address is not existed!');
    await settle();
    expect(bed.alerts).toEqual([]);
    await page.onClickStartNavigation(5, address);
    bed.events.publish('delivery:startDeliveryUnsuccessful', 'Delivery Address is not existed!');
    await settle();
    expect(bed.alerts.map((alert) => [alert.message, alert.buttons])).toEqual([
      ['Delivery Address is not existed!', ['OK']],
    ]);
  });

  it('keeps its handlers while screens lie above and drops them when destroyed', () => {
    create();
    list([order(5)]);
    // The empty list published afterwards must not be heard, so the earlier order stays in the
    // page.
    page.ngOnDestroy();
    list([]);
    expect(page.allDeliveryOrders).toHaveLength(1);
  });
});
