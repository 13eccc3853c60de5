import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

/**
 * Ionic's search bar drawn as the entry to the search screen: it takes no input, so it comes without the form
 * bindings of Ionic's Angular wrapper (and their code stays out of the first screen). Its attributes go to the
 * element as written.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element, defined here
  selector: 'ion-searchbar',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchEntryBar {
  constructor() {
    defineCustomElement();
  }
}
