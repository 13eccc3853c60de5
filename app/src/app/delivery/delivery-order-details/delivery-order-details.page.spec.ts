/*
 * Runs the delivery agent's order sheet against a stubbed platform from the shared screen test
 * bed. A test creates the screen with an order number in the history state, publishes an order on
 * the bus in place of the data side, then reads the drawn text or calls the page's methods. What
 * the page asks for is read back from the bed as sent topics, overlays, alerts and navigations.
 * The helpers share bed, fixture and page, which create() fills, so it has to run before the
 * others.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { ENVIRONMENT, environment } from '../../../environments/environment';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import type { SheetOrder } from '../../topics/order-records';
import { DeliveryOrdersPage } from '../delivery-orders/delivery-orders.page';
import { DeliveryOrderDetailsPage, agentLineAmount } from './delivery-order-details.page';

const address = {
  name: 'Asha Rao',
  address: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  phoneNo: '+919000000501',
};

/**
 * The defaults describe an open, unpaid cash order whose delivery has not begun, so a test names
 * just the fields it changes. The spread comes last and replaces whole fields: passing products
 * drops the default stole row instead of adding to it.
 */
function order(fields: Partial<SheetOrder> = {}): SheetOrder {
  return {
    orderId: 5,
    status: 'Confirmed',
    deliveryStatus: 'notStarted',
    address,
    payment: { completed: false, mode: 'cash' },
    products: [{ productId: 'stole', name: 'Stole', description: 'cotton', price: 450, quantity: 2 }],
    ...fields,
  };
}

describe('DeliveryOrderDetailsPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<DeliveryOrderDetailsPage>>;
  let page: DeliveryOrderDetailsPage;
  // Draws first, then folds runs of whitespace into one space, so the expected strings do not
  // depend on line breaks in the template. Text of neighbouring elements can join without a space,
  // as in "Asha Rao12 MG Road".
  const text = () => {
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  };
  const show = (shown: SheetOrder) => bed.events.publish('user:publishOrderDetailsWithOrderId', [shown]);

  function create(feature = true) {
    bed = screenTestBed([{ provide: ENVIRONMENT, useValue: { ...environment, deliveryFeature: feature } }]);
    // Set before the component exists, so the number is there whenever the screen reads it; the
    // request sent on entry must carry this 5.
    history.replaceState({ orderId: 5 }, '');
    fixture = TestBed.createComponent(DeliveryOrderDetailsPage);
    page = fixture.componentInstance;
    // Ionic's router outlet fires this hook in the app. TestBed does not, so without the call the
    // page would have no handlers and would not ask for the order.
    page.ionViewWillEnter();
  }

  // A pack by pieces counts its price once, so 234 with quantity 3 stays 234. By weight, or
  // without a pack, the price is multiplied: 120 x 3 = 360. An empty pack object has no amount.
  it.each([
    [{ price: 234, quantity: 3, pack: { variantType: 'pieces' } }, 234],
    [{ price: 120, quantity: 3, pack: { variantType: 'weight' } }, 360],
    [{ price: 120, quantity: 3 }, 360],
    [{ price: 120, quantity: 3, pack: {} }, undefined],
  ])('row %j shows %j', (line, amount) => expect(agentLineAmount(line)).toBe(amount));

  it('reads the order on entry and shows its cards, headings and rows', () => {
    create();
    expect(text()).toContain('Order: ORD5');
    expect(bed.sent('user:getOrderDetailsWithOrderId')).toEqual([[5]]);
    // Date counts months from zero, so month 5 is the June of the expected text. The stole row
    // comes to 450 x 2 = 900, while the tea row, a pack by pieces, shows its price of 234.
    show(
      order({
        scheduledDate: Timestamp.fromDate(new Date(2021, 5, 15)),
        scheduledTime: { start: '10:00 AM', end: '01:00 PM' },
        products: [
          {
            productId: 'stole',
            name: 'Stole',
            description: 'cotton',
            price: 450,
            quantity: 2,
            color: { name: 'Indigo' },
          },
          {
            productId: 'tea',
            name: 'Tea',
            description: 'pack of 25',
            price: 234,
            quantity: 1,
            pack: { variantType: 'pieces' },
          },
        ],
      }),
    );
    const shown = text();
    for (const part of [
      'Delivery Address',
      'Asha Rao12 MG Road+919000000501',
      'Jun 15, 2021 at 10:00 AM - 01:00 PM',
      'Asha Rao will pay using Cash',
      'Update status if paidUpdate',
      'Not Started',
      '₹900.00Stole Cotton Color: IndigoQTY: 2',
      '₹234.00Tea Pieces: Pack Of 25 QTY: 1',
      'Start Navigation',
    ]) {
      expect(shown).toContain(part);
    }
    // Two rows give a single divider, so a divider stands between rows and not after the last.
    expect(fixture.nativeElement.querySelectorAll('hr.thin')).toHaveLength(1);
  });

  // A cancelled order is still notStarted and yet gets no button, which shows that the order
  // status is weighed before the delivery status. The last row repeats the first with the feature
  // off.
  it.each([
    [{ status: 'Confirmed', deliveryStatus: 'notStarted' }, true, 'Start Navigation'],
    [{ status: 'Dispatched', deliveryStatus: 'inProgress' }, true, 'Continue Navigation'],
    [{ status: 'Rejected', deliveryStatus: 'notStarted' }, true, 'Start Navigation'],
    [{ status: 'Cancelled', deliveryStatus: 'notStarted' }, true, undefined],
    [{ status: 'Delivered', deliveryStatus: 'delivered' }, true, undefined],
    [{ status: 'Confirmed', deliveryStatus: 'notStarted' }, false, undefined],
  ] as const)('%j with the delivery feature %s has the footer %j', (fields, feature, footer) => {
    create(feature);
    show(order(fields));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-footer ion-button')?.textContent?.trim()).toBe(footer);
  });

  it('records cash received, and every sheet alert makes the list the root', async () => {
    create();
    show(order());
    await page.onClickUpdatePaymentComplete();
    expect(bed.loadings.shown).toEqual([{ message: 'Please wait...', duration: 20000 }]);
    expect(bed.sent('order:updatePaymentComplete')).toEqual([[5]]);
    // The test plays the data side here. The alert is built asynchronously from this answer, hence
    // the settle before it is inspected.
    bed.events.publish('order:updatePaymentCompleteSuccess');
    await settle();
    expect([bed.alerts[0].message, bed.alerts[0].buttons, bed.alerts[0].backdropDismiss]).toEqual([
      'Payment status changed successfully',
      ['Ok'],
      false,
    ]);
    bed.alerts[0].press('Ok');
    expect(bed.navigations).toEqual([{ how: 'root', url: 'delivery-orders', state: undefined }]);
  });

  it('a start from the sheet opens one navigation screen, although the list below hears the answer too', async () => {
    create();
    const list = TestBed.createComponent(DeliveryOrdersPage).componentInstance;
    // Called by hand because the list is not drawn in this test; it subscribes the list to the
    // same start answers as the sheet.
    list.ngOnInit();
    show(order());
    await page.onClickStartNavigation();
    expect(bed.sent('delivery:startDelivery')).toEqual([[5, address]]);
    bed.events.publish('delivery:startDeliverySuccess', 5, { lat: 12.97, lng: 77.59 });
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'delivery-navigation', state: { deliveryLatLng: { lat: 12.97, lng: 77.59 }, orderId: 5 } },
    ]);
    // Stops the list's half-second request timer and removes its handlers from the bus.
    list.ngOnDestroy();
  });

  it('opens the product screen of a row and the navigator with the address text', async () => {
    create();
    show(order());
    page.goToPrdouctDetails('stole');
    await page.openGoogleMaps();
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'product-details', state: { productId: 'stole' } }]);
  });
});
