import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular-common/directives/navigation/back-button.js';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { AppRouterOutlet } from './router-outlet';

defineCustomElement();

/** Ionic's back button, going back through the app's own outlet (see `AppRouterOutlet`). */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppBackButton extends IonBackButton {
  constructor() {
    super(
      // Ionic's class takes a missing outlet (it then goes to `defaultHref`), though its type says otherwise.
      inject(AppRouterOutlet, { optional: true }) as AppRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
