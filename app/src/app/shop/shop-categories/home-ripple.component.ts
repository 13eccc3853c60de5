import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Ionic's ripple, drawn by Ionic's tap handling inside the home's own buttons as inside its own. Its attributes go
 * to the element as written.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element, defined here
  selector: 'ion-ripple-effect',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeRipple {
  constructor() {
    defineCustomElement();
  }
}
