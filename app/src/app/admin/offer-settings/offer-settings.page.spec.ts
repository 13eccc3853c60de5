/*
 * Tests the offer list through its bus topics, with the position write, the overlays and the
 * navigation faked. The page is created before each test and has by then sent its request, so a
 * test starts by publishing a list. Reordering is checked by the time written for the moved offer
 * and by the resulting row order. Deleting is checked from both sides: an answer to this screen's
 * own request, and one that it did not ask for.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { OfferService } from '../../services/offer.service';
import type { Offer } from '@velmora/records';
import type { NamedEntry } from '../../topics/shapes';
import { screenTestBed, settle } from '../../../testing/screen-test-bed';
import { OfferSettingsPage } from './offer-settings.page';

/**
 * `ms` is the sort time that the drag tests calculate with; the id doubles as the name.
 */
const offer = (id: string, ms: number, images?: Offer['images']): NamedEntry<Offer> => ({
  id,
  name: id,
  images,
  sortedAt: Timestamp.fromMillis(ms),
});

describe('OfferSettingsPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<OfferSettingsPage>>;
  let page: OfferSettingsPage;
  let positions: ReturnType<typeof vi.fn>;
  const host = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Runs of white space are joined into one space, so template line breaks do not matter to the
  // comparisons.
  const text = () => (host().textContent ?? '').replace(/\s+/g, ' ');

  beforeEach(() => {
    // The write never finishes. A reorder that waited for it before moving the row would hang the
    // drag test.
    positions = vi.fn(() => new Promise<void>(() => undefined));
    bed = screenTestBed([{ provide: OfferService, useValue: { updateOffersPosition: positions } }]);
    fixture = TestBed.createComponent(OfferSettingsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('asks once, shows a spinner, then "No offers" or the rows with their first pictures, live', () => {
    expect(bed.sent('offer:getOffers')).toHaveLength(1);
    expect(host().querySelector('ion-spinner')).not.toBeNull();
    // An empty list is an answer as well: it ends the spinner and brings up the empty text.
    bed.events.publish('offer:publishOffers', []);
    expect(text()).toContain('No offers');
    expect(text()).toContain('add offer');
    bed.events.publish('offer:publishOffers', [
      offer('festive weaves week', 3e6, [
        { url: 'https://s/u1.png', mob: 'https://s/m1.png' },
        { url: 'https://s/u2.png' },
      ]),
      offer('tea time', 2e6, [{ url: 'https://s/u3.png' }]),
      offer('home refresh', 1e6, []),
    ]);
    expect(Array.from(host().querySelectorAll('.headings span'), (span) => span.textContent)).toEqual([
      'image',
      'name',
      'reorder',
    ]);
    // The first entry is the column heading, which matches the same selector; the names are stored
    // in lower case and shown capitalised.
    expect(Array.from(host().querySelectorAll('.name'), (name) => name.textContent?.trim())).toEqual([
      'name',
      'Festive Weaves Week',
      'Tea Time',
      'Home Refresh',
    ]);
    // The third offer has no pictures, so its row shows the placeholder image.
    const thumbs = host().querySelectorAll('img.thumb');
    expect(thumbs[2]?.getAttribute('src')).toBe('assets/img/img-preloader.png');
    // The smaller copy is preferred when there is one; with only the upload stored, that is used.
    expect(page.picture({ url: 'https://s/u1.png', mob: 'https://s/m1.png' })).toBe('https://s/m1.png');
    expect(page.picture({ url: 'https://s/u3.png' })).toBe('https://s/u3.png');
  });

  it('drags by the shared rule: overlay first, five minutes above the top, the next drag from the written time', async () => {
    bed.events.publish('offer:publishOffers', [offer('a', 3e6), offer('b', 2e6), offer('c', 1e6)]);
    const complete = vi.fn();
    // Moves the last row to the top: the top time of 3,000,000 ms plus five minutes, 300,000 ms,
    // gives 3,300,000.
    await page.onReorderOffers(new CustomEvent('ionItemReorder', { detail: { from: 2, to: 0, complete } }));
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Please wait...', duration: 3000 })]);
    expect(positions).toHaveBeenCalledWith('c', new Date(3_300_000));
    expect(page.allOffers.map((row) => row.id)).toEqual(['c', 'a', 'b']);
    // The rows now stand at 3,300,000, 3,000,000 and 2,000,000. Moving the last between the first
    // two gives their midpoint, 3,150,000, which comes out only if the list kept the time written
    // by the first drag.
    await page.onReorderOffers(new CustomEvent('ionItemReorder', { detail: { from: 2, to: 1, complete } }));
    expect(positions).toHaveBeenLastCalledWith('b', new Date(3_150_000));
    // Each drag must report back to the reorder group once, or Ionic would leave that gesture
    // unfinished.
    expect(complete).toHaveBeenCalledTimes(2);
    bed.events.publish('offer:updateOffersPostionSucess');
    await settle();
    expect(bed.loadings.dismissed).toBeGreaterThan(0);
  });

  it("deletes after the confirmation only; an answer to the editor's delete shows no alert here", async () => {
    bed.events.publish('offer:publishOffers', [offer('a', 2e6)]);
    // No delete was started on this screen, so the answer must pass without an alert.
    bed.events.publish('offer:deleteOfferSucess');
    await settle();
    expect(bed.alerts).toEqual([]);
    await page.deleteOfferConfirm('a');
    const question = bed.alerts[0]!;
    expect([question.message, question.buttons]).toEqual([
      'Are you sure you want to delete this offer?',
      ['Cancel', 'Delete'],
    ]);
    question.press('Cancel');
    expect(bed.sent('offer:deleteOffer')).toEqual([]);
    question.press('Delete');
    await settle();
    expect(bed.loadings.shown).toEqual([expect.objectContaining({ message: 'Deleting offer...', duration: 5000 })]);
    expect(bed.sent('offer:deleteOffer')).toEqual([['a']]);
    // The same topic as above, but now this screen's own request is pending, so the alert appears.
    bed.events.publish('offer:deleteOfferSucess');
    await settle();
    expect(bed.alerts.at(-1)).toEqual(
      expect.objectContaining({ message: 'Offer deleted successfully!', buttons: ['OK'] }),
    );
  });

  // The editor tells the two cases apart by the state alone: with an offer it edits, without one
  // it starts blank.
  it('opens the editor with the offer, or without state for a new one', () => {
    const tea = offer('tea', 1);
    page.editOffer(tea);
    page.addOffer();
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'offer-create', state: { offerData: tea } },
      { how: 'forward', url: 'offer-create', state: undefined },
    ]);
  });
});
