/*
 * Shows a placeholder naming the route that led here, so one component can serve many routes.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';

/** Where every screen that is not built yet is routed. */
@Component({
  selector: 'app-not-built',
  template: `
    <app-page-header [menuBtn]="true" headerTxt="Not built yet"></app-page-header>
    <ion-content class="ion-padding">
      <p>The screen "{{ path }}" is not built yet.</p>
    </ion-content>
  `,
  imports: [PageHeaderComponent, IonContent],
})
export class NotBuiltPage {
  /**
   * The configured path pattern, read once: a route parameter shows as its name, not its value.
   */
  readonly path = inject(ActivatedRoute).snapshot.routeConfig?.path ?? '';
}
