/*
 * Takes the terms screen through display, acceptance and leaving, on the shared shop test bed that
 * records overlays, navigations and published topics. `open` creates the page and calls Ionic's
 * enter hook by hand, as no router outlet does it here; without that call the page would not
 * listen for the answer. The tests publish the answer themselves, so they can look at the state
 * before it.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { TermsConditionsPage } from './terms-conditions.page';

describe('TermsConditionsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  const open = () => {
    const fixture = TestBed.createComponent(TermsConditionsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  };
  const footer = (fixture: ReturnType<typeof open>) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.footer-action')!;

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('shows the title without back or menu button and six numbered sections', () => {
    const page = open().nativeElement as HTMLElement;
    expect(page.querySelector('ion-title')!.textContent!.trim()).toBe('Terms & Conditions');
    expect(page.querySelector('ion-back-button, ion-menu-button')).toBeNull();
    // Each heading is cut at its first full stop, so "1. Something" leaves "1".
    expect(Array.from(page.querySelectorAll('h2')).map((h) => h.textContent!.split('.')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
  });

  it('accepts for the signed-in user behind "Please Wait..." and opens the admin inbox as root on the answer', async () => {
    await bed.signIn('staff-1', 'admin');
    const fixture = open();
    footer(fixture).click();
    // The second click comes before anything has settled. The first has already claimed the
    // `accept` action, so this one returns early: one overlay, one request.
    footer(fixture).click();
    await settle();
    expect(bed.log.overlays.map((o) => o.message)).toEqual(['Please Wait...']);
    expect(bed.sent('user:acceptTermsAndConds')).toEqual([['user:acceptTermsAndConds', 'staff-1']]);
    // Sending the request does not navigate; the page moves on only when the success topic
    // arrives.
    expect(bed.log.navigations).toEqual([]);

    bed.events.publish('user:termsAndCondsAcceptedSuccess');
    await settle();
    expect(bed.log.open).toBe(0);
    expect(bed.log.navigations).toEqual([{ how: 'root', url: 'admin-home', state: undefined, replaceUrl: true }]);
  });

  it('answers nothing after the screen was left, and asks nothing without a signed-in user', async () => {
    const fixture = open();
    footer(fixture).click();
    await settle();
    // The click still claims the action and shows the overlay, but without a uid nothing is
    // published.
    expect(bed.sent('user:acceptTermsAndConds')).toEqual([]);
    fixture.componentInstance.ionViewWillLeave();
    // Leaving cleared the subscription, so a late success must not pull the user to the admin
    // inbox from wherever they are now.
    bed.events.publish('user:termsAndCondsAcceptedSuccess');
    await settle();
    expect(bed.log.navigations).toEqual([]);
  });
});
