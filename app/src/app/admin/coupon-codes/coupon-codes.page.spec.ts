/*
 * Follows the coupon code list from its first request through its answers, the editor navigation,
 * a confirmed delete and its destruction. The test bus stands in for the data side: the test
 * publishes each answer and then reads the rendered page or what the bed recorded.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import type { CouponCode } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { CouponCodesPage } from './coupon-codes.page';

/**
 * One code of each type, so that both forms of the amount cell appear.
 */
const codes: Listed<CouponCode>[] = [
  { id: 'c2', name: 'FLAT50', usage: 3, qty: 100, type: 'flat', amount: 12.5 },
  { id: 'c1', name: 'WELCOME10', usage: 0, qty: 500, type: 'percentage', amount: 10 },
];

describe('CouponCodesPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<CouponCodesPage>>;
  let page: CouponCodesPage;
  // Runs change detection before each read, so the element reflects the events published just
  // before.
  const element = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Gives one array of cell texts per code, in column order: name, usage, amount.
  const rows = () =>
    Array.from(element().querySelectorAll('.code .columns'), (row) =>
      Array.from(row.querySelectorAll('span'), (cell) => cell.textContent),
    );

  beforeEach(() => {
    bed = screenTestBed();
    fixture = TestBed.createComponent(CouponCodesPage);
    page = fixture.componentInstance;
  });

  it('asks once at creation, shows placeholders, the rows, the empty state and the rows again', () => {
    // `sent` gives one argument list per event, so `[[]]` means a single request without
    // arguments. Nothing has run change detection explicitly yet, so the request belongs to the
    // creation of the page.
    expect(bed.sent('coupon-codes:getAllCouponCodes')).toEqual([[]]);
    expect(element().querySelectorAll('.placeholder')).toHaveLength(10);
    bed.events.publish('coupon-codes:publishAllCouponCodes', codes);
    expect(rows()).toEqual([
      ['FLAT50', '3/100', '₹12.5'],
      ['WELCOME10', '0/500', '10%'],
    ]);
    bed.events.publish('coupon-codes:noCouponCodes');
    expect(element().querySelector('.empty p')!.textContent).toBe('No Coupon Codes');
    expect(element().querySelector('.headings')).toBeNull();
    // The empty state is not final: a later list brings the rows back.
    bed.events.publish('coupon-codes:publishAllCouponCodes', codes.slice(1));
    expect(rows()).toEqual([['WELCOME10', '0/500', '10%']]);
  });

  it('opens the editor empty or with the tapped record', () => {
    page.addNewCouponCode();
    page.editCouponCode(codes[1]!);
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'add-coupon-codes', state: undefined },
      { how: 'forward', url: 'add-coupon-codes', state: { editCodeData: codes[1] } },
    ]);
  });

  it('deletes after "Okay" only, behind its overlay, and tells of the delete', async () => {
    await page.presentAlertConfirm('c1');
    const question = bed.alerts[0]!;
    expect([question.message, question.buttons]).toEqual([
      'Are you sure you want to delete this coupon code?',
      ['Cancel', 'Okay'],
    ]);
    // The same question is answered twice. Cancel comes first, so the delete found after "Okay"
    // cannot stem from it.
    question.press('Cancel');
    await settle();
    expect(bed.sent('coupon-codes:deleteCouponCode')).toEqual([]);
    question.press('Okay');
    await settle();
    expect(bed.loadings.shown).toEqual([{ message: 'Please Wiat...', duration: 10000, backdropDismiss: false }]);
    expect(bed.sent('coupon-codes:deleteCouponCode')).toEqual([['c1']]);
    // Until this event the overlay stands and the delete is only requested; the success is what
    // dismisses the overlay and brings the closing alert.
    bed.events.publish('coupon-codes:deleteCouponCodeSuccess');
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
    // The question is still first in the recorded alerts, so the result is read from the end.
    expect(bed.alerts.at(-1)).toMatchObject({ message: 'Coupon Code deleted successfully!', buttons: ['OK'] });
  });

  it('stops the live list when destroyed', () => {
    // The page ends its live read by publishing an event, which goes out once and without
    // arguments.
    fixture.destroy();
    expect(bed.sent('coupon-codes:removeSubs')).toEqual([[]]);
  });
});
