/*
 * Checks the two list rules as plain functions, then drives `AllServicesPage` through a test bed
 * that records published topics, toasts and alerts. The tests play the server's part by publishing
 * answer topics on the bus the page listens to, and call `settle` before checking what follows an
 * awaited step. A loading overlay ends when the page dismisses it or when the test calls its
 * `end`, which plays out a change that got no answer.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { screenTestBed, settle } from '../../../../testing/screen-test-bed';
import { staffBanner, switchAfterRead } from '../services-rules';
import { AllServicesPage } from './all-services.page';

describe('services list rules', () => {
  // A record with at least one field decides the switch: `{ other: 1 }` turns a true switch off,
  // while `{}`, undefined and null leave it where it was.
  it.each([
    [{ isActive: true }, false, true],
    [{ isActive: false }, true, false],
    [{ other: 1 }, true, false],
    [{}, true, true],
    [undefined, true, true],
    [null, false, false],
  ])('read %j with the switch %s: %s', (record, current, after) => {
    expect(switchAfterRead(record, current)).toBe(after);
  });

  it.each([
    [{ url: 'u.png', thumb: 't.png' }, 't.png'],
    [{ url: 'u.png' }, 'u.png'],
    [{}, 'assets/img/img-preloader.png'],
  ])('banner %j shows %s', (banner, shown) => {
    expect(staffBanner(banner)).toBe(shown);
  });
});

describe('AllServicesPage', () => {
  // The first `detectChanges` runs `ngOnInit`, so the page has already subscribed and sent its two
  // read requests when this returns.
  function create() {
    const overlays: { message?: string; end: () => void }[] = [];
    const bed = screenTestBed([
      {
        provide: LoadingController,
        useValue: {
          create: async (options: { message?: string }) => {
            // The promise executor runs at once and replaces the empty function with `resolve`, so
            // `end` and `dismiss` both settle the promise that `onDidDismiss` hands out. No timer
            // runs here, whatever duration the page asks for.
            let end = () => undefined as void;
            const gone = new Promise<void>((resolve) => (end = resolve));
            overlays.push({ message: options.message, end });
            return { present: async () => undefined, dismiss: async () => end(), onDidDismiss: () => gone };
          },
        },
      },
    ]);
    const fixture = TestBed.createComponent(AllServicesPage);
    fixture.detectChanges();
    return { bed, fixture, page: fixture.componentInstance, overlays };
  }

  it('reads the list and the switch; a change without an answer returns to the stored position', async () => {
    const { bed, page, overlays } = create();
    expect(bed.published.map((entry) => entry.topic)).toEqual([
      'services-feature:getAllServices',
      'services-feature:getServicesActiveStatus',
    ]);
    // Stores true first, so that the later return to true can be told from the initial false.
    bed.events.publish('services-feature:publishServicesActiveStatus', { isActive: true });
    await page.changeStatus(false);
    expect([page.isActive, overlays[0]?.message]).toEqual([false, 'Changing Status...']);
    expect(bed.sent('services-feature:changeServiceStatus')).toEqual([[false]]);
    // Ends the overlay with no `statusChangeSuccess` published, as when its time runs out.
    overlays[0]!.end();
    await settle();
    expect(page.isActive).toBe(true);

    await page.changeStatus(false);
    bed.events.publish('services-feature:statusChangeSuccess');
    await settle();
    expect([page.isActive, bed.toasts]).toEqual([
      false,
      [{ message: 'Services active status changed successfully.', duration: 2000 }],
    ]);
  });

  it('shows the delete alert only for its own delete, and lists what arrives', async () => {
    const { bed, fixture, page, overlays } = create();
    bed.events.publish('services-feature:publishAllServices', [
      { id: 's1', name: 'gift wrapping', createdAt: new Date(2021, 5, 15), banner: {} },
    ]);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Months count from zero, so month 5 is June. The name and date touch because only whitespace
    // present in the markup is collapsed.
    expect(root.querySelector('.service')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Gift WrappingJun 15, 2021');
    // No delete was started here, so this answer belongs to another screen and must raise no
    // alert.
    bed.events.publish('services-feature:deleteServiceSuccess');
    await settle();
    expect(bed.alerts).toEqual([]);

    await page.deleteServiceConfirm('s1');
    expect(bed.alerts[0]?.message).toBe('Are you sure you want to delete this service?');
    bed.alerts[0]!.press('Cancel');
    expect(bed.sent('services-feature:deleteService')).toEqual([]);
    bed.alerts[0]!.press('Delete');
    await settle();
    expect([overlays.at(-1)?.message, bed.sent('services-feature:deleteService')]).toEqual([
      'Deleting Service...',
      [['s1']],
    ]);
    // The first answer clears the page's `deleting` flag and the second is then ignored, hence one
    // success alert for two events.
    bed.events.publish('services-feature:deleteServiceSuccess');
    bed.events.publish('services-feature:deleteServiceSuccess');
    await settle();
    expect(bed.alerts.slice(1).map((alert) => [alert.message, alert.buttons])).toEqual([
      ['Service has been deleted successfully.', ['OK']],
    ]);
    bed.events.publish('services-feature:publishAllServices', []);
    fixture.detectChanges();
    expect(root.querySelector('.empty')?.textContent?.trim()).toBe('No Services');
  });
});
