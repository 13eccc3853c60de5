/*
 * Tests the price request list and its switches through the bus, with overlays and alerts
 * recorded. The entry hook is called before each test, so the page is already listening and has
 * asked for its list. The tests then publish a list or an answer and look at the rows, the overlay
 * and the alerts. One table covers the switch for its three possible earlier values.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { PriceRequestsPage, type PriceRequest } from './price-requests.page';

/**
 * The two entries differ in the last digit of the phone number and in `active`, so that a search
 * for either finds exactly one of them.
 */
const requests: PriceRequest[] = [
  { id: 'u1', name: 'Meera Nair', phoneNo: '+919000000871', profilePic: '', active: true },
  { id: 'u2', name: 'Dev Malhotra', phoneNo: '+919000000872', profilePic: '', active: false },
];

describe('PriceRequestsPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<PriceRequestsPage>>;
  let page: PriceRequestsPage;
  const element = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const names = () => Array.from(element().querySelectorAll('.request .name'), (name) => name.textContent);

  beforeEach(() => {
    bed = screenTestBed();
    fixture = TestBed.createComponent(PriceRequestsPage);
    page = fixture.componentInstance;
    // Called directly because no Ionic outlet runs it here; it starts the listening and sends the
    // request.
    page.ionViewWillEnter();
  });

  it('asks on entry, spins until the list, then shows the rows filtered by the search text', () => {
    // One request without arguments: the outer list counts the requests, the inner one holds the
    // values sent.
    expect(bed.sent('price-req:getAllPriceRequests')).toEqual([[]]);
    expect(element().querySelector('ion-spinner')).not.toBeNull();
    bed.events.publish('price-req:publishAllPriceRequests', requests);
    expect(names()).toEqual(['Meera Nair', 'Dev Malhotra']);
    expect(element().querySelector('.request .phone')!.textContent).toBe('(+919000000871)');
    // The search ignores case and covers more than the name: "0871" hits a phone number and "TRUE"
    // the value of `active`.
    for (const [text, shown] of [
      ['dev', ['Dev Malhotra']],
      ['0871', ['Meera Nair']],
      ['TRUE', ['Meera Nair']],
      ['nobody', []],
    ] as const) {
      // Set here as the search box's binding would, which marks the view.
      page.searchRequest = text;
      fixture.changeDetectorRef.markForCheck();
      expect(names()).toEqual(shown);
    }
    // The last search found nothing, yet requests are stored, so the empty state must not appear.
    expect(element().textContent).not.toContain('No price requests');
  });

  it('shows the empty state for an empty list, and on leave hides the search, stops the list and hears nothing', () => {
    bed.events.publish('price-req:publishAllPriceRequests', []);
    expect(element().querySelector('.empty h3')!.textContent).toBe('No price requests');
    expect(element().querySelector('.empty img')!.getAttribute('src')).toBe('assets/img/no-user.png');
    page.showSearch = true;
    page.ionViewWillLeave();
    expect(page.showSearch).toBe(false);
    expect(bed.sent('price-req:removePriceRequestsSubs')).toEqual([[]]);
    // Published after the leave, so the empty list from before must remain.
    bed.events.publish('price-req:publishAllPriceRequests', requests);
    expect(page.allRequests).toEqual([]);
  });

  // Each row gives the value before the tap, the request expected, its answer topic and the alert
  // text. An undefined value counts as not active and asks for acceptance; that row also shows
  // that an accept answer may carry a problem text.
  it.each([
    [
      true,
      'price-req:rejectPriceRequest',
      'price-req:rejectPriceRequestSuccess',
      'Prices are now inactive for this user.',
    ],
    [
      false,
      'price-req:acceptPriceRequest',
      'price-req:acceptPriceRequestSuccess',
      'Prices are now active for this user.',
    ],
    [undefined, 'price-req:acceptPriceRequest', 'price-req:acceptPriceRequestSuccess', 'There is some problem.'],
  ])(
    'a switch that was %s publishes %s behind the overlay, and %s ends it with its alert',
    async (active, request, answer, text) => {
      await page.changePriceReqActive(active, 'u1');
      expect(bed.loadings.shown).toEqual([{ message: 'Please wait...', duration: 10000, backdropDismiss: false }]);
      expect(bed.sent(request)).toEqual([['u1']]);
      // A second tap before the answer: the claim is still held, so the number of requests stays
      // at one.
      await page.changePriceReqActive(active, 'u1');
      expect(bed.sent(request)).toHaveLength(1);
      // The accept alert repeats the text published here, while the reject alert uses the page's
      // own wording, to which the table's text is equal.
      bed.events.publish(answer, text);
      await settle();
      expect(bed.loadings.dismissed).toBe(1);
      expect(bed.alerts.map((alert) => [alert.message, alert.buttons])).toEqual([[text, ['OK']]]);
    },
  );
});
