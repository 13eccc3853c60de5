/*
 * Draws the bar at the top of a modal and leaves the closing to its parent: a tap on the button
 * only emits `closed`, and nothing is dismissed here.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/** A pack modal's header: the product's name and a close button. */
@Component({
  selector: 'app-pack-modal-header',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="closed.emit()" aria-label="close"
            ><ion-icon name="close-outline"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
})
export class PackModalHeaderComponent {
  readonly title = input('');
  readonly closed = output();

  /**
   * The template asks for the icon by the name `close-outline`. `addIcons` registers
   * `closeOutline` under that name too, so without this call the button would have no picture to
   * draw.
   */
  constructor() {
    addIcons({ closeOutline });
  }
}
