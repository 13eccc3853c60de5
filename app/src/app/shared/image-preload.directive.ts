import { Directive, OnInit, input, signal } from '@angular/core';

export const PRELOADER_IMAGE = 'assets/img/img-preloader.png';

/** Shows a placeholder picture until the picture named by `img-preloader` has been downloaded. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute that screens write
  selector: '[img-preloader]',
  host: { '[attr.src]': 'finalImage()' },
})
export class ImagePreloadDirective implements OnInit {
  readonly targetSource = input<string | null | undefined>('', { alias: 'img-preloader' });
  readonly defaultImage = PRELOADER_IMAGE;
  readonly finalImage = signal(PRELOADER_IMAGE);

  ngOnInit(): void {
    // Read once: a later change of the bound address keeps what the first one gave.
    const source = this.targetSource();
    if (!source) return;
    const loader = new Image();
    loader.onload = () => this.finalImage.set(source);
    loader.src = source;
  }
}
