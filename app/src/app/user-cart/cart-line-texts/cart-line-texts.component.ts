import { Component, input } from '@angular/core';
import type { CartItem, RecordView } from '@velmora/records';
import { MoneyPipe } from '../../shared/pipes/money.pipe';

/** What a cart line's texts are drawn from, in the cart and in the order summary. */
export type LineTexts = RecordView<CartItem, 'mrpPrice' | 'name' | 'description' | 'pack'> &
  Required<Pick<CartItem, 'price' | 'quantity'>>;

/**
 * A line's price and struck price for its quantity, its name and its description.
 * The host classes `bold-name` and `small-mrp` carry the look of the screen that holds it.
 */
@Component({
  selector: 'app-cart-line-texts',
  template: `
    @let l = line();
    <p class="price">{{ l.price * l.quantity | money: 'full' }}</p>
    @if ('mrpPrice' in l) {
      <p class="mrp">
        <del>{{ (l.mrpPrice ?? 0) * l.quantity | money: 'full' }}</del>
      </p>
    }
    <p class="name">{{ l.name }}</p>
    <p class="description">
      @if (l.pack?.variantType) {
        {{ l.pack?.variantType }}: {{ l.description }}
      } @else {
        {{ l.description }}
      }
    </p>
  `,
  styles: `
    :host {
      display: block;
    }
    p {
      margin: 2px 0;
    }
    .price {
      font-weight: 600;
    }
    .mrp {
      color: var(--ion-color-medium);
    }
    :host(.small-mrp) .mrp {
      font-size: 13px;
    }
    :host(.bold-name) .name {
      font-weight: 600;
    }
  `,
  imports: [MoneyPipe],
})
export class CartLineTextsComponent {
  readonly line = input.required<LineTexts>();
}
