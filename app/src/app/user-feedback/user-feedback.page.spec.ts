import { TestBed } from '@angular/core/testing';
import { DeviceCamera } from '../platform/native/camera';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { batchOutcome } from '../shared/gallery-batch';
import { sendingRefusal } from './feedback-pictures';
import { UserFeedbackPage } from './user-feedback.page';

const shots = (count: number) => Array.from({ length: count }, (_, i) => `data:image/jpeg;base64,${i}`);

describe('feedback picture rules', () => {
  it.each([
    [[], 'none'],
    ['OK', 'none'],
    [null, 'none'],
    [shots(1), 'add'],
    [shots(5), 'add'],
    [shots(6), 'tooMany'],
  ] as const)('a batch of %j: %s', (batch, outcome) => {
    expect(batchOutcome(batch as string[], 5)).toBe(outcome);
  });

  it.each([
    ['', 0, 'Please enter some feedback content.'],
    ['', 3, 'Please enter some feedback content.'],
    ['   ', 0, undefined],
    ['Loved it', 5, undefined],
    ['Loved it', 7, 'Maximum 5 images can be uploaded.'],
  ])('"%s" with %d pictures: %s', (text, count, refusal) => {
    expect(sendingRefusal(text, count)).toBe(refusal);
  });
});

describe('UserFeedbackPage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  let batch: () => Promise<string[]>;
  const alertTexts = () => bed.log.alerts.map((a) => a.message);

  const open = () => {
    const fixture = TestBed.createComponent(UserFeedbackPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    return { fixture, page };
  };
  const pickBatch = async (page: UserFeedbackPage, count: number) => {
    batch = async () => shots(count);
    await page.attachments.openSheet();
    bed.log.sheets.at(-1)!.buttons[2].handler!();
    await settle();
  };

  beforeEach(() => {
    batch = async () => [];
    bed = shopTestBed({}, [
      {
        provide: DeviceCamera,
        useValue: { takePicture: async () => 'data:image/jpeg;base64,one', pickPictures: () => batch() },
      },
    ]);
  });

  it('offers the camera, the cropped and the multiple gallery pick', async () => {
    const { page } = open();
    await page.attachments.openSheet();
    const [sheet] = bed.log.sheets;
    expect([sheet.header, ...sheet.buttons.map((b) => b.text)]).toEqual([
      'Select any option',
      'Camera',
      'Crop and upload from gallery',
      'Multiple images from gallery',
      'Cancel',
    ]);
    sheet.buttons[1].handler!();
    await settle();
    expect(page.images).toEqual([{ url: 'data:image/jpeg;base64,one' }]);
  });

  it('refuses a batch over five, counts batches apart, and refuses to send or add past five', async () => {
    const { page, fixture } = open();
    await pickBatch(page, 6);
    expect(alertTexts()).toEqual(['Please select maximum <strong>5</strong> images from gallery']);
    expect(page.images).toEqual([]);
    await pickBatch(page, 3);
    await pickBatch(page, 4);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.picture img')).toHaveLength(7);
    page.description = 'Loved the kurta';
    await page.saveFeedback();
    expect(alertTexts().at(-1)).toBe('Maximum 5 images can be uploaded.');
    expect(bed.sent('feedback:saveFeedback')).toEqual([]);
    const sheets = bed.log.sheets.length;
    await page.attachments.openSheet();
    expect(bed.log.sheets).toHaveLength(sheets);
    expect(alertTexts().at(-1)).toBe('Maximum 5 images can be uploaded.');
    page.removeImage(0);
    page.removeImage(0);
    await page.saveFeedback();
    expect(bed.sent('feedback:saveFeedback')[0][2]).toHaveLength(5);
  });

  it('sends with an overlay, then empties the form and stays', async () => {
    const { page } = open();
    await page.saveFeedback();
    expect(alertTexts()).toEqual(['Please enter some feedback content.']);
    page.description = 'Loved the kurta';
    await page.saveFeedback();
    expect(bed.log.overlays).toEqual([{ message: 'Saving Feedback...', duration: 20000 }]);
    expect(bed.sent('feedback:saveFeedback')).toEqual([['feedback:saveFeedback', 'Loved the kurta', []]]);
    bed.events.publish('feedback:saveFeedbackSuccess');
    await settle();
    expect(bed.log.open).toBe(0);
    expect([page.description, page.images]).toEqual(['', []]);
    expect(alertTexts().at(-1)).toBe('Feedback has been submitted successfully.');
    expect(bed.log.navigations).toEqual([]);
  });

  it('shows a failing multiple pick in the plain alert box and hears nothing once left', async () => {
    const { page } = open();
    const plain = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    batch = () => Promise.reject(new Error('No files selected'));
    await page.attachments.addBatch();
    expect(plain).toHaveBeenCalledWith('Error: No files selected');
    page.ionViewWillLeave();
    bed.events.publish('feedback:saveFeedbackSuccess');
    await settle();
    expect(alertTexts()).toEqual([]);
  });
});
