import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ImagePreloadDirective, PRELOADER_IMAGE } from './image-preload.directive';
import { PageHeaderComponent } from './page-header/page-header.component';

@Component({
  template: `<img [img-preloader]="url()" alt="" />`,
  imports: [ImagePreloadDirective],
})
class PictureHost {
  readonly url = signal<string | undefined>('https://cdn.example/ring.png');
}

describe('ImagePreloadDirective', () => {
  let loaders: { src: string; onload: (() => void) | null }[];

  beforeEach(() => {
    loaders = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        src = '';
        constructor() {
          loaders.push(this);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const render = (url?: string) => {
    const fixture = TestBed.createComponent(PictureHost);
    fixture.componentInstance.url.set(url);
    fixture.detectChanges();
    const img = () => (fixture.nativeElement as HTMLElement).querySelector('img')!.getAttribute('src');
    return { fixture, img };
  };

  it('shows the placeholder until the picture has loaded, and keeps the first address', () => {
    const { fixture, img } = render('https://cdn.example/ring.png');
    expect(img()).toBe(PRELOADER_IMAGE);
    expect(loaders.map((l) => l.src)).toEqual(['https://cdn.example/ring.png']);
    fixture.componentInstance.url.set('https://cdn.example/other.png');
    loaders[0].onload?.();
    fixture.detectChanges();
    expect(img()).toBe('https://cdn.example/ring.png');
    expect(loaders).toHaveLength(1);
  });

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

  it.each([
    [true, false, ['ion-back-button']],
    [false, true, ['ion-menu-button']],
    [true, true, ['ion-back-button', 'ion-menu-button']],
    [false, false, []],
  ])('back %s, menu %s shows %j and the title', (backBtn, menuBtn, controls) => {
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.componentRef.setInput('backBtn', backBtn);
    fixture.componentRef.setInput('menuBtn', menuBtn);
    fixture.componentRef.setInput('headerTxt', 'My Wishlist');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const buttons = element.querySelector('ion-buttons')!;
    expect(Array.from(buttons.children).map((child) => child.tagName.toLowerCase())).toEqual(controls);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('My Wishlist');
  });
});
