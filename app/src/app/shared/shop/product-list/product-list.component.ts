import { Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { CardBodyComponent } from '../product-cards/card-body.component';
import { CardCornerComponent } from '../product-cards/card-corner.component';
import { CardPictureComponent } from '../product-cards/card-picture.component';
import { ProductCards, type CardKind } from '../product-cards/product-cards';

/** Products as rows of cards. */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.component.html',
  styleUrl: './product-list.component.scss',
  imports: [IonList, IonItem, CardPictureComponent, CardBodyComponent, CardCornerComponent],
})
export class ProductListComponent extends ProductCards {
  readonly listType = input<CardKind>('shop');

  kind(): CardKind {
    return this.listType();
  }
}
