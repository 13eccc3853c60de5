import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** How long after a drag ends its trailing click is still taken for part of it, in ms. */
const TRAILING_CLICK_MS = 400;

/**
 * A drag driven by a mouse ends with a click on the row it dropped, which would open that row: the click that ends
 * a reorder gesture is dropped before the row hears it. Touch drags send no such click.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- every reorderable list of a screen that imports it
  selector: 'ion-reorder-group',
  host: { '(ionReorderStart)': 'dragging = true', '(ionReorderEnd)': 'ended()' },
})
export class DragClickGuardDirective {
  dragging = false;
  private endedAt = Number.NEGATIVE_INFINITY;

  constructor() {
    const group = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const swallow = (event: Event) => {
      if (!this.dragging && Date.now() - this.endedAt > TRAILING_CLICK_MS) return;
      this.dragging = false;
      this.endedAt = Number.NEGATIVE_INFINITY;
      event.stopPropagation();
      event.preventDefault();
    };
    group.addEventListener('click', swallow, true);
    inject(DestroyRef).onDestroy(() => group.removeEventListener('click', swallow, true));
  }

  ended(): void {
    this.dragging = false;
    this.endedAt = Date.now();
  }
}
