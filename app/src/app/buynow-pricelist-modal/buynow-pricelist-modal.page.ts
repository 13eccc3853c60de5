/*
 * Keeps a quantity on each pack of the product it is given and turns the chosen pack into a single
 * cart line. The template works by pack index, and the methods look the pack up again in the
 * product's price list. Buying first runs the checks that can refuse, then closes the modal and
 * passes the line to ShopActions.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Modals } from '../platform/modals';
import { PackControlDirective, PackListComponent } from '../pricelist-modal/pack-list/pack-list.component';
import { PackModalHeaderComponent } from '../pricelist-modal/pack-modal-header/pack-modal-header.component';
import type { PickedProduct } from '../pricelist-modal/pricelist-modal.page';
import { isSet } from '@velmora/rules';
import { canIncrease, packLine } from '../shared/shop/cart-line-rules';
import { MAX_QTY_TEXT } from '../shared/shop/product-view';
import { QtyCounterComponent } from '../shared/shop/qty-counter/qty-counter.component';
import { ShopActions } from '../shared/shop/shop-actions';
import type { PriceListEntry } from '../topics/shop-records';

/** Buys one pack at once: a counter per pack and "Buy Now", which hands one line to checkout. */
@Component({
  selector: 'app-buynow-pricelist-modal',
  templateUrl: './buynow-pricelist-modal.page.html',
  styleUrl: './buynow-pricelist-modal.page.scss',
  imports: [
    PackModalHeaderComponent,
    PackListComponent,
    PackControlDirective,
    QtyCounterComponent,
    IonButton,
    IonContent,
  ],
})
export class BuynowPricelistModalPage {
  private readonly shop = inject(ShopActions);
  private readonly modals = inject(Modals);

  product: PickedProduct = { id: '', data: {} };

  /**
   * Returns the product's own entries and not copies, so a changed counter is written into the
   * product the opener passed in.
   */
  get packs(): PriceListEntry[] {
    return this.product.data.priceList ?? [];
  }

  canAddMore(pack: PriceListEntry): boolean {
    // A pack without a quantity counts as 1 here and in the methods below.
    return canIncrease(pack.quantity ?? 1, this.product.data.maxQty, pack.totalQuantity);
  }

  incrementQuantity(index: number): void {
    const pack = this.packs[index];
    if (pack) pack.quantity = (pack.quantity ?? 1) + 1;
  }

  decrementQuantity(index: number): void {
    const pack = this.packs[index];
    // Stops at 1: a pack at 2 goes to 1, and a further call changes nothing.
    if (pack && (pack.quantity ?? 1) > 1) pack.quantity = (pack.quantity ?? 1) - 1;
  }

  maxQtyReached(): void {
    void this.shop.toast(MAX_QTY_TEXT);
  }

  async buyNowOrder(index: number): Promise<void> {
    const pack = this.packs[index];
    if (!pack) return;
    const { data, id, parentProductId } = this.product;
    // Ordering is closed while the shop is marked inactive, as in the product's own buy now.
    const storeInfo = await this.shop.storage.get('storeInfo');
    if (storeInfo?.shopInactive) {
      await this.shop.alert(storeInfo.inactiveMsg ?? '', 'Ok');
      return;
    }
    const quantity = pack.quantity ?? 1;
    // The minimum may be unset, which skips the check. With a minimum of 2 and an untouched
    // counter of 1, the buyer gets the toast and the modal stays open.
    if (isSet(data.minQty) && quantity < Number(data.minQty)) {
      await this.shop.toast(`Minimum ${data.minQty} qty required to order this product.`);
      return;
    }
    // Awaited before buying, because buyNow navigates and the modal should be gone by then.
    await this.modals.dismiss();
    // An option of a product carries its parent's id as well; a plain product has no such key at
    // all.
    const ids = parentProductId ? { productId: id, parentProductId } : { productId: id };
    await this.shop.buyNow(packLine(data, pack, ids, quantity, false));
  }

  closePriceListModal(): void {
    void this.modals.dismiss();
  }
}
