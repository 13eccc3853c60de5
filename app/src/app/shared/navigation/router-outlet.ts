import { Location } from '@angular/common';
import { Component, ElementRef, HostAttributeToken, NgZone, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular-common/directives/navigation/router-outlet.js';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

defineCustomElement();

/**
 * Ionic's stack outlet, built on its base class file: Ionic's ready-made component imports all of
 * `@ionic/angular/common`, which puts the form bindings of every input in the first download.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element, which its styles and pages expect
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class AppRouterOutlet extends IonRouterOutlet {
  // Resolved before the first check, so that pages are created inside the outlet rather than beside it.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(AppRouterOutlet, { optional: true, skipSelf: true }) ?? undefined,
    );
  }
}
