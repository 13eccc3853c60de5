import { Directive, effect, input, signal } from '@angular/core';

export const PRELOADER_IMAGE = 'assets/img/img-preloader.png';

/** Shows a placeholder picture until the picture named by `img-preloader` has been downloaded, on every change. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute that screens write
  selector: '[img-preloader]',
  host: { '[attr.src]': 'finalImage()' },
})
export class ImagePreloadDirective {
  readonly targetSource = input<string | null | undefined>('', { alias: 'img-preloader' });
  readonly defaultImage = PRELOADER_IMAGE;
  readonly finalImage = signal(PRELOADER_IMAGE);

  constructor() {
    effect((onCleanup) => {
      const source = this.targetSource();
      this.finalImage.set(PRELOADER_IMAGE);
      if (!source) return;
      const loader = new Image();
      // A picture asked for earlier and downloaded later does not replace the current one.
      let current = true;
      onCleanup(() => (current = false));
      loader.onload = () => {
        if (current) this.finalImage.set(source);
      };
      loader.src = source;
    });
  }
}
