/*
 * Lays products out as list rows on top of what `ProductCards` provides, adding the kind of card
 * and the icons its rows can use.
 */
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { heart, trashOutline } from 'ionicons/icons';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { CardBodyComponent } from '../product-cards/card-body.component';
import { ProductCards, type CardKind } from '../product-cards/product-cards';

/** Products as rows of cards. */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.component.html',
  styleUrl: './product-list.component.scss',
  imports: [IonList, IonItem, IonIcon, IonSpinner, ImagePreloadDirective, CardBodyComponent],
})
export class ProductListComponent extends ProductCards {
  readonly listType = input<CardKind>('shop');

  constructor() {
    super();
    // Ionic finds icons by registered name, so these two must be registered before the template
    // can draw them by name.
    addIcons({ heart, trashOutline });
  }

  kind(): CardKind {
    return this.listType();
  }
}
