/*
 * Draws one of three controls in a card's corner and hands each tap to the card. The wishlist gets
 * the trash; other kinds get a spinner while the item's `heartLoader` is set, otherwise a heart
 * filled by `isWishlisted`. It changes no state itself: the `ProductCards` passed in does the work
 * and sets the flags read here.
 */
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { heart, heartOutline, trashOutline } from 'ionicons/icons';
import type { ShopListItem } from '../../../topics/shop-records';
import type { ProductCards } from './product-cards';

/** The corner of a product card: the wishlist's trash, or the heart and its spinner while it is sent. */
@Component({
  selector: 'app-card-corner',
  template: `
    @let it = item();
    @if (card().kind() === 'wishlist') {
      <ion-icon class="trash" name="trash-outline" (click)="card().deleteWishlistPdt(it.id, index())"></ion-icon>
    } @else if (it.heartLoader) {
      <ion-spinner name="crescent"></ion-spinner>
    } @else {
      <ion-icon
        class="heart"
        [class.wishlisted]="it.isWishlisted"
        [name]="it.isWishlisted ? 'heart' : 'heart-outline'"
        (click)="card().heartClicked(it.id, index())"
      ></ion-icon>
    }
  `,
  styles: `
    ion-spinner {
      width: 20px;
      height: 20px;
    }
    .heart {
      color: var(--ion-color-dark);
    }
    .heart.wishlisted {
      color: #e53935;
    }
  `,
  imports: [IonIcon, IonSpinner],
})
export class CardCornerComponent {
  readonly card = input.required<ProductCards>();
  readonly item = input.required<ShopListItem>();
  /**
   * Has to be the item's position in the card's `products`, because the card finds the row by it.
   */
  readonly index = input.required<number>();

  constructor() {
    // The camel-case keys are registered under dashed names too, so `heartOutline` answers to
    // "heart-outline" in the template.
    addIcons({ heart, heartOutline, trashOutline });
  }
}
