import { Component, input } from '@angular/core';
import { ImagePreloadDirective } from '../../image-preload.directive';
import type { ShopListItem } from '../../../topics/shop-records';
import type { ProductCards } from './product-cards';

/** A product card's picture, marked when the product is out of stock; the holder sizes the host. */
@Component({
  selector: 'app-card-picture',
  template: `
    <img
      [img-preloader]="card().picture(item().data)"
      [imgSrcset]="card().srcset(item().data)"
      [sizes]="sizes()"
      alt=""
    />
    @if (card().checkPdtStock(item().data)) {
      <span class="out-of-stock">Out of stock</span>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    img {
      width: 100%;
      aspect-ratio: 1;
      object-fit: contain;
    }
    .out-of-stock {
      position: absolute;
      inset: auto 0 0 0;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      font-size: 11px;
      text-align: center;
      text-transform: uppercase;
    }
  `,
  imports: [ImagePreloadDirective],
})
export class CardPictureComponent {
  readonly card = input.required<ProductCards>();
  readonly item = input.required<ShopListItem>();
  /** The drawn width, as the `sizes` of its `srcset`. */
  readonly sizes = input.required<string>();
}
