/*
 * Checks the offer editor from its opening state to the requests it publishes, with a faked
 * camera, bus, overlays and navigation. `open` stands in for arriving from the list, with or
 * without an offer, and also runs the entry hook that starts listening for answers. A test then
 * acts on the page, compares the published request, plays the answer itself and presses the
 * alert's button to reach the navigation. The picture limit and the conversion of stored pictures
 * are tested apart from the page.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { Router } from '@angular/router';
import { DeviceCamera } from '../../platform/native/camera';
import type { Offer } from '@velmora/records';
import type { NamedEntry } from '../../topics/shapes';
import { batchOutcome } from '../../shared/gallery-batch';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { heldPictures, MAX_OFFER_PICTURES, OfferCreatePage } from './offer-create.page';

/**
 * The number at the end of each address starts at `from`, so `shots(2, 5)` gives 5 and 6 and
 * pictures of different batches can be told apart.
 */
const shots = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `data:image/jpeg;base64,${from + i}`);
const STORED = { url: 'https://store.test/storage/offers/o1/images/1.png', mob: 'https://store.test/m/1.png' };
const SAVED = 'Offer data saved successfully. Any images added will be uploaded after couple of minutes.';

describe('offer picture batches', () => {
  // The limit counts held and new pictures together: 2 held and 1 new make 3 and fit, 2 and 2 make
  // 4 and are refused as a whole. An empty batch, or a text in place of a list, adds nothing.
  it.each([
    [0, shots(3), 'add'],
    [0, shots(4), 'tooMany'],
    [2, shots(1), 'add'],
    [2, shots(2), 'tooMany'],
    [1, shots(2), 'add'],
    [2, [], 'none'],
    [2, 'OK', 'none'],
  ] as const)('%d held and a batch of %j: %s', (held, batch, outcome) => {
    expect(batchOutcome(batch as string[], MAX_OFFER_PICTURES, held)).toBe(outcome);
  });
});

describe('OfferCreatePage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<OfferCreatePage>>;
  let page: OfferCreatePage;
  // A queue for the faked camera: each pick takes the next entry, an `Error` is thrown as a failed
  // pick, and an exhausted queue gives an empty batch.
  let batches: (string[] | Error)[];
  const host = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const footer = () => Array.from(host().querySelectorAll('ion-footer ion-button'), (b) => b.textContent?.trim());

  function open(state?: { offerData: NamedEntry<Offer> }): void {
    batches = [];
    bed = screenTestBed([
      {
        provide: DeviceCamera,
        useValue: {
          pickPictures: async () => {
            const batch = batches.shift() ?? [];
            if (batch instanceof Error) throw batch;
            return batch;
          },
        },
      },
    ]);
    // In place before the component is created, because the first change detection runs
    // `ngOnInit`, which reads the offer from the navigation state.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ extras: { state } } as never);
    fixture = TestBed.createComponent(OfferCreatePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand, since no Ionic outlet runs the hook here; without it the page would not hear
    // the save and delete answers.
    page.ionViewWillEnter();
  }

  it('refuses an empty name, refuses a batch that would pass three pictures, then saves a new offer first', async () => {
    open();
    expect(host().querySelector('ion-title')?.textContent).toBe('new offer');
    expect(footer()).toEqual(['save offer']);
    // The missing name is refused before the save is claimed, so the later save in this test is
    // not blocked by this one.
    await page.saveOffer();
    expect(bed.alerts.map((alert) => [alert.message, alert.buttons])).toEqual([['Please enter offer name', ['OK']]]);
    // Three picks in turn: two pictures are taken, the next two would make four and are refused,
    // and the last one fills the third place.
    batches.push(shots(2), shots(2, 5), shots(1, 9));
    await page.attachments.addBatch();
    await page.attachments.addBatch();
    expect(bed.alerts.at(-1)?.message).toBe('Please select maximum <strong>3</strong> images from gallery');
    expect(page.images).toHaveLength(2);
    await page.attachments.addBatch();
    // Pictures 0, 1 and 9 in the order picked; 5 and 6 of the refused batch left nothing behind.
    expect(page.images.map((picture) => picture.url)).toEqual([shots(1)[0], shots(2)[1], shots(1, 9)[0]]);
    expect((host().querySelector('.upload ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    expect(host().querySelector('.upload')?.textContent).toContain('(max 3)');

    page.name = 'Diwali';
    page.description = '<p>Lights</p>';
    // A lower bound for the time the page gives a new offer, which it reads from the clock while
    // saving.
    const before = Date.now();
    await page.saveOffer();
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Saving offer data...', duration: 20000 })]);
    // The empty third value tells the receiver that no stored offer is meant.
    const [[offer, pictures, id]] = bed.sent('offer:saveOffer') as [[{ sortedAt: Date }, unknown[], string]];
    expect([offer, pictures, id]).toEqual([
      { name: 'Diwali', description: '<p>Lights</p>', sortedAt: expect.any(Date) },
      page.images,
      '',
    ]);
    expect(offer.sortedAt.getTime()).toBeGreaterThanOrEqual(before);
    bed.events.publish('offer:saveOfferSuccess');
    // The alert opens only after the overlay's dismissal has resolved, so the promises must run
    // before it can be read.
    await settle();
    const done = bed.alerts.at(-1)!;
    expect([done.message, done.buttons]).toEqual([SAVED, ['OK']]);
    // Navigation hangs on this press; the answer alone leaves the editor open.
    done.press('OK');
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'offer-settings', state: undefined }]);
  });

  it('edits an offer in its place without the removed picture, an emptied description as ""', async () => {
    // A time far in the past, so a save that stamped the current time would not match the expected
    // offer.
    const sortedAt = Timestamp.fromMillis(5e6);
    open({
      offerData: { id: 'o1', name: 'Tea Time', description: '<p>x</p>', images: [STORED, STORED, STORED], sortedAt },
    });
    expect(host().querySelector('ion-title')?.textContent).toBe('edit offer');
    expect(footer()).toEqual(['delete', 'edit']);
    expect((host().querySelector('.upload ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    // Removes the middle one of three pictures, which frees a place and so enables the upload
    // button again.
    host().querySelectorAll<HTMLElement>('.picture .remove')[1]!.click();
    expect((host().querySelector('.upload ion-button') as HTMLIonButtonElement).disabled).toBe(false);
    // The description may be null while editing, but the request must carry a text.
    page.description = null;
    await page.saveOffer();
    expect(bed.sent('offer:saveOffer')).toEqual([
      [{ name: 'Tea Time', description: '', sortedAt }, [STORED, STORED], 'o1'],
    ]);
  });

  it('deletes after the confirmation only and returns to the list', async () => {
    open({ offerData: { id: 'o1', name: 'Tea Time', sortedAt: Timestamp.fromMillis(1) } });
    await page.deleteAlertConfirm();
    const question = bed.alerts[0]!;
    expect([question.message, question.buttons]).toEqual([
      'Are you sure you want to delete this offer?',
      ['Cancel', 'Delete'],
    ]);
    // Both buttons of the same question are pressed in turn: nothing may be published after the
    // first, and one request after the second.
    question.press('Cancel');
    expect(bed.sent('offer:deleteOffer')).toEqual([]);
    question.press('Delete');
    await settle();
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Deleting offer...', duration: 5000 })]);
    expect(bed.sent('offer:deleteOffer')).toEqual([['o1']]);
    bed.events.publish('offer:deleteOfferSucess');
    await settle();
    bed.alerts.at(-1)!.press('OK');
    expect([bed.alerts.at(-1)?.message, bed.navigations]).toEqual([
      'Offer deleted successfully!',
      [{ how: 'forward', url: 'offer-settings', state: undefined }],
    ]);
    // Leaving ends the listening, so the repeated answer adds nothing to the two alerts so far,
    // the question and the success message.
    page.ionViewWillLeave();
    bed.events.publish('offer:deleteOfferSucess');
    await settle();
    expect(bed.alerts).toHaveLength(2);
  });
});

describe('heldPictures', () => {
  // A missing and a null address both become an empty text, while the other fields of the picture
  // are kept.
  it.each([
    ['none for an offer without pictures', undefined, []],
    ['a stored picture whole', [STORED], [STORED]],
    [
      'one stored without an address with an empty one',
      [{ mob: 'm.png' }, { url: null }],
      [{ mob: 'm.png', url: '' }, { url: '' }],
    ],
  ])('holds %s', (_case, images: Offer['images'], held) => {
    expect(heldPictures(images)).toEqual(held);
  });
});
