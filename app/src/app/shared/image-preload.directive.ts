import { isPlatformServer } from '@angular/common';
import { Directive, OnChanges, OnDestroy, PLATFORM_ID, inject, input, signal } from '@angular/core';

export const PRELOADER_IMAGE = 'assets/img/img-preloader.png';

/**
 * Shows a placeholder picture until the picture named by `img-preloader` has been downloaded, on every change. With
 * `imgSrcset` (and the element's `sizes`), the browser downloads the candidate that fits the drawn size instead. A
 * picture the page already holds (drawn by the page rendered on the server, or by an earlier screen) is shown at
 * once, with no placeholder drawn before it. A page rendered on the server names the picture itself, so that the
 * browser fetches it while reading the page.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute that screens write
  selector: '[img-preloader]',
  host: { '[attr.src]': 'finalImage()', '[attr.srcset]': 'finalSrcset()', '[attr.sizes]': 'sizes() || null' },
})
export class ImagePreloadDirective implements OnChanges, OnDestroy {
  readonly targetSource = input<string | null | undefined>('', { alias: 'img-preloader' });
  readonly imgSrcset = input<string>('');
  readonly sizes = input<string>('');
  readonly defaultImage = PRELOADER_IMAGE;
  readonly finalImage = signal(PRELOADER_IMAGE);
  readonly finalSrcset = signal<string | null>(null);
  private readonly onServer = isPlatformServer(inject(PLATFORM_ID));
  /** The download of the picture asked for last: one asked for earlier and downloaded later does not replace it. */
  private loader?: HTMLImageElement;

  // Read as the inputs change rather than by an effect, which costs each of a screen's pictures more to make.
  ngOnChanges(): void {
    const [source, srcset] = [this.targetSource(), this.imgSrcset()];
    this.loader = undefined;
    this.finalImage.set(PRELOADER_IMAGE);
    this.finalSrcset.set(null);
    if (!source) return;
    if (this.onServer) return this.show(source, srcset);
    const loader = (this.loader = new Image());
    loader.onload = () => {
      if (this.loader === loader) this.show(source, srcset);
    };
    if (srcset) {
      loader.sizes = this.sizes();
      loader.srcset = srcset;
    }
    loader.src = source;
    if (loader.complete && loader.naturalWidth > 0) this.show(source, srcset);
  }

  ngOnDestroy(): void {
    this.loader = undefined;
  }

  private show(source: string, srcset: string): void {
    this.finalImage.set(source);
    this.finalSrcset.set(srcset || null);
  }
}
