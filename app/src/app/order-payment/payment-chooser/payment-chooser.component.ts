/*
 * Renders the payment chooser without keeping state of its own. The screen around it must provide
 * the chooser, so that both work on one instance, and must also enter and leave it, since this
 * component does neither.
 */
import { Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { PaymentChooser } from './payment-chooser';

/** The price details, store wallet and payment methods of the chooser its screen provides. */
@Component({
  selector: 'app-payment-chooser',
  templateUrl: './payment-chooser.component.html',
  styleUrls: ['./price-rows.scss', './payment-chooser.component.scss'],
  imports: [MoneyPipe, IonCard, IonCheckbox, IonList, IonItem, IonLabel, IonIcon, IonSpinner],
})
export class PaymentChooserComponent {
  readonly chooser = inject(PaymentChooser);

  constructor() {
    // Registers the icon under its name, by which ion-icon looks it up.
    addIcons({ chevronForward });
  }
}
