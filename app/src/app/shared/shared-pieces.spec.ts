import { Component, PLATFORM_ID, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DigitsOnlyDirective } from './digits-only.directive';
import { ImagePreloadDirective, PRELOADER_IMAGE } from './image-preload.directive';
import { PageHeaderComponent } from './page-header/page-header.component';

@Component({
  template: `<img [img-preloader]="url()" alt="" />`,
  imports: [ImagePreloadDirective],
})
class PictureHost {
  /**
   * A signal, so a test can change the address after the first rendering.
   */
  readonly url = signal<string | undefined>('https://cdn.example/ring.png');
}

@Component({
  template: `<img [img-preloader]="'p_mob.jpg'" imgSrcset="p_thumb.jpg 320w, p_mob.jpg 720w" sizes="40vw" alt="" />`,
  imports: [ImagePreloadDirective],
})
class SizedPictureHost {}

describe('ImagePreloadDirective', () => {
  // One entry for each `Image` built, in order of creation; the tests pick a loader by its index.
  let loaders: { src: string; srcset?: string; sizes?: string; onload: (() => void) | null }[];
  /** The addresses the page already holds: a loader of one is complete at once. */
  let held: Set<string>;

  beforeEach(() => {
    loaders = [];
    held = new Set();
    // Has to be in place before a host is rendered, because the directive builds its loader while
    // rendering.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        src = '';
        constructor() {
          loaders.push(this);
        }
        /**
         * Read from `held` at the moment of asking, so it answers for the address set after
         * construction.
         */
        get complete(): boolean {
          return held.has(this.src);
        }
        /**
         * A browser also reports a failed picture as complete, with a width of 0; a held picture
         * therefore needs a width as well.
         */
        get naturalWidth(): number {
          return held.has(this.src) ? 320 : 0;
        }
      },
    );
  });
  // The replaced `Image` is global and would otherwise leak into the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  const render = (url?: string) => {
    const fixture = TestBed.createComponent(PictureHost);
    fixture.componentInstance.url.set(url);
    fixture.detectChanges();
    // Looks the element up at each call, so it reads the address as it stands after the latest
    // change detection.
    const img = () => (fixture.nativeElement as HTMLElement).querySelector('img')!.getAttribute('src');
    return { fixture, img };
  };

  it('shows the placeholder until the picture has loaded, and follows a new address', () => {
    const { fixture, img } = render('https://cdn.example/ring.png');
    expect(img()).toBe(PRELOADER_IMAGE);
    loaders[0].onload?.();
    fixture.detectChanges();
    expect(img()).toBe('https://cdn.example/ring.png');
    fixture.componentInstance.url.set('https://cdn.example/black.png');
    fixture.detectChanges();
    // The old picture gives way to the placeholder at once rather than staying until the new one
    // has loaded.
    expect(img()).toBe(PRELOADER_IMAGE);
    fixture.componentInstance.url.set('https://cdn.example/gold.png');
    fixture.detectChanges();
    // The picture asked for in between arrives late and is not shown.
    loaders[1].onload?.();
    // Loader 1 belongs to the black ring, which was replaced before it finished; its late `onload`
    // must not win over loader 2.
    loaders[2].onload?.();
    fixture.detectChanges();
    expect([img(), loaders.map((l) => l.src)]).toEqual([
      'https://cdn.example/gold.png',
      ['https://cdn.example/ring.png', 'https://cdn.example/black.png', 'https://cdn.example/gold.png'],
    ]);
  });

  it('loads the copy that fits the drawn size, then shows it with its candidates', () => {
    const fixture = TestBed.createComponent(SizedPictureHost);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    const shown = () => [img.getAttribute('src'), img.getAttribute('srcset'), img.getAttribute('sizes')];
    // `sizes` may stand from the start, but `srcset` must be absent: a browser prefers its
    // candidates to `src` and would skip the placeholder.
    expect(shown()).toEqual([PRELOADER_IMAGE, null, '40vw']);
    // The loader gets the same candidates and sizes as the element, so the browser picks the same
    // copy for both.
    expect(loaders.map(({ src, srcset, sizes }) => [src, srcset, sizes])).toEqual([
      ['p_mob.jpg', 'p_thumb.jpg 320w, p_mob.jpg 720w', '40vw'],
    ]);
    loaders[0].onload?.();
    fixture.detectChanges();
    expect(shown()).toEqual(['p_mob.jpg', 'p_thumb.jpg 320w, p_mob.jpg 720w', '40vw']);
  });

  // A picture already held needs no `onload` here: the first rendering shows it, with no
  // placeholder in between.
  it('shows a picture the page already holds at once, and the placeholder for one it does not', () => {
    held.add('https://cdn.example/ring.png');
    const { fixture, img } = render('https://cdn.example/ring.png');
    expect(img()).toBe('https://cdn.example/ring.png');
    fixture.componentInstance.url.set('https://cdn.example/black.png');
    fixture.detectChanges();
    expect(img()).toBe(PRELOADER_IMAGE);
  });

  it('names the picture and its candidates at once in a page rendered on the server', () => {
    // The platform id is what tells the directive it runs on the server; no loader may be built
    // there, hence the empty list below.
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: 'server' }] });
    const fixture = TestBed.createComponent(SizedPictureHost);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('srcset'), loaders]).toEqual([
      'p_mob.jpg',
      'p_thumb.jpg 320w, p_mob.jpg 720w',
      [],
    ]);
  });

  // With no address there is nothing to load, so no loader is built either.
  it.each([[undefined], ['']])('keeps the placeholder for the address %j', (url) => {
    const { img } = render(url);
    expect(img()).toBe(PRELOADER_IMAGE);
    expect(loaders).toEqual([]);
  });
});

describe('PageHeaderComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' }), provideRouter([])] });
  });

  // The controls are compared as an ordered list: with both switched on, the back button comes
  // before the menu button.
  it.each([
    [true, false, ['ion-back-button']],
    [false, true, ['ion-menu-button']],
    [true, true, ['ion-back-button', 'ion-menu-button']],
    [false, false, []],
  ])('back %s, menu %s shows %j and the title', async (backBtn, menuBtn, controls) => {
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.componentRef.setInput('backBtn', backBtn);
    fixture.componentRef.setInput('menuBtn', menuBtn);
    fixture.componentRef.setInput('headerTxt', 'My Wishlist');
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const buttons = element.querySelector('ion-buttons')!;
    // Reads all children of the button area, so an unexpected extra control fails the test too.
    expect(Array.from(buttons.children).map((child) => child.tagName.toLowerCase())).toEqual(controls);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('My Wishlist');
  });
});

@Component({
  template: `<ion-input appDigitsOnly [(ngModel)]="pincode"></ion-input>
    <ion-input appDigitsOnly="phone" [(ngModel)]="phone"></ion-input>`,
  imports: [FormsModule, IonInput, DigitsOnlyDirective],
})
class NumberFieldsHost {
  pincode = '';
  phone = '';
}

describe('DigitsOnlyDirective', () => {
  // The plain field drops everything but digits; the phone field also keeps a plus sign, but only
  // at the start, so '98+91' loses it.
  it.each([
    [0, '56abc1', '561', 'pincode'],
    [0, '+91 98', '9198', 'pincode'],
    [1, '+91 98abc', '+9198', 'phone'],
    [1, '98+91', '9891', 'phone'],
  ] as const)('field %i keeps %j as %j', async (field, typed, kept, model) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(NumberFieldsHost);
    fixture.detectChanges();
    // `ngModel` writes its first value asynchronously; without this wait it could overwrite the
    // text set below.
    await fixture.whenStable();
    const element = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')[field] as HTMLIonInputElement;
    // Typing is imitated in two steps: the element takes the raw text, then the event reports it,
    // since setting the value from code is not user input.
    element.value = typed;
    element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    await fixture.whenStable();
    // The cleaned text must reach both the visible field and the bound model, or the two would
    // drift apart.
    expect([element.value, fixture.componentInstance[model]]).toEqual([kept, kept]);
  });
});
