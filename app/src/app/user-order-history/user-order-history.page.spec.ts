/*
 * Checks the order status rules as plain functions, then the order history page and the chat
 * button through Angular's `TestBed`. The page tests share `bed`, rebuilt and signed in before
 * each one, and reach the page through `open`. Data arrives as it does in the app: a test
 * publishes an answer on the events bus, runs change detection, and reads the drawn cards.
 * Requests the page sends are read back from `bed.sent()`, and its navigation from `bed.log`.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { ChatFabComponent } from '../shared/chat-fab/chat-fab.component';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { isTrackable, moreProductsLabel, statusLabel } from '../shared/orders/order-status';
import type { CustomerOrder } from '../topics/order-records';
import { UserOrderHistoryPage } from './user-order-history.page';

describe('order status rules', () => {
  // The label can differ from the stored status: `Pending` reads `Placed`, while the other four
  // rows keep their own word.
  it.each([
    ['Pending', 'Placed', 'success'],
    ['Confirmed', 'Confirmed', 'success'],
    ['Returned', 'Returned', 'success'],
    ['Rejected', 'Rejected', 'danger'],
    ['Cancelled', 'Cancelled', 'danger'],
  ])('%s reads %s (%s)', (status, label, color) => {
    expect(statusLabel(status)).toEqual({ label, color });
  });

  it('shows no label for a status outside the table', () => {
    expect(statusLabel('Lost')).toBeUndefined();
  });

  // Both values have to agree. `Dispatched` fails with `notStarted`, and `Delivered` fails even
  // while the delivery still says `inProgress`.
  it.each([
    ['Confirmed', 'inProgress', true],
    ['Dispatched', 'inProgress', true],
    ['Delivered', 'inProgress', false],
    ['Dispatched', 'notStarted', false],
    ['Pending', undefined, false],
  ] as const)('%s with delivery %s is trackable: %s', (status, deliveryStatus, trackable) => {
    expect(isTrackable({ status, deliveryStatus })).toBe(trackable);
  });

  // The count covers the whole order and the first product is named separately, so 3 products give
  // `+ 2 more` and 1 gives an empty text.
  it.each([
    [1, ''],
    [2, '+ 1 more'],
    [3, '+ 2 more'],
  ])('%d products: "%s"', (count, label) => {
    expect(moreProductsLabel(count)).toBe(label);
  });
});

describe('UserOrderHistoryPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  // `changes` is spread last, so a test overrides just the fields it names. Months count from 0,
  // so 5 is June, and the date is built in local time to match the expected `6/15/21, 9:03 PM`.
  // Only the first product has a picture.
  const order = (changes: Partial<CustomerOrder> = {}): CustomerOrder => ({
    id: 'o1',
    orderId: 1001,
    createdAt: Timestamp.fromDate(new Date(2021, 5, 15, 21, 3)),
    products: [{ name: 'Kurta', img: { mob: 'k-mob.png', url: 'k.png' } }, { name: 'Stole' }, { name: 'Saree' }],
    totalAmountToPaid: 2499,
    status: 'Delivered',
    ...changes,
  });

  // Ionic's enter hook is called by hand, because no router outlet does it here. The first change
  // detection draws the page before any answer, and awaiting the hook makes sure that the unread
  // count request, which waits for the session, has gone out as well.
  const open = async () => {
    const fixture = TestBed.createComponent(UserOrderHistoryPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await page.ionViewDidEnter();
    const element = fixture.nativeElement as HTMLElement;
    // Reads `bed` when called, so it publishes on the bus of the running test. The page has to be
    // entered first, or nobody hears the event.
    const show = (orders: CustomerOrder[]) => {
      bed.events.publish('user:publishAllOrdersOfUser', orders);
      fixture.detectChanges();
    };
    // Queries again on each call, since a new list can replace the card elements.
    const cards = () => Array.from(element.querySelectorAll('.order'));
    const buttons = (card: Element) =>
      Array.from(card.querySelectorAll('ion-button')).map((b) => b.textContent!.trim());
    return { fixture, page, element, show, cards, buttons };
  };

  // Signing in comes before the page opens, because the user id is part of the unread count
  // request.
  beforeEach(async () => {
    bed = shopTestBed();
    await bed.signIn('u1');
  });

  it('asks for the orders and the unread count once fully entered, and stops hearing on leave', async () => {
    const { page } = await open();
    expect(bed.sent()).toEqual([['user:getAllOrdersOfUser'], ['chat:getUnreadMsgOfAdmin', 'u1']]);
    // After leaving, a published list must not reach the page, so `orders` keeps its initial empty
    // array.
    page.ionViewWillLeave();
    bed.events.publish('user:publishAllOrdersOfUser', [order()]);
    expect(page.orders).toEqual([]);
  });

  it('draws a card per order: number, date, thumbnail, total, first product, status, buttons', async () => {
    const { show, cards, buttons, element } = await open();
    // No answer has come yet, so the loader's starting value of true is still on screen.
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    // The second order differs in what the card has to cope with: no order number, a single
    // product, no picture, and a delivery under way.
    show([
      order(),
      order({
        id: 'o2',
        orderId: null,
        status: 'Dispatched',
        deliveryStatus: 'inProgress',
        products: [{ name: 'Stole' }],
      }),
    ]);
    const [first, second] = cards();
    // Collapses whitespace so template line breaks don't matter. A part that isn't drawn gives
    // `undefined` instead of throwing, which is how the missing `.more-band` is checked below.
    const parts = (card: Element) =>
      ['.order-id', '.placed-on', '.more-band', '.total', '.name', '.status'].map((part) =>
        card.querySelector(part)?.textContent!.replace(/\s+/g, ' ').trim(),
      );
    expect(parts(first)).toEqual([
      'Order Id:ORD1001',
      'Placed On 6/15/21, 9:03 PM',
      '+ 2 more',
      '₹2,499.00',
      'Kurta + 2 more',
      'Delivered',
    ]);
    expect(first.querySelector('.thumb img')!.getAttribute('src')).toBe('k-mob.png');
    expect(buttons(first)).toEqual(['View Order']);
    // A null `orderId` leaves the bare prefix `ORD`. One product means no band and no suffix after
    // the name.
    expect(parts(second)).toEqual([
      'Order Id:ORD',
      expect.stringMatching(/^Placed On /),
      undefined,
      '₹2,499.00',
      'Stole',
      'Dispatched',
    ]);
    // `Dispatched` with `inProgress` is trackable, so this card gains the second button; the
    // delivered order above has only the first.
    expect(buttons(second)).toEqual(['View Order', 'Track Order']);
    expect(second.querySelector('.thumb .placeholder')).not.toBeNull();
  });

  // The handlers are called directly, so this checks the route and the state handed over, not the
  // buttons.
  it('opens the order sheet and the map with their states', async () => {
    const { page } = await open();
    page.onClickViewDetails(1001);
    page.onClickTrackOrder('agent1', { lat: 12.9, lng: 77.6 });
    expect(bed.log.navigations).toEqual([
      { how: 'forward', url: 'user-order-details', state: { orderId: 1001 } },
      {
        how: 'forward',
        url: 'location-map',
        state: { agentId: 'agent1', routeFromUserSide: true, deliveryLatLng: { lat: 12.9, lng: 77.6 } },
      },
    ]);
  });

  // Both the body and the buttons depend on there being a product; the date line does not.
  it('an order without products shows only its number and date', async () => {
    const { show, cards } = await open();
    show([order({ products: [] })]);
    const [card] = cards();
    expect(card.querySelector('.placed-on')!.textContent).toBe('Placed On 6/15/21, 9:03 PM');
    expect([card.querySelector('.body'), card.querySelector('ion-button')]).toEqual([null, null]);
  });

  // Starting from a drawn list proves that the old card goes away, not merely that an empty page
  // shows the text.
  it('shows "No orders" when there are none, also after a list', async () => {
    const { show, element, fixture } = await open();
    show([order()]);
    bed.events.publish('user:noOrderHistoryOfUser');
    fixture.detectChanges();
    expect(element.querySelectorAll('.order')).toHaveLength(0);
    expect(element.textContent).toContain('No orders');
  });

  // Going from 3 to 0 shows that the badge element itself is removed instead of displaying a zero.
  it('badges the chat button with the unread count, none at 0', async () => {
    const { element, fixture } = await open();
    bed.events.publish('chat:publishUnreadMsgOfAdmin', 3);
    fixture.detectChanges();
    expect(element.querySelector('.chat-badge')!.textContent!.trim()).toBe('3');
    bed.events.publish('chat:publishUnreadMsgOfAdmin', 0);
    fixture.detectChanges();
    expect(element.querySelector('.chat-badge')).toBeNull();
  });
});

describe('ChatFabComponent', () => {
  // An empty user id stands for nobody signed in. Customers and delivery agents share the chat
  // target, while an admin goes to the admin home.
  it.each([
    ['', undefined, 'login'],
    ['u1', 'user', 'chat-bot'],
    ['u1', 'deliveryAgent', 'chat-bot'],
    ['s1', 'admin', 'admin-home'],
  ])('user "%s" with role %s opens %s', async (uid, role, target) => {
    const bed = shopTestBed();
    if (uid) await bed.signIn(uid, role);
    const fab = TestBed.createComponent(ChatFabComponent).componentInstance;
    await fab.goToChat();
    await settle();
    // Without a user the login opens once and no navigation happens; the other rows navigate
    // forward without a state.
    if (target === 'login') expect([bed.log.logins, bed.log.navigations]).toEqual([1, []]);
    else expect(bed.log.navigations).toEqual([{ how: 'forward', url: target, state: undefined }]);
  });
});
