/*
 * Lays products out as grid cells, with picture, body and corner as separate card components. The
 * `products` input is inherited from `ProductCards`; this class adds just the kind of card.
 */
import { Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { CardBodyComponent } from '../../shared/shop/product-cards/card-body.component';
import { CardCornerComponent } from '../../shared/shop/product-cards/card-corner.component';
import { CardPictureComponent } from '../../shared/shop/product-cards/card-picture.component';
import { ProductCards, type CardKind } from '../../shared/shop/product-cards/product-cards';

/** Products as cells of a grid: two, three or four to a row by screen width. */
@Component({
  selector: 'app-product-grid',
  templateUrl: './product-grid.component.html',
  styleUrl: './product-grid.component.scss',
  imports: [IonGrid, IonRow, IonCol, CardPictureComponent, CardBodyComponent, CardCornerComponent],
})
export class ProductGridComponent extends ProductCards {
  readonly gridType = input<CardKind>('shop');

  /**
   * Reads the input at each call, so a changed `gridType` is picked up without a stored copy.
   */
  kind(): CardKind {
    return this.gridType();
  }
}
