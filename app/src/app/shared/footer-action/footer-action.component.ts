import { Component, input, output } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';

/** A screen's main action: a full-width footer bar with a short text and an icon, one tap target. */
@Component({
  selector: 'app-footer-action',
  template: `
    <ion-footer class="footer-action" role="button" tabindex="0" (click)="run.emit()" (keydown.enter)="run.emit()">
      <span>{{ text() }}</span>
      <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
    </ion-footer>
  `,
  styleUrl: './footer-action.component.scss',
  imports: [IonFooter, IonIcon],
})
export class FooterActionComponent {
  readonly text = input.required<string>();
  /** An icon registered with `addIcons` by the screen. */
  readonly icon = input('checkmark');
  readonly run = output();
}
