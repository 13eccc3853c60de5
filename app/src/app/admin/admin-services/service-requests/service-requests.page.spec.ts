/*
 * Checks the two status flags, then drives the requests page by publishing lists on the bus and
 * reading the text of each tab. The test bed records topics and navigations, and a fake dialer
 * records the numbers called. The cases cover the time before the first list, an empty list, a
 * list with requests in one tab only, and a list that replaces another.
 */
import { TestBed } from '@angular/core/testing';
import { PhoneDialer } from '../../../platform/native/dialer';
import { screenTestBed } from '../../../../testing/screen-test-bed';
import { checkRequests } from '../services-rules';
import { ServiceRequestsPage } from './service-requests.page';

const request = (id: string, status: string) => ({
  id,
  status,
  serviceName: `Service ${id}`,
  userName: 'Kavya Menon',
  userPhone: '+919000000611',
  responseAt: new Date(2021, 5, 15),
});

describe('request list flags', () => {
  // A status other than the two shown ones, such as "Cancelled", sets neither flag.
  it.each([
    [[], false, false],
    [['Pending'], true, false],
    [['Completed', 'Completed'], false, true],
    [['Completed', 'Pending'], true, true],
    [['Cancelled'], false, false],
  ])('statuses %j: pending %s, completed %s', (statuses, isPending, isCompleted) => {
    expect(checkRequests(statuses.map((status) => ({ status })))).toEqual({ isPending, isCompleted });
  });
});

describe('ServiceRequestsPage', () => {
  beforeAll(() => {
    // The segment view scrolls to its tabs, which the test DOM cannot do.
    Element.prototype.scrollTo ??= () => undefined;
  });

  function create() {
    const dialled: string[] = [];
    const bed = screenTestBed([{ provide: PhoneDialer, useValue: { call: (phone: string) => dialled.push(phone) } }]);
    const fixture = TestBed.createComponent(ServiceRequestsPage);
    fixture.detectChanges();
    // Called by hand, as no Ionic outlet runs the hook here; it subscribes and asks for the list.
    fixture.componentInstance.ionViewWillEnter();
    const root = fixture.nativeElement as HTMLElement;
    // Runs change detection before reading, so callers can publish and compare at once. Whitespace
    // is collapsed, and a missing tab reads as an empty string.
    const tab = (id: string) => {
      fixture.detectChanges();
      return (root.querySelector(`#${id}`)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    };
    return { bed, fixture, root, tab, dialled };
  }

  it('asks on each showing; the pending tab spins, the completed one says "No requests", until the list', () => {
    const { bed, fixture, tab } = create();
    // The outer list holds one entry per publish and the inner one its arguments: asked once, with
    // none.
    expect(bed.sent('services-feature:getAllRequests')).toEqual([[]]);
    expect(fixture.nativeElement.querySelectorAll('#requests-pending ion-spinner')).toHaveLength(1);
    expect(tab('requests-completed')).toBe('No requests');
    // An empty list still counts as an answer and ends the spinner.
    bed.events.publish('services-feature:publishAllRequests', []);
    expect([tab('requests-pending'), tab('requests-completed')]).toEqual(['No requests', 'No requests']);
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    expect(bed.sent('services-feature:getAllRequests')).toHaveLength(2);
  });

  it("lists each tab's requests, calls the customer and opens a request", () => {
    const { bed, root, tab, dialled } = create();
    const done = request('b', 'Completed');
    // The request with status "Odd" must appear in neither tab.
    bed.events.publish('services-feature:publishAllRequests', [done, request('c', 'Odd')]);
    expect(tab('requests-pending')).toBe('No pending requests');
    expect(tab('requests-completed')).toBe('Service bKavya MenonJun 15, 2021 Call View Details');
    // The first button calls the customer and the second opens the request.
    const buttons = root.querySelectorAll<HTMLElement>('#requests-completed ion-button');
    buttons[0]!.click();
    buttons[1]!.click();
    expect(dialled).toEqual(['+919000000611']);
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'request-complete', state: { requestData: done } }]);
    // The new list replaces the old one, so the completed request is gone from its tab.
    bed.events.publish('services-feature:publishAllRequests', [request('a', 'Pending')]);
    expect(tab('requests-completed')).toBe('No completed requests');
  });
});
