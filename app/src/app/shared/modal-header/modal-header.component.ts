/*
 * Draws a modal's title bar and reports a tap on its close button through an output. It dismisses
 * nothing itself, so the screen that uses it has to listen and close the modal.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** A modal's header bar in the store's colours: its title and a close button. */
@Component({
  selector: 'app-modal-header',
  template: `
    <ion-header>
      <ion-toolbar class="toolbar">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="close" (click)="closed.emit()"
            ><ion-icon slot="icon-only" name="close"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
})
export class ModalHeaderComponent {
  readonly title = input.required<string>();
  /**
   * Carries no value; the tap itself is the whole message.
   */
  readonly closed = output();

  constructor() {
    // The template asks for the icon by the name "close", which ion-icon can look up once it is
    // registered here.
    addIcons({ close });
  }
}
