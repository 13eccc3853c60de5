/*
 * Wraps swiper's custom element so that it starts only after its options are set. The template
 * renders the slides with init="false", and once the view exists the component copies the shared
 * options onto the element and starts it by hand.
 */
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, input, viewChild } from '@angular/core';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element';
import type { ImageRef } from '@velmora/records';
import { mobPicture } from '../shared/shop/product-view';

// Runs once, when this module is first loaded, and defines the swiper tags before any component
// here can render them.
register();

/** How every offer's slider runs: from the first picture, a new one each 5 s, on after a swipe, looping. */
export const OFFER_SLIDE_OPTS = {
  initialSlide: 0,
  speed: 400,
  autoplay: { delay: 5000, disableOnInteraction: false },
  loop: true,
  pagination: true,
};

/** One offer's pictures as a looping slider with pager dots. */
@Component({
  selector: 'app-offer-slides',
  template: `
    <swiper-container #slider init="false">
      @for (image of images(); track $index) {
        <swiper-slide>
          <div class="slide">
            @if (picture(image); as src) {
              <img [src]="src" alt="" />
            }
          </div>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    .slide {
      width: 100%;
      height: 25vh;
      min-height: 25vh;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .slide img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OfferSlidesComponent implements AfterViewInit {
  readonly images = input.required<ImageRef[]>();
  readonly picture = (image: ImageRef) => mobPicture(image, '');
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  ngAfterViewInit(): void {
    const element = this.slider().nativeElement;
    // The method is missing where the tag was never upgraded to a swiper element, as in a DOM
    // without custom elements; the slides then stay plain markup.
    if (!element.initialize) return;
    // Must precede initialize(), which reads the options from the element's properties.
    Object.assign(element, OFFER_SLIDE_OPTS);
    element.initialize();
  }
}
