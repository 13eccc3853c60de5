import { NgTemplateOutlet } from '@angular/common';
import { Component, Directive, TemplateRef, contentChild, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { priceView } from '../../shared/shop/cart-line-rules';
import { variantPrefix } from '../../shared/shop/product-view';
import type { PriceListEntry, Product } from '../../topics/shop-records';

/** What the control of one pack row is drawn from. */
export interface PackControl {
  $implicit: PriceListEntry;
  index: number;
  outOfStock: boolean;
}

/** Marks the template of a pack row's control and types what it is given. */
@Directive({ selector: 'ng-template[appPackControl]' })
export class PackControlDirective {
  static ngTemplateContextGuard(_directive: PackControlDirective, _context: unknown): _context is PackControl {
    return true;
  }
}

/** The packs of a product, each with its label and price; the screen draws the control at the row's end. */
@Component({
  selector: 'app-pack-list',
  templateUrl: './pack-list.component.html',
  styleUrl: './pack-list.component.scss',
  imports: [MoneyPipe, NgTemplateOutlet, IonList, IonItem, IonLabel],
})
export class PackListComponent {
  readonly product = input.required<Product>();
  /** The text after a per-piece price. */
  readonly perPiece = input.required<string>();
  readonly control = contentChild.required(PackControlDirective, { read: TemplateRef<PackControl> });

  readonly variantPrefix = variantPrefix;
  readonly priceView = priceView;

  packs(): PriceListEntry[] {
    return this.product().priceList ?? [];
  }

  outOfStock(pack: PriceListEntry): boolean {
    return this.product().stopWhenNoQty === true && pack.totalQuantity === '0';
  }
}
