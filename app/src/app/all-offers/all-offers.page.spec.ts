/*
 * Checks the offers page through its rendered markup, with the test bed's events bus standing
 * between page and data. Each test starts from a page that has already sent its request; offers
 * are then published by hand and the DOM is read again. The slider element is real but never lays
 * itself out, so the checks cover its slides and the options assigned to it. The card key is
 * tested on its own as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import type { Offer } from '@velmora/records';
import type { NamedEntry } from '../topics/shapes';
import { screenTestBed } from '../../testing/screen-test-bed';
import { AllOffersPage, offerCardKey } from './all-offers.page';
import { logged } from '../../testing/logged';

// jsdom has no `part` on elements, which swiper's element reads as it renders: a token list that goes nowhere.
if (!('part' in Element.prototype)) {
  // Each read builds a fresh element, so tokens added through one read are not seen by the next.
  Object.defineProperty(Element.prototype, 'part', { get: () => document.createElement('i').classList });
}

describe('AllOffersPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AllOffersPage>>;
  // Runs change detection before handing out the element, so calling it again after a publish is
  // what brings the new list into the DOM.
  const host = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  beforeEach(() => {
    // The slider cannot lay itself out in the test document; what it shows is the component's own markup.
    const slider = customElements.get('swiper-container') as unknown as { prototype: { initialize(): void } };
    // Has to be in place before any offer is rendered, since the slider component calls initialize
    // as soon as its view exists. The element is already defined here because importing the page
    // also runs swiper's register().
    vi.spyOn(slider.prototype, 'initialize').mockImplementation(() => undefined);
    bed = screenTestBed();
    fixture = TestBed.createComponent(AllOffersPage);
    fixture.detectChanges();
  });

  it('asks once, then shows "No offers", then each offer with its pictures and its description made safe', () => {
    // Starts collecting before the offers are published, because the sanitizer warns during
    // rendering.
    const warnings = logged('warn');
    expect(bed.sent('offer:getOffers')).toHaveLength(1);
    expect(host().querySelector('ion-spinner')).not.toBeNull();
    bed.events.publish('offer:publishOffers', []);
    expect(host().textContent).toContain('No offers');
    bed.events.publish('offer:publishOffers', [
      {
        id: 'diwali',
        name: 'Diwali',
        description:
          '<p><strong>Lights</strong><script>window.ran = true</script><img src="x" onerror="window.ran = true"></p>',
        images: [{ url: 'https://s/1.png' }, { url: 'https://s/2.png', mob: 'https://s/2m.png' }],
      },
      { id: 'tea', name: 'Tea Time', description: '', images: [{ url: 'https://s/3.png', mob: 'https://s/3m.png' }] },
      { id: 'bare', name: 'Bare' },
    ]);
    const cards = host().querySelectorAll('ion-card');
    expect(Array.from(cards, (card) => card.querySelector('ion-card-title')?.textContent)).toEqual([
      'Diwali',
      'Tea Time',
      'Bare',
    ]);
    // The first picture has only a url and keeps it; the second also has a mob address, which wins
    // over its url.
    expect(Array.from(cards[0]!.querySelectorAll('swiper-slide img'), (img) => img.getAttribute('src'))).toEqual([
      'https://s/1.png',
      'https://s/2m.png',
    ]);
    expect(cards[0]!.querySelector('swiper-container')).toMatchObject({
      loop: true,
      autoplay: { delay: 5000, disableOnInteraction: false },
    });
    // One picture gives a plain image without a slider, and an offer without an images field gives
    // no image at all.
    expect(cards[1]!.querySelector('swiper-container')).toBeNull();
    expect(cards[1]!.querySelector('img.single')).not.toBeNull();
    expect(cards[2]!.querySelector('img')).toBeNull();
    const description = cards[0]!.querySelector('.description')!;
    expect(description.querySelector('strong')?.textContent).toBe('Lights');
    expect(description.innerHTML).not.toMatch(/script|onerror/);
    expect(cards[1]!.querySelector('.description')).toBeNull();
    // Exactly one warning is expected: only the first offer's description contains markup that
    // must be stripped.
    expect(warnings()).toEqual([[expect.stringContaining('sanitizing HTML stripped some content')]]);
  });

  it('gives a card a new key when its pictures change, so that its slider starts afresh', () => {
    const before: NamedEntry<Offer> = { id: 'o', name: 'o', images: [{ url: 'u1' }, { url: 'u2' }] };
    const after: NamedEntry<Offer> = { ...before, images: [{ url: 'u1', mob: 'm1' }, { url: 'u2' }] };
    // A new name leaves the key alone, so renaming an offer does not restart its slider.
    expect(offerCardKey(before)).toBe(offerCardKey({ ...before, name: 'renamed' }));
    expect(offerCardKey(after)).not.toBe(offerCardKey(before));
  });
});
