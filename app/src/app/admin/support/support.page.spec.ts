/*
 * Drives the support screen by publishing plan records on the test bed's event bus and reading the
 * rendered text back. The dialler is replaced by a stub that collects numbers in an array, so no
 * call is placed. Each test opens the page first and publishes afterwards, because the page
 * subscribes while it is being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { PhoneDialer } from '../../platform/native/dialer';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { SupportPage } from './support.page';
import { logged } from '../../../testing/logged';

describe('SupportPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  let dialled: string[];

  const open = () => {
    const fixture = TestBed.createComponent(SupportPage);
    fixture.detectChanges();
    // Renders before each read, so the text reflects the last plan published. Null means the
    // element is absent, while an empty string means it is there without text.
    const text = (selector: string) => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? null;
    };
    return { fixture, text };
  };

  beforeEach(() => {
    dialled = [];
    bed = shopTestBed({ supportPhone: '+91 80 4000 1234' }, [
      { provide: PhoneDialer, useValue: { call: (phone: string) => dialled.push(phone) } },
    ]);
  });

  it('follows the stored plan: its description formatted without scripts, its start date as a medium date', async () => {
    // Collection starts before the page renders, so the sanitizer's warning about the script is
    // caught for the last assertion.
    const warnings = logged('warn');
    const { text, fixture } = open();
    expect(bed.sent('admin-settings:getPlanDetails')).toHaveLength(1);
    expect(text('ion-spinner')).not.toBeNull();
    // Date counts months from zero, so 3 is April.
    bed.events.publish('admin-settings:publishPlanDetails', {
      description: '<p>Store app<script>window.ran = 1</script></p>',
      startDate: new Date(2026, 3, 5, 10, 0),
    });
    await settle();
    expect(text('.plan-desc')).toBe('Store app');
    expect((fixture.nativeElement as HTMLElement).querySelector('.plan-desc script')).toBeNull();
    expect(text('.plan-start')).toBe('Apr 5, 2026');

    // A second plan on the same topic must replace the first, which shows that the subscription
    // outlives one answer.
    bed.events.publish('admin-settings:publishPlanDetails', {
      description: '<b>Pro</b>',
      startDate: new Date(2027, 0, 1),
    });
    await settle();
    expect([text('.plan-desc'), text('.plan-start')]).toEqual(['Pro', 'Jan 1, 2027']);
    // Only the first description loses content; the plain bold text of the second adds no warning.
    expect(warnings()).toEqual([[expect.stringContaining('sanitizing HTML stripped some content')]]);
  });

  it('shows the screen with an empty plan when none is stored, and calls the support number', async () => {
    const { text, fixture } = open();
    // An answer without a plan must still end the spinner.
    bed.events.publish('admin-settings:publishPlanDetails', undefined);
    await settle();
    expect([text('ion-spinner'), text('.plan-desc'), text('.plan-start')]).toEqual([null, '', '']);
    expect(text('.call')).toBe('Call: +91 80 4000 1234');
    expect(text('.credits p')).toBe('This app is a product of Corvane Private Limited');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.call')!.click();
    expect(dialled).toEqual(['+91 80 4000 1234']);
  });
});
