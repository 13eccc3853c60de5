/*
 * Checks the banner slot helpers as plain functions, then the page on a test bed that records
 * events, overlays, alerts and toasts. The page tests play the other side of the bus: they publish
 * the answers by hand and read the page's requests through `bed.sent`. Each of them starts from a
 * page that has been initialised and entered once.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceCamera } from '../../platform/native/camera';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { AdminBannersPage } from './admin-banners.page';
import { bannerPictureSize, emptySlots, slotFace, slotsWithRecords } from './banner-slot-view';
import { logged } from '../../../testing/logged';

/**
 * The two samples differ in what slotFace looks for: this one contains "https" and reads as
 * stored, while the data URL below does not and reads as picked.
 */
const STORED = 'https://store.test/storage/banners/images/image1/mob.png';
const PICKED = 'data:image/jpeg;base64,AAAA';

describe('banner slots', () => {
  it.each([
    ['', 'empty'],
    [STORED, 'stored'],
    [PICKED, 'picked'],
  ])('a slot holding "%s" shows %s', (mob, face) => expect(slotFace(mob)).toBe(face));

  // The data URL prefix has 23 characters, so each case counts 423. Three quarters of that is
  // 317.25 bytes, less one for each "=", divided by 1000: 0.31725, 0.31625 and 0.31525.
  it.each([
    ['400 characters without "="', 'A'.repeat(400), 0.31725],
    ['400 characters ending in "="', `${'A'.repeat(399)}=`, 0.31625],
    ['400 characters ending in "=="', `${'A'.repeat(398)}==`, 0.31525],
  ])('a picture of %s counts its data URL prefix: %d KB', (_, base64, size) =>
    expect(bannerPictureSize(`data:image/jpeg;base64,${base64}`)).toBeCloseTo(size, 10),
  );

  it('fills the slots a list names, empties a slot whose record has no picture yet, and ignores other records', () => {
    const before = emptySlots();
    // Indexes count from 0 and record ids from 1, so this is the slot of "image2" and before[4]
    // that of "image5".
    before[1]!.mob = STORED;
    before[4]!.mob = PICKED;
    // "image2" comes without a picture and empties its slot, whereas no record names "image5", so
    // its picked picture survives. "image03", "image11" and "banner" match no slot.
    const after = slotsWithRecords(before, [
      { id: 'image3', mob: STORED },
      { id: 'image2' },
      { id: 'image10', mob: STORED },
      { id: 'image03', mob: 'x' },
      { id: 'image11', mob: 'x' },
      { id: 'banner', mob: 'x' },
    ]);
    expect(after.map((slot) => slotFace(slot.mob))).toEqual([
      'empty',
      'empty',
      'stored',
      'empty',
      'picked',
      'empty',
      'empty',
      'empty',
      'empty',
      'stored',
    ]);
    // The input slots must stay as they were, since the function works on copies.
    expect(before[1]!.mob).toBe(STORED);
  });
});

describe('AdminBannersPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AdminBannersPage>>;
  let page: AdminBannersPage;
  let picks: (string | Error)[];
  const host = () => fixture.nativeElement as HTMLElement;
  const text = () => {
    // Renders first, so the text reflects the latest events. Some tests call this for the
    // rendering alone.
    fixture.detectChanges();
    return (host().textContent ?? '').replace(/\s+/g, ' ');
  };
  const slotButtons = (index: number) =>
    Array.from(host().querySelectorAll('.slot')[index]!.querySelectorAll('ion-button'), (b) => b.textContent?.trim());

  beforeEach(() => {
    picks = [];
    bed = screenTestBed([
      {
        provide: DeviceCamera,
        useValue: {
          takePicture: vi.fn(async () => {
            // Each pick takes the next queued entry; an empty queue behaves like a cancelled
            // gallery and rejects.
            const pick = picks.shift() ?? new Error('cancelled');
            if (pick instanceof Error) throw pick;
            return pick;
          }),
        },
      },
    ]);
    fixture = TestBed.createComponent(AdminBannersPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Ionic's router normally calls this hook. The test bed has no navigation to trigger it, so it
    // is called by hand after initialisation.
    page.ionViewWillEnter();
  });

  it('reads the slots once and the switch on every entry; a missing or empty switch reads as on', () => {
    // Until the first list arrives no slot is shown, not even an empty one.
    expect(text()).not.toContain('Banner 1');
    bed.events.publish('banners:publishBanners', [{ id: 'image3', mob: STORED }, { id: 'image4' }]);
    const shown = text();
    expect(shown).toContain('Show Banners');
    // All ten slots appear although the list named just two of them.
    expect(Array.from({ length: 10 }, (_, i) => shown.includes(`Banner ${i + 1}`))).toEqual(Array(10).fill(true));
    expect(slotButtons(2)).toEqual(['Remove', 'Update']);
    expect(slotButtons(3)).toEqual(['Upload']);
    expect(host().querySelector('.slot img')?.getAttribute('alt')).toBe('banner image');

    for (const [record, on] of [
      [undefined, true],
      [{}, true],
      [{ isActive: false }, false],
    ] as const) {
      bed.events.publish('banners:publishBannersActiveStatus', record);
      expect([page.bannersActiveStatus, page.status]).toEqual([on, on]);
    }
    // The loop ended with the switch off. After leaving, the "on" record below goes unheard, so
    // the value stays false.
    page.ionViewWillLeave();
    bed.events.publish('banners:publishBannersActiveStatus', { isActive: true });
    expect(page.bannersActiveStatus).toBe(false);
    page.ionViewWillEnter();
    // The slots were requested once, at initialisation; the switch twice, by the entry in
    // beforeEach and the one just above.
    expect(bed.sent('banners:getBanners')).toHaveLength(1);
    expect(bed.sent('banners:getBannersActiveStatus')).toHaveLength(2);
  });

  it('uploads a picked picture into its slot at once; a cancelled pick opens nothing', async () => {
    const errors = logged();
    bed.events.publish('banners:publishBanners', []);
    // Nothing is queued in `picks`, so the camera rejects: the error is logged, and neither an
    // overlay nor an upload follows.
    await page.uploadBanner(4);
    expect([bed.loadings.shown, bed.sent('banners:uploadBanner')]).toEqual([[], []]);
    expect(errors()).toEqual([['banner picture', 'cancelled']]);
    // The pick is labelled PNG, but the page sends it under the JPEG prefix with the same base64
    // text, which is exactly PICKED.
    picks.push('data:image/png;base64,AAAA');
    await page.uploadBanner(4);
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please Wait...', duration: 10000 })]);
    // Slot index 4 goes out as banner number 5.
    expect(bed.sent('banners:uploadBanner')).toEqual([[5, PICKED, bannerPictureSize(PICKED)]]);
    text();
    expect(slotButtons(4)).toEqual(['Remove', 'Update']);
    expect(host().querySelectorAll('.slot img')[4]?.getAttribute('src')).toBe(PICKED);
    bed.events.publish('banners:uploadBannerSuccess');
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
    expect(bed.alerts).toEqual([expect.objectContaining({ message: 'Banner uploaded successfuly!', buttons: ['OK'] })]);
  });

  it('empties a slot after the confirmation only, before the answer', async () => {
    bed.events.publish('banners:publishBanners', [{ id: 'image1', mob: STORED }]);
    await page.presentAlertConfirm(0);
    const question = bed.alerts[0]!;
    expect([question.header, question.message, question.buttons]).toEqual([
      undefined,
      'Are you sure you want to remove this banner?',
      ['Cancel', 'Okay'],
    ]);
    question.press('Cancel');
    expect(bed.sent('banners:removeBanner')).toEqual([]);
    question.press('Okay');
    await settle();
    expect(bed.sent('banners:removeBanner')).toEqual([[1]]);
    text();
    // The slot already offers "Upload" here, before the success event is published below.
    expect(slotButtons(0)).toEqual(['Upload']);
    bed.events.publish('banners:removeBannerSuccess');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ message: 'Banner removed successfully!', buttons: ['OK'] }),
    );
  });

  it('sends the opposite of the last value on each tap, on from unset, and toasts each answer', async () => {
    bed.events.publish('banners:publishBanners', []);
    // No switch record is published, so the first tap turns undefined into true and the second
    // turns that into false. Each tap is answered before the next one, which releases the claim
    // the tap took.
    for (let tap = 0; tap < 2; tap++) {
      await page.changeBannersStatus();
      bed.events.publish('banners:changeBannersStatusSuccess');
      await settle();
    }
    expect(bed.sent('banners:changeBannersStatus')).toEqual([[true], [false]]);
    expect(bed.toasts).toEqual([
      { message: 'Banners status changed successfully!', duration: 2000 },
      { message: 'Banners status changed successfully!', duration: 2000 },
    ]);
  });
});
