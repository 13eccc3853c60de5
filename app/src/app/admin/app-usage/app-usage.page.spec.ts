/*
 * Tests the usage page from entry to leave: the requests it sends, the figures it shows and when
 * its spinner goes. The `cards` helper reduces the rendered page to a flag and short lines such as
 * 'Users 3 / 100', so one comparison covers the whole view.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { AppUsagePage } from './app-usage.page';

describe('AppUsagePage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  const open = () => {
    const fixture = TestBed.createComponent(AppUsagePage);
    fixture.detectChanges();
    // Called by hand because creating the component in a test does not run Ionic's page hooks;
    // without it no request would be sent.
    fixture.componentInstance.ionViewWillEnter();
    const cards = () => {
      fixture.detectChanges();
      const page = fixture.nativeElement as HTMLElement;
      return {
        spinner: !!page.querySelector('ion-spinner'),
        cards: Array.from(page.querySelectorAll('.counter')).map(
          (card) => `${card.querySelector('.name')!.textContent} ${card.querySelector('.figures')!.textContent}`,
        ),
      };
    };
    return { fixture, cards };
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('asks for the four counters in order and keeps the spinner until the products answer', async () => {
    const { cards } = open();
    expect(bed.log.published.map(([topic]) => topic)).toEqual([
      'analytics:getProdcutsAnalytics',
      'analytics:getUsersAnalytics',
      'analytics:getSmsAnalytics',
      'analytics:getEmailsAnalytics',
    ]);
    bed.events.publish('analytics:usersAnalytics', { count: 3, total: 100 });
    // An answer without a record leaves the counter at its starting 0 / 0.
    bed.events.publish('analytics:smsAnalytics', undefined);
    bed.events.publish('analytics:emailsAnalytics', { count: 1, total: 50 });
    await settle();
    // Three answers are in, yet no card is drawn, because only the products answer ends the
    // loading state.
    expect(cards()).toEqual({ spinner: true, cards: [] });

    bed.events.publish('analytics:prodcutsAnalytics', { count: 74, total: 74 });
    await settle();
    // The earlier answers were kept while the spinner showed and now appear in the fixed order.
    expect(cards()).toEqual({
      spinner: false,
      cards: ['Products 74 / 74', 'Users 3 / 100', 'Sms 0 / 0', 'Emails 1 / 50'],
    });
  });

  it('shows 0 / 0 when no counter exists, and hears nothing once left', async () => {
    const { fixture, cards } = open();
    bed.events.publish('analytics:prodcutsAnalytics', undefined);
    await settle();
    expect(cards().cards).toEqual(['Products 0 / 0', 'Users 0 / 0', 'Sms 0 / 0', 'Emails 0 / 0']);
    fixture.componentInstance.ionViewWillLeave();
    bed.events.publish('analytics:usersAnalytics', { count: 9, total: 9 });
    await settle();
    // The late 9 / 9 is ignored because leaving cleared the subscriptions.
    expect(cards().cards[1]).toBe('Users 0 / 0');
  });
});
