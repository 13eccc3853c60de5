import { Component, input } from '@angular/core';
import { CardBodyComponent } from '../product-cards/card-body.component';
import { CardCornerComponent } from '../product-cards/card-corner.component';
import { CardPictureComponent } from '../product-cards/card-picture.component';
import { ProductCards, type CardKind } from '../product-cards/product-cards';

/** Products as rows of cards, plain elements styled as a list: a long list draws without a web component per row. */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.component.html',
  styleUrl: './product-list.component.scss',
  imports: [CardPictureComponent, CardBodyComponent, CardCornerComponent],
})
export class ProductListComponent extends ProductCards {
  readonly listType = input<CardKind>('shop');

  kind(): CardKind {
    return this.listType();
  }
}
