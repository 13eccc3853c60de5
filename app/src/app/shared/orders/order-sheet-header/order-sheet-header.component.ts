import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PageHeaderComponent } from '../../page-header/page-header.component';

/** An order sheet's header: back to the order list, the order's number, and a button that calls the customer. */
@Component({
  selector: 'app-order-sheet-header',
  templateUrl: './order-sheet-header.component.html',
  imports: [PageHeaderComponent, IonButtons, IonButton, IonIcon],
})
export class OrderSheetHeaderComponent {
  /** The order list the back button goes to when there is no earlier screen. */
  readonly defaultHref = input.required<string>();
  /** The order's number with its prefix. */
  readonly orderNumber = input.required<string>();
  readonly callCustomer = output();
}
