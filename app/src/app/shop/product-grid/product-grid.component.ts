import { Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { heart, trashOutline } from 'ionicons/icons';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { CardBodyComponent } from '../product-cards/card-body.component';
import { ProductCards, type CardKind } from '../product-cards/product-cards';

/** Products as cells of a grid: two, three or four to a row by screen width. */
@Component({
  selector: 'app-product-grid',
  templateUrl: './product-grid.component.html',
  styleUrl: './product-grid.component.scss',
  imports: [IonGrid, IonRow, IonCol, IonIcon, IonSpinner, ImagePreloadDirective, CardBodyComponent],
})
export class ProductGridComponent extends ProductCards {
  readonly gridType = input<CardKind>('shop');

  constructor() {
    super();
    addIcons({ heart, trashOutline });
  }

  kind(): CardKind {
    return this.gridType();
  }
}
