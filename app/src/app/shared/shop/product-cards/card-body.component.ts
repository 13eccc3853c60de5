import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { MoneyPipe } from '../../pipes/money.pipe';
import { optionSwatch, swatchOf } from '../product-view';
import type { ShopListItem } from '../../../topics/shop-records';
import type { ProductCards } from './product-cards';

/** The part of a product card below its picture, the same in list rows and grid cells. */
@Component({
  selector: 'app-card-body',
  templateUrl: './card-body.component.html',
  styleUrl: './card-body.component.scss',
  imports: [MoneyPipe, IonButton, IonIcon],
})
export class CardBodyComponent {
  readonly card = input.required<ProductCards>();
  readonly item = input.required<ShopListItem>();
  readonly index = input.required<number>();
  /** How many option swatches the colour row shows before the count of the others. */
  readonly shownOptions = input.required<number>();

  readonly optionSwatch = optionSwatch;

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
  }

  ownSwatch() {
    const product = this.item().data;
    return swatchOf(product.color, product.coverPic?.thumb);
  }
}
