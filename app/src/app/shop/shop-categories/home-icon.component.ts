import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * Ionic's own icon element, drawing the file its `src` names, without a second copy of it (with a runtime of its
 * own) from the icon package. Its attributes go to the element as written.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element, defined here
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeIcon {
  constructor() {
    defineCustomElement();
  }
}
