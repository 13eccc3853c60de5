/*
 * Checks the banner and status rules as plain functions, then drives the services page through a
 * test bed whose bus, storage and navigation can be read back. Each page test builds its own page
 * with `create`, plays the part of the data side by publishing answers on the bus, and reads the
 * rendered tabs. Calls go to a stub dialer that keeps the numbers in `dialled`.
 */
import { TestBed } from '@angular/core/testing';
import { PhoneDialer } from '../../platform/native/dialer';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { formBanner, listBanner, statusColor } from '../request-rules';
import { UserServicesPage } from './user-services.page';

describe('service picture and status rules', () => {
  it.each([
    [{ url: 'u.png', mob: 'm.png' }, 'm.png', 'm.png'],
    [{ url: 'u.png' }, 'u.png', 'u.png'],
    [{ mob: 'm.png' }, 'assets/img/service-default-banner.png', 'm.png'],
    [{}, 'assets/img/service-default-banner.png', 'assets/img/service-default-banner.png'],
    [undefined, 'assets/img/service-default-banner.png', 'assets/img/service-default-banner.png'],
  ])('banner %j: list %s, form %s', (banner, list, form) => {
    // The two rules differ when only `mob` is set: the list falls back to the default picture,
    // while the form shows `m.png`. The list takes `mob` only when `url` is there too.
    expect([listBanner(banner), formBanner(banner)]).toEqual([list, form]);
  });

  it.each([
    ['Pending', 'danger'],
    ['Completed', 'success'],
    ['Cancelled', undefined],
    [undefined, undefined],
  ])('status %s shows in %s', (status, color) => {
    // A status without a colour gives undefined rather than a default colour name, and so does a
    // missing status.
    expect(statusColor(status)).toBe(color);
  });
});

describe('UserServicesPage', () => {
  // Months count from 0 in `Date`, so 5 is June and the row reads "Jun 15, 2021".
  const request = { id: 'r1', serviceName: 'Gift Wrapping', responseAt: new Date(2021, 5, 15), status: 'Pending' };

  beforeAll(() => {
    // The segment view scrolls to its tabs, which the test DOM cannot do.
    Element.prototype.scrollTo ??= () => undefined;
  });

  async function create() {
    const dialled: string[] = [];
    const bed = screenTestBed([{ provide: PhoneDialer, useValue: { call: (phone: string) => dialled.push(phone) } }]);
    // Stored before the page is created, because the page starts reading `storeInfo` as soon as it
    // initialises.
    await bed.storage.set('storeInfo', { storeName: 'Velmora Exclusive', storePhone: '+919800000000' });
    const fixture = TestBed.createComponent(UserServicesPage);
    fixture.detectChanges();
    // Renders first, so a test can publish and read straight away. Runs of whitespace become one
    // space, and a tab that is not found reads as an empty string.
    const tab = (id: string) => {
      fixture.detectChanges();
      return ((fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim();
    };
    return { bed, fixture, dialled, tab };
  }

  it('asks for both lists and keeps each spinner until its own answer', async () => {
    const { bed, fixture, tab } = await create();
    expect(bed.published.map((entry) => entry.topic)).toEqual([
      'services-feature:getAllServices',
      'services-feature:getUserRequests',
    ]);
    // Only the requests are answered here, so the services spinner must still be there; one shared
    // loading flag would fail this.
    bed.events.publish('services-feature:publishUserRequests', []);
    expect(tab('user-requests-list')).toBe('No requests');
    expect(fixture.nativeElement.querySelectorAll('#user-services-list ion-spinner')).toHaveLength(1);
    bed.events.publish('services-feature:publishAllServices', []);
    expect(tab('user-services-list')).toBe('No services');
  });

  it('lists services by name and requests with date, status and the store call', async () => {
    const { bed, fixture, dialled, tab } = await create();
    // Lets the storage read finish, since the call button does nothing until the phone number is
    // known.
    await settle();
    bed.events.publish('services-feature:publishAllServices', [{ id: 's1', name: 'saree fall & pico', banner: {} }]);
    // The second request has a status the page does not show: its row goes from the date straight
    // to "View Details".
    bed.events.publish('services-feature:publishUserRequests', [request, { ...request, id: 'r2', status: 'Odd' }]);
    expect(tab('user-services-list')).toBe('Saree Fall & Pico');
    expect(tab('user-requests-list')).toBe(
      'Call Velmora ExclusiveGift WrappingJun 15, 2021Pending View Details Gift WrappingJun 15, 2021 View Details',
    );
    const root = fixture.nativeElement as HTMLElement;
    (root.querySelector('#user-requests-list ion-button') as HTMLElement).click();
    expect(dialled).toEqual(['+919800000000']);
    (root.querySelector('.request ion-button') as HTMLElement).click();
    (root.querySelector('ion-card') as HTMLElement).click();
    // Whole records travel in the navigation state, in click order. The service keeps its
    // lower-case name, as the capitals are added for display only.
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'request-details', state: { requestData: request } },
      {
        how: 'forward',
        url: 'service-response',
        state: { serviceData: { id: 's1', name: 'saree fall & pico', banner: {} } },
      },
    ]);
  });
});
