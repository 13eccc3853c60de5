/*
 * Shows the cart's state in a footer and reports the tap on the cart button to the parent. It
 * holds no cart data: the total, the minimum and the line count come in as inputs, and the parent
 * decides what follows `goToCart`.
 */
import { Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { MoneyPipe } from '../../pipes/money.pipe';

/** The cart amount against the store's minimum order, and "go to cart" with the number of lines. */
@Component({
  selector: 'app-cart-footer',
  templateUrl: './cart-footer.component.html',
  styleUrl: './cart-footer.component.scss',
  imports: [MoneyPipe, IonFooter, IonToolbar, IonButton, IonIcon, IonBadge],
})
export class CartFooterComponent {
  readonly cartTotalPrice = input.required<number>();
  readonly minOrderAmount = input.required<number>();
  readonly cartLength = input.required<number>();
  readonly goToCart = output<void>();

  constructor() {
    // Registers the icon by name, so that `ion-icon` draws it without fetching an SVG file.
    addIcons({ cartOutline });
  }
}
