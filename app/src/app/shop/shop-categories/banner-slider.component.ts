import { Component, ElementRef, OnDestroy, afterNextRender, computed, input, signal, viewChild } from '@angular/core';
import { PRELOADER_IMAGE } from '../../shared/image-preload.directive';
import { PRODUCT_PLACEHOLDER, pictureSrcset } from '../../shared/shop/product-view';
import type { ImageRef } from '@velmora/records';

export interface Banner extends ImageRef {
  id: string;
}

const SLIDE_MS = 5000;

/**
 * The home's banner slides: one per banner, changing every 5 s and looping, with a pager; swipes keep it going.
 * Each shows the preloader picture until its own is drawn. The slides after the first, out of view until the strip
 * moves, are drawn once `restShown` is set.
 */
@Component({
  selector: 'app-banner-slider',
  template: `
    <div class="slides" #slides (scroll)="onScroll()">
      @for (banner of shownBanners(); track banner.id) {
        <div class="slide" [style.background-image]="preloader">
          @if (banner.mob || banner.org; as picture) {
            <!-- Asked for at once, the first with priority: the banner is the home's largest picture. -->
            <img
              class="banner"
              [src]="picture"
              [attr.srcset]="srcset(banner) || null"
              sizes="100vw"
              [attr.fetchpriority]="$first ? 'high' : null"
              alt=""
            />
          } @else {
            <div class="banner placeholder"><img [src]="placeholder" alt="" /></div>
          }
        </div>
      }
    </div>
    <div class="pager">
      @for (banner of banners(); track banner.id; let i = $index) {
        <span class="dot" [class.active]="i === current()"></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .slides {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: start;
      background: center / contain no-repeat;
    }
    .banner {
      display: block;
      width: 100%;
      aspect-ratio: 2 / 1;
      object-fit: cover;
    }
    .placeholder {
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-color-light);
    }
    .pager {
      position: absolute;
      bottom: 6px;
      width: 100%;
      display: flex;
      justify-content: center;
      gap: 6px;
    }
    .dot {
      width: 6px;
      height: 6px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.6);
    }
    .dot.active {
      background: var(--ion-color-primary);
    }
  `,
})
export class BannerSliderComponent implements OnDestroy {
  readonly banners = input.required<Banner[]>();
  readonly restShown = input(true);
  readonly shownBanners = computed(() => (this.restShown() ? this.banners() : this.banners().slice(0, 1)));
  readonly current = signal(0);
  readonly placeholder = PRODUCT_PLACEHOLDER;
  /** Shown behind a banner until its picture is drawn over it. */
  readonly preloader = `url(${PRELOADER_IMAGE})`;
  readonly srcset = pictureSrcset;
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    // Slides change in the browser only: a page rendered on the server is done once it has drawn.
    afterNextRender(() => (this.timer = setInterval(() => this.next(), SLIDE_MS)));
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }

  private next(): void {
    const count = this.banners().length;
    if (count < 2) return;
    const index = (this.current() + 1) % count;
    const row = this.slides().nativeElement;
    // Smooth here only: a smooth snap on layout would count as a scroll and stop the browser timing the paint.
    row.scrollTo?.({ left: index * row.clientWidth, behavior: 'smooth' });
    this.current.set(index);
  }

  onScroll(): void {
    const row = this.slides().nativeElement;
    if (row.clientWidth > 0) this.current.set(Math.round(row.scrollLeft / row.clientWidth));
  }
}
