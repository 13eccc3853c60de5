/*
 * Renders the feedback modal with given text and pictures, then checks the DOM, the viewer it
 * opens and the closing of the modal.
 */
import { TestBed } from '@angular/core/testing';
import { settle, shopTestBed } from '../../../testing/shop-test-bed';
import { FeedbackDetailsPage } from './feedback-details.page';

describe('FeedbackDetailsPage', () => {
  let bed: ReturnType<typeof shopTestBed>;

  const open = (desc: string, images: { url?: string; mob?: string }[]) => {
    const fixture = TestBed.createComponent(FeedbackDetailsPage);
    // Assigned before the first change detection, so the first render and the slider setup already
    // see the text and pictures.
    Object.assign(fixture.componentInstance, { desc, images });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  beforeEach(() => {
    bed = shopTestBed();
  });

  it('shows the whole text and one slide per picture, the resized copy first; a tap opens the viewer there', async () => {
    // The entries cover a resized copy beside the original, an original alone and a picture with
    // neither address. The last still gets a slide, without an image, which keeps slide positions
    // equal to list positions.
    const images = [{ url: 'a.png', mob: 'a-mob.png' }, { url: 'b.png' }, {}, { url: 'd.png' }];
    const page = open('Lovely diyas', images);
    expect(page.querySelector('ion-title')!.textContent).toBe('Feedback');
    expect(page.querySelector('.desc')!.textContent).toBe('Lovely diyas');
    const slides = Array.from(page.querySelectorAll<HTMLElement>('swiper-slide'));
    expect(slides.map((slide) => slide.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'a-mob.png',
      'b.png',
      null,
      'd.png',
    ]);
    // Even the slide without an image opens the viewer, with the full list and index 2.
    slides[2]!.click();
    await settle();
    expect(bed.log.modals).toMatchObject([{ cssClass: 'photo-modal-class', props: { imgs: images, index: 2 } }]);
  });

  it('has no pictures section without pictures, and its back button closes it', async () => {
    const page = open('Late parcel', []);
    expect(page.textContent).not.toContain('Images:');
    page.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    await settle();
    expect(bed.log.dismissals).toBe(1);
  });
});
