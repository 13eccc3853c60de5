import { Directive } from '@angular/core';

/** Ionic's ripple element, defined once for all the home's ripples: a dynamic import per ripple costs each one. */
let defined: Promise<void> | undefined;

/**
 * Ionic's ripple, drawn by Ionic's tap handling inside the home's own buttons as inside its own. Its attributes go
 * to the element as written. Its code comes beside the first screen's, not before it: nothing is drawn until a tap.
 * A directive rather than a component: the element has no view of Angular's to make for each of the home's ripples.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- Ionic's own element, defined here
  selector: 'ion-ripple-effect',
})
export class HomeRipple {
  constructor() {
    defined ??= import('@ionic/core/components/ion-ripple-effect.js').then(({ defineCustomElement }) =>
      defineCustomElement(),
    );
  }
}
