/*
 * Keeps the wishlist loaded for the life of the page while refreshing the cart figures on each
 * entry. The wishlist is asked for once, in the constructor; later entries only drop products that
 * are no longer in the stored id list. Cart lines and the payment settings arrive over the bus and
 * give the footer its amount and minimum. Two sets of subscriptions match these two lifetimes.
 */
import { busSubscriptions } from '../platform/events-bus';
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { readLimit, readWhole } from '@velmora/rules';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { CartFooterComponent } from '../shared/shop/cart-footer/cart-footer.component';
import { cartAmount } from '../shared/shop/cart-line-rules';
import { ProductListComponent } from '../shared/shop/product-list/product-list.component';
import { ShopActions } from '../shared/shop/shop-actions';
import { SkeletonRowsComponent } from '../shared/shop/skeleton-rows/skeleton-rows.component';
import type { CartItem, ShopListItem } from '../topics/shop-records';

/** The signed-in customer's wishlist, with the cart amount against the store's minimum order. */
@Component({
  selector: 'app-user-wishlist',
  templateUrl: './user-wishlist.page.html',
  styleUrl: './user-wishlist.page.scss',
  imports: [PageHeaderComponent, ProductListComponent, CartFooterComponent, SkeletonRowsComponent, IonContent],
})
export class UserWishlistPage implements OnDestroy {
  private readonly shop = inject(ShopActions);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Lives until the page is destroyed, so a wishlist published while another page is in front is
   * still taken. `entered` below lasts one visit.
   */
  private readonly kept = busSubscriptions();
  private readonly entered = busSubscriptions();

  products: ShopListItem[] = [];
  showLoader = true;
  cartProducts: CartItem[] = [];
  cartLength = 0;
  cartTotalPrice = 0;
  minOrderAmount = 0;

  constructor() {
    // Registered before the request goes out, so that an answer given at once is heard.
    this.kept.on('wishlist:allWishlistProducts', (list: ShopListItem[]) => void this.takeWishlist(list));
    this.shop.events.publish('wishlist:getAllWishlistProducts');
  }

  ionViewWillEnter(): void {
    // Skipped on the first entry, when the list has not come yet and there is nothing to drop.
    if (!this.showLoader && this.products.length > 0) void this.dropUnlisted();
    this.entered.on('user:publishUserCartProducts', (lines: CartItem[]) => {
      this.cartProducts = lines;
      this.cartLength = lines.length;
      this.cartTotalPrice = cartAmount(lines);
    });
    this.entered.on('user:noProductsInCart', () => {
      this.cartProducts = [];
      this.cartLength = 0;
      this.cartTotalPrice = 0;
    });
    this.entered.on('admin-settings:publishPaymentInfoData', (info) => {
      // When the record gives no readable limit, the minimum already held stays in force.
      this.minOrderAmount = readLimit(info?.minOrderAmount, readWhole) ?? this.minOrderAmount;
    });
    this.shop.events.publish('user:getUserCartProducts');
    this.shop.events.publish('admin-settings:getPaymentInfoData');
  }

  ionViewWillLeave(): void {
    this.entered.clear();
  }

  ngOnDestroy(): void {
    // Clears the visit's handlers too, so the teardown does not rely on the leave hook having run.
    this.entered.clear();
    this.kept.clear();
  }

  private async takeWishlist(list: ShopListItem[]): Promise<void> {
    const cartIds = await this.shop.storedIds('listOfProductIdsInCart');
    // Writes the marks onto the published items themselves, before the list is shown, so no
    // product appears first without its mark. The spinner therefore lasts until the storage read
    // is over.
    for (const item of list) item.inCart = cartIds.includes(item.id);
    this.products = list;
    this.showLoader = false;
    this.view.markForCheck();
  }

  /** Products toggled off on other screens leave the list, the others keep their order. */
  private async dropUnlisted(): Promise<void> {
    const ids = await this.shop.storedIds('wishlistProducts');
    // Filters the list as it stands after the wait, so one that arrived during the read is not
    // overwritten by an older one.
    this.products = this.products.filter((item) => ids.includes(item.id));
    this.view.markForCheck();
  }

  goToCart(): Promise<void> {
    return this.shop.goToCart('OK');
  }
}
