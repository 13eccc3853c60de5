/*
 * Tests the request form: its refusal and gallery batch rules as plain functions, then the page
 * from choosing pictures to the final alert. `create` fakes the navigation state and the camera,
 * whose answers a test queues in `batches`. The backend's answer is an event the test publishes,
 * and the outcome is read from the recorded alerts, loadings and sent events.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceCamera } from '../../platform/native/camera';
import { batchOutcome } from '../../shared/gallery-batch';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { requestRefusal } from '../request-rules';
import { ServiceResponsePage } from './service-response.page';

/**
 * Makes distinct picture addresses, numbered from 0.
 */
const shots = (count: number) => Array.from({ length: count }, (_, i) => `data:image/jpeg;base64,${i}`);

describe('request form rules', () => {
  // The order of checks matters: an empty text is reported first, even with 12 pictures. Spaces
  // count as text, an undefined `mandatory` demands nothing, and the limit is inclusive, so 10
  // pass and 11 don't.
  it.each([
    ['', true, 0, 'Please provide some details.'],
    ['', false, 12, 'Please provide some details.'],
    ['Fall and pico', true, 0, 'Please upload some images.'],
    ['Fall and pico', true, 11, 'Maximum 10 images can be uploaded.'],
    ['Fall and pico', undefined, 0, undefined],
    ['   ', false, 0, undefined],
    ['Fall and pico', true, 10, undefined],
  ])('"%s", mandatory %s, %d pictures: %s', (text, mandatory, count, refusal) => {
    expect(requestRefusal(text, mandatory, count)).toBe(refusal);
  });

  // The camera's answer may be something other than a list; a plain string counts as no pictures,
  // just like an empty list.
  it.each([
    [shots(11), 'tooMany'],
    [shots(10), 'add'],
    ['OK', 'none'],
    [[], 'none'],
  ] as const)('a gallery batch of %j: %s', (batch, outcome) => {
    expect(batchOutcome(batch as string[], 10)).toBe(outcome);
  });
});

describe('ServiceResponsePage', () => {
  // The banner object has no addresses, so the page falls back to the default banner.
  const service = { id: 's1', name: 'saree fall', description: '<p>Neat</p>', imageMandatory: true, banner: {} };

  // The router is mocked before the component is created, because the page reads the navigation
  // state in its field initializers. The enter hook is called by hand to subscribe to the answers.
  function create(state: unknown) {
    const batches: string[][] = [];
    const back = vi.fn();
    const bed = screenTestBed([
      { provide: DeviceCamera, useValue: { pickPictures: async () => batches.shift() ?? [] } },
      { provide: NavController, useValue: { back } },
    ]);
    // The state has to sit under `extras`, where Angular keeps what a navigation was given.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ extras: { state } } as never);
    const fixture = TestBed.createComponent(ServiceResponsePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return { bed, fixture, page: fixture.componentInstance, batches, back };
  }

  it('refuses a batch over ten, counts the total at submit, then sends the record and goes back on success', async () => {
    const { bed, page, batches, back } = create({ serviceData: service });
    // Each `addBatch` takes the next entry. The 11 are refused whole, then 6 and 6 are each within
    // the batch limit but make 12 together.
    batches.push(shots(11), shots(6), shots(6));
    await page.attachments.addBatch();
    expect(bed.alerts.map((alert) => alert.message)).toEqual([
      'Please select maximum <strong>10</strong> images from gallery',
    ]);
    expect(page.responseImgs).toHaveLength(0);
    await page.attachments.addBatch();
    await page.attachments.addBatch();
    page.response = 'Fall and pico';
    // With 12 pictures both submitting and opening the sheet are refused, which gives the same
    // message twice.
    await page.submitResponse();
    await page.attachments.openSheet();
    expect(bed.alerts.slice(1).map((alert) => alert.message)).toEqual([
      'Maximum 10 images can be uploaded.',
      'Maximum 10 images can be uploaded.',
    ]);
    // Two removals bring 12 down to 10, the highest number accepted.
    page.removeImage(0);
    page.removeImage(0);
    await page.submitResponse();
    expect(bed.loadings.shown).toEqual([{ message: 'Submitting response...', duration: 20000 }]);
    // The event carries two arguments: the record, whose `attachments` stay empty, and the
    // pictures beside it.
    const [[record, pictures]] = bed.sent('services-feature:submitResponse') as [[Record<string, unknown>, unknown[]]];
    expect(record).toEqual({
      response: 'Fall and pico',
      responseAt: expect.any(Date),
      serviceName: 'saree fall',
      status: 'Pending',
      serviceId: 's1',
      attachments: [],
    });
    expect(pictures).toHaveLength(10);
    bed.events.publish('services-feature:submitResponseSuccess');
    await settle();
    const done = bed.alerts.at(-1)!;
    expect(done.message).toBe(
      'Service request submitted successfully. Any images submitted will be uploaded after some time.',
    );
    // The form is already empty when the alert shows, before `OK` is pressed.
    expect([page.response, page.responseImgs]).toEqual(['', []]);
    done.press('OK');
    expect(back).toHaveBeenCalledOnce();
  });

  // Pictures aren't mandatory for this service, so text alone gets past the refusal and reaches
  // the failure answer.
  it('shows the failure answer with the rich description', async () => {
    const { bed, fixture, page } = create({ serviceData: { ...service, imageMandatory: false } });
    page.response = 'Gift wrap';
    await page.submitResponse();
    bed.events.publish('services-feature:submitResponseFailure');
    await settle();
    expect(bed.alerts.at(-1)?.message).toBe(
      'There is some problem in submitting service request. Please try again later.',
    );
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Neat');
  });

  // A page opened without state must still be built. Its empty text is then refused before
  // anything is sent.
  it('without a service shows only the footer and asks for details', async () => {
    const empty = create(undefined);
    expect((empty.fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('Submit');
    await empty.page.submitResponse();
    expect(empty.bed.alerts.map((alert) => alert.message)).toEqual(['Please provide some details.']);
  });
});
