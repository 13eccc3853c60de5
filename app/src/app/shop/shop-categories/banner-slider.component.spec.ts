/*
 * Checks which slides and pictures the banner slider puts in the page, and how they are loaded.
 * Banners go in through inputs and the drawn elements are counted or read back; the timed change
 * of slides is not exercised.
 */
import { TestBed } from '@angular/core/testing';
import { BannerSliderComponent, type Banner } from './banner-slider.component';

describe('BannerSliderComponent', () => {
  it('draws each banner picture at once, the first asked for with priority, and a placeholder for one without', () => {
    const fixture = TestBed.createComponent(BannerSliderComponent);
    // One banner with a phone copy, one with just the original and one with neither, to cover both
    // picture sources and the placeholder.
    const banners: Banner[] = [
      { id: 'image1', mob: 'https://store.test/b1_mob.jpg' },
      { id: 'image2', org: 'https://store.test/b2.jpg' },
      { id: 'image3' },
    ];
    fixture.componentRef.setInput('banners', banners);
    fixture.detectChanges();
    const slides = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.slide'));
    const pictures = slides.map((slide) => slide.querySelector('img.banner'));
    expect(pictures.map((img) => img?.getAttribute('src') ?? null)).toEqual([
      'https://store.test/b1_mob.jpg',
      'https://store.test/b2.jpg',
      null,
    ]);
    expect(pictures.map((img) => img?.getAttribute('fetchpriority') ?? null)).toEqual(['high', null, null]);
    expect(slides[2]!.querySelector('.placeholder')).not.toBeNull();
    expect(slides.every((slide) => slide.style.backgroundImage.includes('img-preloader'))).toBe(true);
  });

  it('draws the first slide alone, with the whole pager, until the rest is to be shown', () => {
    const fixture = TestBed.createComponent(BannerSliderComponent);
    const banners: Banner[] = ['image1', 'image2', 'image3'].map((id) => ({ id, org: `https://store.test/${id}.jpg` }));
    fixture.componentRef.setInput('banners', banners);
    // Set before the first `detectChanges`, because `restShown` defaults to true and would draw
    // all three at once.
    fixture.componentRef.setInput('restShown', false);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queries afresh at each call, since a `querySelectorAll` result does not follow later
    // changes.
    const drawn = () =>
      [element.querySelectorAll('.slide img.banner'), element.querySelectorAll('.pager .dot')].map(
        (found) => found.length,
      );
    // One picture but three dots: the pager loops over all banners, not just the shown ones.
    expect(drawn()).toEqual([1, 3]);
    fixture.componentRef.setInput('restShown', true);
    fixture.detectChanges();
    expect(drawn()).toEqual([3, 3]);
  });
});
