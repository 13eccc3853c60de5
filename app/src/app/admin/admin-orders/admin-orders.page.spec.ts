/*
 * Runs the orders screen on a test bed where each case publishes the tabs' answers by hand, so an
 * answer arrives exactly when the case sends it. Before each case the screen is created and
 * entered, which already leaves one request for the pending tab on record. The cases then check
 * the page's fields, the text drawn after change detection, and the requests and navigations the
 * bed has recorded. Counts of requests therefore include that first entry.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { screenTestBed } from '../../../testing/screen-test-bed';
import type { StaffTabOrder } from '../../topics/order-records';
import { AdminOrdersPage } from './admin-orders.page';

/**
 * The name doubles as `productId`, so two lines built with the same name group into one product on
 * the products tab.
 */
const line = (name: string, img: { mob?: string; url?: string } = {}) => ({ productId: name, name, img, quantity: 1 });

/**
 * `fields` is spread last and so replaces any default, including the whole `products` list. Months
 * count from 0 in `Date`, so 5 is June and the default order is drawn as placed on 6/15/21, 9:03
 * PM.
 */
function order(orderId: number, fields: Partial<StaffTabOrder> = {}): StaffTabOrder {
  return {
    id: `o${orderId}`,
    orderId,
    createdAt: Timestamp.fromDate(new Date(2021, 5, 15, 21, 3)),
    userName: 'Asha',
    totalAmountToPaid: 1250,
    status: 'Pending',
    products: [line('Stole', { mob: 'stole-mob.png', url: 'stole.png' })],
    ...fields,
  };
}

describe('AdminOrdersPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AdminOrdersPage>>;
  let page: AdminOrdersPage;
  // Reading the text also redraws the screen, so a case can publish an answer and look at once.
  // Runs of whitespace shrink to one space, which keeps the template's line breaks out of the
  // expected strings.
  const text = () => {
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  };

  beforeEach(() => {
    bed = screenTestBed();
    fixture = TestBed.createComponent(AdminOrdersPage);
    page = fixture.componentInstance;
    // Entry is called by hand before the first change detection. `ngOnInit` runs later, with the
    // first draw, finds the screen already listening and asks for nothing more.
    page.ionViewWillEnter();
  });

  it('asks for the pending tab on every entry and hears its answers only while shown', () => {
    expect(bed.published.map((entry) => entry.topic)).toEqual(['user:getPendingOrdersForAdmin']);
    bed.events.publish('user:publishPendingOrdersForAdmin', [order(12)], 'first');
    expect(page.pendingOrders).toHaveLength(1);
    page.ionViewWillLeave();
    // Leaving has cleared the subscriptions, so neither the empty list nor the empty answer
    // reaches the page: it keeps its one order and `empty` stays false.
    bed.events.publish('user:publishPendingOrdersForAdmin', [], 'first');
    bed.events.publish('user:noPendingOrdersForAdmin');
    expect([page.pendingOrders.length, page.flags.pending.empty]).toEqual([1, false]);
    page.ionViewWillEnter();
    // Leaving also resets the listening mark; without that the second entry would return early and
    // the count would stay at 1.
    expect(bed.sent('user:getPendingOrdersForAdmin')).toHaveLength(2);
  });

  it('asks for the pending tab as it is built and draws a page already there with it, once for that entry', () => {
    // The screen of the other cases goes: this one is built as Ionic builds it, before its entry.
    fixture.destroy();
    const built = TestBed.createComponent(AdminOrdersPage);
    // The answer is published from inside the request, before `publish` returns. It is heard only
    // because the page subscribes to the tabs' answers before it asks.
    bed.events.subscribe('user:getPendingOrdersForAdmin', () =>
      bed.events.publish('user:publishPendingOrdersForAdmin', [order(7)], 'first'),
    );
    // The first change detection runs `ngOnInit`, which asks and gets the list before the template
    // is drawn, so the card appears in the same pass. The entry that follows finds the screen
    // listening and does not ask again.
    built.detectChanges();
    built.componentInstance.ionViewWillEnter();
    // One request comes from the screen made in `beforeEach`, the other from this one.
    expect(bed.sent('user:getPendingOrdersForAdmin')).toHaveLength(2);
    expect((built.nativeElement as HTMLElement).querySelectorAll('app-staff-order-card')).toHaveLength(1);
  });

  it('asks for the completed and products tabs on every tap of their buttons, the pending tab never', () => {
    page.selectTab('completed');
    page.selectTab('completed');
    page.selectTab('products');
    page.selectTab('pending');
    // The pending request at the top is from the entry in `beforeEach`; the tap on the pending tab
    // adds nothing after the others.
    expect(bed.published.map((entry) => entry.topic)).toEqual([
      'user:getPendingOrdersForAdmin',
      'user:getCompletedOrdersForAdmin',
      'user:getCompletedOrdersForAdmin',
      'user:getProductsNeedToDeliverForAdmin',
    ]);
  });

  it('draws an order card: number, placing, picture ribbon, amount, status and its buttons', () => {
    const tracked = order(12, {
      status: 'Dispatched',
      deliveryStatus: 'inProgress',
      deliveryAgentId: 'agent1',
      deliveryLatLng: { lat: 12.9, lng: 77.5 },
      products: [line('Stole', { url: 'stole.png' }), line('Henley'), line('Tea')],
    });
    // The second order has no products, which checks that a card without a picture is still drawn.
    bed.events.publish('user:publishPendingOrdersForAdmin', [tracked, order(11, { products: [] })], 'first');
    const shown = text();
    expect(shown).toContain('Order Id: ORD12');
    expect(shown).toContain('Placed On 6/15/21, 9:03 PM by Asha');
    expect(shown).toContain('₹1,250');
    // Three products leave 2 beyond the one pictured.
    expect(shown.match(/\+ 2 more/g)).toHaveLength(2);
    expect(shown).toContain('Dispatched');
    expect(shown).toContain('Delivery agent has started delivery');
    expect(shown.match(/View Order/g)).toHaveLength(1);
    expect(shown).toContain('Order Id: ORD11');
    const tile = (fixture.nativeElement as HTMLElement).querySelector('.tile img') as HTMLImageElement;
    expect(tile.getAttribute('src')).toBe('stole.png');
    // The page's handlers are called directly here, so the navigations below check the state they
    // pass on, not the wiring of the buttons.
    page.onClickTrackOrder(tracked.deliveryAgentId, tracked.deliveryLatLng);
    page.onClickViewDetails(11);
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'location-map', state: { agentId: 'agent1', deliveryLatLng: { lat: 12.9, lng: 77.5 } } },
      { how: 'forward', url: 'order-details', state: { orderId: 11 } },
    ]);
  });

  it.each([
    ['Rejected', 'danger'],
    ['Cancelled', 'danger'],
    ['Delivered', 'success'],
    ['Returned', 'success'],
  ] as const)('a %s order in the completed tab has a %s mark', (status, colour) => {
    page.selectTab('completed');
    bed.events.publish('user:publishCompletedOrdersForAdmin', [order(5, { status })], 'first');
    expect(text()).toContain(status);
    const mark = (fixture.nativeElement as HTMLElement).querySelector('.status ion-icon') as unknown as {
      color: string;
    };
    expect(mark.color).toBe(colour);
  });

  it.each([
    ['pending', 'user:noPendingOrdersForAdmin', 'No pending orders'],
    ['completed', 'user:noCompletedOrdersForAdmin', 'No completed orders'],
    ['products', 'user:noProductsNeedToDeliverForAdmin', 'No products need to deliver'],
  ] as const)('an empty first page of the %s tab empties it and shows %j', (tab, topic, empty) => {
    page.selectTab(tab);
    // No answer has come yet, and a tab that is still loading must not claim to be empty.
    expect(text()).not.toContain(empty);
    // The list topic is derived from the empty one: `user:noPendingOrdersForAdmin` becomes
    // `user:publishPendingOrdersForAdmin`. Filling the tab first makes the empty answer clear a
    // list that really held an order.
    bed.events.publish(topic.replace(':no', ':publish'), [order(1)], 'first');
    bed.events.publish(topic);
    expect(text()).toContain(empty);
  });

  it('sums the products of the placed and confirmed orders and opens an order from its entry', () => {
    page.selectTab('products');
    expect(text()).toContain('List of products you need to deliver');
    // Both lines share the `productId` "Stole", so they become one product with two entries, 3 + 2
    // = 5, in the order the orders are listed.
    bed.events.publish(
      'user:publishProductsNeedToDeliverForAdmin',
      [
        order(11, { products: [{ ...line('Stole'), quantity: 3 }] }),
        order(10, { status: 'Confirmed', products: [{ ...line('Stole'), quantity: 2 }] }),
      ],
      'first',
    );
    const shown = text();
    expect(shown).toContain('Stole');
    expect(shown).toContain('Total Qty: 5');
    const root = fixture.nativeElement as HTMLElement;
    const entries = Array.from(root.querySelectorAll<HTMLElement>('.entries > span')).map((entry) =>
      entry.textContent?.trim(),
    );
    expect(entries).toEqual(['ORD11-3', '+', 'ORD10-2']);
    // The first entry belongs to order 11, so that is the number the navigation must carry.
    root.querySelector<HTMLElement>('.entry')?.click();
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'order-details', state: { orderId: 11 } }]);
  });

  it('keeps paging until the end is answered, then switches the scroll off until a first page rebuilds the list', () => {
    // The fake clock has to be in place before the first `loadMore`, which starts a timer of 1000
    // ms.
    vi.useFakeTimers();
    const complete = vi.fn();
    const trigger = () => page.loadMore('pending', { target: { complete } } as never);
    trigger();
    fixture.detectChanges();
    expect(page.flags.pending.scrollOff).toBe(false);
    // The end is answered between the two triggers. The first noted `noMore` as false when it
    // asked, so its timer only completes the event; the second noted true, so its timer also
    // switches the scroll off.
    bed.events.publish('user:noMorePendingOrdersForAdmin');
    trigger();
    expect(bed.sent('user:loadMorePendingOrdersForAdmin')).toHaveLength(2);
    // Both timers started at the same fake moment, so nothing has happened at 999 ms and both fire
    // on the next millisecond.
    vi.advanceTimersByTime(999);
    expect([complete.mock.calls.length, page.flags.pending.scrollOff]).toEqual([0, false]);
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(page.flags.pending.scrollOff).toBe(true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll').disabled).toBe(true);
    // A list marked "later" replaces the orders but leaves the paging flags alone; "first" resets
    // both `noMore` and `scrollOff`.
    bed.events.publish('user:publishPendingOrdersForAdmin', [order(1)], 'later');
    expect(page.flags.pending.scrollOff).toBe(true);
    bed.events.publish('user:publishPendingOrdersForAdmin', [order(2)], 'first');
    expect(page.flags.pending).toEqual({ loading: false, empty: false, noMore: false, scrollOff: false });
    vi.useRealTimers();
  });

  it('filters every tab by the one search text, kept while the bar is hidden', () => {
    bed.events.publish('user:publishPendingOrdersForAdmin', [order(1234), order(77, { userName: 'Ravi' })], 'first');
    page.toggleSearch();
    page.searchOrder = '1234';
    // Leaving and entering both hide the search bar, yet neither touches `searchOrder`, so the
    // list stays filtered with the bar closed.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(page.showSearch).toBe(false);
    const shown = text();
    expect(shown).toContain('ORD1234');
    expect(shown).not.toContain('ORD77');
    page.clearSearchOrder();
    // Called here as the template's clear button would, which marks the view.
    fixture.changeDetectorRef.markForCheck();
    expect(text()).toContain('ORD77');
  });
});
