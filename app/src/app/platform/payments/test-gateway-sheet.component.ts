import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../modals';
import { moneyText } from '../money-text';

/** What the user chose on the test sheet; a sheet closed otherwise has no choice. */
export type TestChoice = 'pay' | 'fail';

/** The test gateway's sheet: the amount, and a payment that succeeds or fails as the user picks. */
@Component({
  selector: 'app-test-gateway-sheet',
  imports: [IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Test {{ gateway }} payment</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="amount">{{ moneyText(amount, 'full') }}</p>
      <ion-button expand="block" (click)="choose('pay')">Pay</ion-button>
      <ion-button expand="block" color="danger" fill="outline" (click)="choose('fail')">Fail</ion-button>
    </ion-content>
  `,
  styles: `
    .amount {
      font-size: 2rem;
      text-align: center;
    }
  `,
})
export class TestGatewaySheetComponent {
  private readonly modals = inject(Modals);
  protected readonly moneyText = moneyText;
  // Set by the modal's componentProps, which are assigned as plain properties.
  /** Rupees. */
  amount = 0;
  gateway = '';

  choose(choice: TestChoice): void {
    void this.modals.dismiss(choice, choice);
  }
}
