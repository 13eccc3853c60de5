/*
 * Lets a customer add packs of one product to the cart and change their quantities. On opening,
 * the pack records are marked from the cart lines handed in; after that each tap publishes an
 * event and updates the record at once, without waiting. The answers arrive as events too: they
 * close the overlay, free the claimed controls and, for an add, bring the line id that later
 * changes need. A pack is addressed by its index in the price list throughout, so that list must
 * keep its order while the modal is open.
 */
import { busSubscriptions } from '../platform/events-bus';
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../platform/modals';
import { canIncrease, packLine } from '../shared/shop/cart-line-rules';
import { HOME_REFUSALS, MAX_QTY_TEXT } from '../shared/shop/product-view';
import { QtyCounterComponent } from '../shared/shop/qty-counter/qty-counter.component';
import { ShopActions } from '../shared/shop/shop-actions';
import { actionGuard } from '../shared/action-guard';
import type { CartItem, PriceListEntry, Product } from '../topics/shop-records';
import { PackControlDirective, PackListComponent } from './pack-list/pack-list.component';
import { PackModalHeaderComponent } from './pack-modal-header/pack-modal-header.component';

/** A pack's cart write waits this long at most for its answer, as long as its overlay. */
const PACK_WRITE_LIMIT_MS = 5000;
/**
 * The key under which a pack's control is claimed. One key per index means a write on one pack
 * does not block a tap on another.
 */
const packControl = (index: number) => `pack ${index}`;

/**
 * For an option of a product, `id` is the option's own id and `parentProductId` names the main
 * product; otherwise the parent is left out.
 */
export interface PickedProduct {
  id: string;
  data: Product;
  parentProductId?: string;
}

/** The pack picker: every pack of a product with its own cart line and quantity. */
@Component({
  selector: 'app-pricelist-modal',
  templateUrl: './pricelist-modal.page.html',
  styleUrl: './pricelist-modal.page.scss',
  imports: [
    PackModalHeaderComponent,
    PackListComponent,
    PackControlDirective,
    QtyCounterComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonToolbar,
  ],
})
export class PricelistModalPage implements OnInit, OnDestroy {
  private readonly shop = inject(ShopActions);
  private readonly modals = inject(Modals);
  private readonly view = inject(ChangeDetectorRef);
  private readonly overlay = this.shop.overlay();
  private readonly guard = actionGuard();
  private readonly subscriptions = busSubscriptions();

  product: PickedProduct = { id: '', data: {} };
  /**
   * Must run parallel to the price list: the position of a weight here is used as the index of its
   * pack.
   */
  listOfWeights: string[] = [];
  cartProducts: CartItem[] = [];

  listOfProductIdsInCart: string[] = [];
  userId = '';
  rowsReady = false;

  get packs(): PriceListEntry[] {
    return this.product.data.priceList ?? [];
  }

  ngOnInit(): void {
    // Frees all claimed controls, since the update and removal answers are handled without knowing
    // which pack they belong to.
    const closeOverlay = () => {
      this.guard.releaseAll();
      return this.overlay.dismiss();
    };
    // The index was sent along with the add and comes back with the new line id, which is how the
    // answer finds its pack.
    this.subscriptions.on('user:productAddedToCartForPriceModal', (cartId: string, index: number) => {
      const pack = this.packs[index];
      if (pack) pack.cartId = cartId;
      void closeOverlay();
    });
    this.subscriptions.on('user:updateQuantityOfCartProductSuccessForPriceModal', closeOverlay);
    this.subscriptions.on('user:productRemovedFromCartForPriceModal', closeOverlay);
    this.userId = this.shop.userId();
    void this.markPacks();
  }

  ngOnDestroy(): void {
    this.subscriptions.clear();
  }

  /**
   * Clears the marks first, because they sit on the caller's records and may remain from an
   * earlier opening. If several packs share a weight, `indexOf` finds the first, so only that one
   * is marked.
   */
  private async markPacks(): Promise<void> {
    this.listOfProductIdsInCart = await this.shop.storedIds('listOfProductIdsInCart');
    for (const pack of this.packs) {
      pack.inCart = false;
      pack.quantity = 0;
      delete pack.cartId;
    }
    if (this.userId && this.listOfProductIdsInCart.includes(this.product.id)) {
      for (const line of this.cartProducts.filter((l) => l.productId === this.product.id)) {
        const pack = this.packs[this.listOfWeights.indexOf(line.pack?.weight ?? '')];
        if (!pack) continue;
        pack.inCart = true;
        pack.quantity = line.quantity;
        pack.cartId = line.id;
      }
    }
    this.rowsReady = true;
    // The marks are set after an await, so the view is told that it has to be drawn again.
    this.view.markForCheck();
  }

  /**
   * With a maximum of 3 and a stock of 10, a quantity of 2 may still grow and 3 may not. A missing
   * quantity counts as 0.
   */
  canAddMore(pack: PriceListEntry): boolean {
    return canIncrease(pack.quantity ?? 0, this.product.data.maxQty, pack.totalQuantity);
  }

  async addProductToCart(index: number): Promise<void> {
    const pack = this.packs[index];
    // The claim comes before the first await, so a second tap is turned away while the role check
    // is still running.
    if (!pack || !this.guard.claim(packControl(index), PACK_WRITE_LIMIT_MS)) return;
    if (!(await this.shop.mayOrder(HOME_REFUSALS))) {
      // Nothing was sent, so no answer will free this control; it has to be released here.
      this.guard.release(packControl(index));
      return;
    }
    await this.overlay.show();
    const { id, parentProductId } = this.product;
    const ids = parentProductId ? { productId: id, parentProductId } : { productId: id };
    this.shop.events.publish('user:addProductToCartForPriceModal', packLine(this.product.data, pack, ids, 1), index);
    pack.inCart = true;
    pack.quantity = 1;
    this.view.markForCheck();
  }

  incrementQuantity(index: number): void {
    const pack = this.packs[index];
    // A row whose add was never answered has no line to change.
    if (!pack?.cartId || !this.guard.claim(packControl(index), PACK_WRITE_LIMIT_MS)) return;
    void this.overlay.show();
    // Sends the new total, not the step: from 2 the event carries 3.
    this.shop.events.publish('user:updateQuantityOfCartProductForPriceModal', (pack.quantity ?? 0) + 1, pack.cartId);
    pack.quantity = (pack.quantity ?? 0) + 1;
  }

  /**
   * From 2 the line is set to 1; at 1 or below the line is removed instead, so a quantity of 0 is
   * not sent.
   */
  decrementQuantity(index: number): void {
    const pack = this.packs[index];
    if (!pack?.cartId || !this.guard.claim(packControl(index), PACK_WRITE_LIMIT_MS)) return;
    const quantity = pack.quantity ?? 0;
    if (quantity > 1) {
      void this.overlay.show();
      this.shop.events.publish('user:updateQuantityOfCartProductForPriceModal', quantity - 1, pack.cartId);
      pack.quantity = quantity - 1;
      return;
    }
    pack.inCart = false;
    void this.overlay.show();
    this.shop.events.publish('user:removeProductFromCartForPriceModal', pack.cartId);
  }

  maxQtyReached(): void {
    void this.shop.toast(MAX_QTY_TEXT);
  }

  /** Closes the modal after its own overlay, so that no overlay outlives the modal above the screen. */
  private async close(): Promise<boolean> {
    await this.overlay.dismiss();
    return this.modals.dismiss();
  }

  /**
   * The closing is handed over as a callback, so the modal stays open when the visit to the cart
   * is refused or a sign-in is needed.
   */
  goToCart(): Promise<void> {
    return this.shop.goToCart('OK', () => this.close());
  }

  closeModal(): void {
    void this.close();
  }
}
