import { isPlatformServer } from '@angular/common';
import { Directive, PLATFORM_ID, effect, inject, input, signal } from '@angular/core';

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
export class ImagePreloadDirective {
  readonly targetSource = input<string | null | undefined>('', { alias: 'img-preloader' });
  readonly imgSrcset = input<string>('');
  readonly sizes = input<string>('');
  readonly defaultImage = PRELOADER_IMAGE;
  readonly finalImage = signal(PRELOADER_IMAGE);
  readonly finalSrcset = signal<string | null>(null);
  private readonly onServer = isPlatformServer(inject(PLATFORM_ID));

  constructor() {
    effect((onCleanup) => {
      const [source, srcset] = [this.targetSource(), this.imgSrcset()];
      this.finalImage.set(PRELOADER_IMAGE);
      this.finalSrcset.set(null);
      if (!source) return;
      if (this.onServer) return this.show(source, srcset);
      const loader = new Image();
      // A picture asked for earlier and downloaded later does not replace the current one.
      let current = true;
      onCleanup(() => (current = false));
      loader.onload = () => {
        if (current) this.show(source, srcset);
      };
      if (srcset) {
        loader.sizes = this.sizes();
        loader.srcset = srcset;
      }
      loader.src = source;
      if (loader.complete && loader.naturalWidth > 0) this.show(source, srcset);
    });
  }

  private show(source: string, srcset: string): void {
    this.finalImage.set(source);
    this.finalSrcset.set(srcset || null);
  }
}
