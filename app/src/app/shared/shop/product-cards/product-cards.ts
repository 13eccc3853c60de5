/*
 * Gives product cards their drawing, cart and wishlist behaviour. A tap first claims a key in the
 * guard, then passes the order or login check where one applies, and is sent over the event bus or
 * through `ShopActions`. The answer comes back as a topic heard since `ngOnInit`, which releases
 * the claims and closes the overlay where one was shown. Wishlist answers name a row by its index,
 * so a card's index must match its place in `products`. Items and the array are changed in place.
 */
import { busSubscriptions } from '../../../platform/events-bus';
import { ChangeDetectorRef, Directive, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { Modals } from '../../../platform/modals';
import { PRICELIST_MODAL_PAGE } from '../../modal-pages';
import { ENVIRONMENT } from '../../../../environments/environment';
import { actionGuard } from '../../action-guard';
import { afterNextPaint } from '../../after-next-paint';
import {
  canIncrease,
  checkPdtStock,
  firstLineOf,
  getDiscountPercent,
  getMaxPrice,
  getMinPrice,
  isSoldOut,
  productLine,
  productPriceView,
  priceView,
  removeHtml,
  type PriceView,
} from '../cart-line-rules';
import {
  CARD_REFUSALS,
  MAX_QTY_TEXT,
  WISHLIST_LOGIN_TEXT,
  mobPicture,
  pictureSrcset,
  pricesVisible,
  takeWishlistAnswer,
  variantPrefix,
  wishlistToast,
} from '../product-view';
import { ShopActions } from '../shop-actions';
import type { CartItem, Product, ShopListItem } from '../../../topics/shop-records';

export type CardKind = 'shop' | 'search' | 'wishlist';

/** The cards drawn per frame: the first frame shows a phone screenful, each later frame adds as many. */
export const CARDS_PER_FRAME = 8;
/** A card's add or step waits this long at most for its answer, as long as its overlay. */
const CARD_ACTION_LIMIT_MS = 5000;

/** What the list card and the grid card share: inputs, marks, cart and wishlist operations, and their topics. */
@Directive()
export abstract class ProductCards implements OnInit, OnDestroy {
  /**
   * The card sets flags on these items and splices deleted rows out, so whoever passed the array
   * sees the changes.
   */
  readonly products = input.required<ShopListItem[]>();
  readonly cartProducts = input<CartItem[]>([]);

  /**
   * Field initialisers run in order: `shop` must stand before `overlay`, and `env` before the two
   * price fields.
   */
  protected readonly shop = inject(ShopActions);
  private readonly modals = inject(Modals);
  private readonly pricelistModal = inject(PRICELIST_MODAL_PAGE);
  private readonly env = inject(ENVIRONMENT);
  private readonly overlay = this.shop.overlay();
  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();
  private readonly cardsView = inject(ChangeDetectorRef);
  /** Rows whose removal from the wishlist this card asked for. */
  private readonly pendingDeletes = new Set<number>();

  readonly currencyCode = this.env.currencyCode;
  /**
   * With the price request feature on, prices start hidden until `priceRequestFeature` has read
   * the user's role.
   */
  showPrices = !this.env.priceReqFeature;

  /**
   * Templates reach only members of the class, so the imported rules are exposed as fields.
   */
  readonly checkPdtStock = checkPdtStock;
  readonly getDiscountPercent = getDiscountPercent;
  readonly getMinPrice = getMinPrice;
  readonly getMaxPrice = getMaxPrice;
  readonly removeHtml = removeHtml;
  /** The counter is hidden while a product without packs is sold out. */
  readonly soldOut = isSoldOut;
  readonly picture = (product: Product) => mobPicture(product.coverPic);
  readonly srcset = (product: Product) => pictureSrcset(product.coverPic);
  readonly variantPrefix = variantPrefix;
  private readonly drawnCount = signal(CARDS_PER_FRAME);
  private cancelDrawing?: () => void;

  abstract kind(): CardKind;

  /**
   * The products drawn so far: the first ones, so that a card's index is its index in `products`. A long list
   * is drawn a few cards a frame, so that its first cards show without waiting for the others.
   */
  drawn(): ShopListItem[] {
    const products = this.products();
    if (products.length <= this.drawnCount()) return products;
    // `??=` keeps one callback waiting however often `drawn` runs before the paint. The callback
    // clears it and raises the count, so the next run can ask for another step: 20 products are
    // drawn as 8, 16, then 20.
    this.cancelDrawing ??= afterNextPaint(() => {
      this.cancelDrawing = undefined;
      this.drawnCount.update((count) => count + CARDS_PER_FRAME);
    });
    return products.slice(0, this.drawnCount());
  }

  ngOnInit(): void {
    // Takes no product from the topic, so it frees every claim of this card, not just one.
    const closeOverlay = () => {
      this.guard.releaseAll();
      return this.overlay.dismiss();
    };
    this.subscriptions.on('user:productAddedToCart', closeOverlay);
    this.subscriptions.on('user:updateQuantityOfCartProductSuccess', closeOverlay);
    this.subscriptions.on('user:productRemovedFromCart', closeOverlay);
    this.subscriptions.on('wishlist:productAdded', (index: number) => this.wishlistAnswer(index, true));
    this.subscriptions.on('wishlist:productRemoved', (index: number) => this.wishlistAnswer(index, false));
    this.subscriptions.on('wishlist:productDeleted', (index: number) => this.deleted(index));
    void this.priceRequestFeature();
  }

  ngOnDestroy(): void {
    // A step still waiting would otherwise update the count after the card is gone.
    this.cancelDrawing?.();
    this.subscriptions.clear();
  }

  private async priceRequestFeature(): Promise<void> {
    if (!this.env.priceReqFeature) return;
    const showPrices = await this.shop.storage.get('showPrices');
    // The session must be ready before the role is read, and the user id is read after it as well.
    const role = (await this.shop.session.ready()).role();
    this.showPrices = pricesVisible(true, this.shop.userId(), role, showPrices);
    // `showPrices` is a plain field changed after an await, so the view has to be told to check
    // it.
    this.cardsView.markForCheck();
  }

  private wishlistAnswer(index: number, added: boolean): void {
    const item = this.products()[index];
    // The key must match the one claimed in `heartClicked`. An index past the end of the list
    // releases nothing.
    if (item) this.guard.release(`heart ${item.id}`);
    if (takeWishlistAnswer(this.products()[index], added)) void this.shop.toast(wishlistToast(added));
  }

  private deleted(index: number): void {
    // `Set.delete` tests and clears in one step: it is false for a row this card did not ask to
    // remove, and such an answer is ignored.
    if (!this.pendingDeletes.delete(index)) return;
    this.guard.releaseAll();
    this.products().splice(index, 1);
    void this.overlay.dismiss();
    void this.shop.toast('Item is removed from My Wishlist');
  }

  onClickProduct(id: string, data: Product): void {
    // A search hit can be a child product; its parent's page is opened when the parent is known.
    const productId = this.kind() === 'search' && data.ptype === 'child' && data.parentId ? data.parentId : id;
    void this.shop.nav.navigateForward('product-details', { state: { productId } });
  }

  productQuantityInCart(productId: string): number | undefined {
    return firstLineOf(this.cartProducts(), productId)?.quantity;
  }

  prodcutDataInCart(productId: string): { quantity: number; cartProductId: string } | undefined {
    const line = firstLineOf(this.cartProducts(), productId);
    return line ? { quantity: line.quantity, cartProductId: line.id ?? '' } : undefined;
  }

  /**
   * With `maxQty` 3 and stock "10", 2 in the cart gives true and 3 gives false.
   */
  canAddMore(item: ShopListItem): boolean {
    return canIncrease(this.productQuantityInCart(item.id), item.data.maxQty, item.data.productQty);
  }

  price(product: Product): PriceView {
    return productPriceView(product);
  }

  /** The price of a product's one pack. */
  packPrice(product: Product): PriceView {
    const pack = product.priceList?.[0];
    return pack ? priceView(pack.discountedPrice, pack.price) : { price: 0 };
  }

  weights(product: Product): string {
    return (product.priceList ?? []).map((pack) => pack.weight).join(', ');
  }

  async addProductToCart(item: ShopListItem, index: number): Promise<void> {
    const control = `add ${item.id}`;
    // Claimed before the first await, so a second tap during the order check does nothing. A
    // refusal gives the key back; after sending, the answer's handler does.
    if (!this.guard.claim(control, CARD_ACTION_LIMIT_MS)) return;
    if (!(await this.shop.mayOrder(CARD_REFUSALS))) {
      this.guard.release(control);
      return;
    }
    // Shown before publishing, so that the answer finds an overlay to close.
    await this.overlay.show();
    this.shop.events.publish('user:addProductToCart', productLine(item.data, { productId: item.id }, 1));
    if (this.kind() === 'wishlist') {
      // Adding from the wishlist also takes the row out of it. The index is noted before
      // publishing, as `deleted` ignores rows it does not find here.
      this.pendingDeletes.add(index);
      this.shop.events.publish('wishlist:deleteProduct', item.id, index);
    } else {
      item.inCart = true;
      this.cardsView.markForCheck();
    }
  }

  incrementQuantity(productId: string): void {
    const line = this.prodcutDataInCart(productId);
    // The line is looked up first, so a product missing from the cart leaves no claim behind. Plus
    // and minus share the key, so one step waits for the other.
    if (line && this.guard.claim(`line ${productId}`, CARD_ACTION_LIMIT_MS))
      this.shop.stepCartLine(this.overlay, line, 1);
  }

  decrementQuantity(productId: string, index: number): void {
    const line = this.prodcutDataInCart(productId);
    if (!line || !this.guard.claim(`line ${productId}`, CARD_ACTION_LIMIT_MS)) return;
    // `inCart` is cleared only when `stepCartLine` returns a truthy result.
    if (!this.shop.stepCartLine(this.overlay, line, -1)) return;
    const item = this.products()[index];
    if (item) item.inCart = false;
  }

  removeProduct(cartId: string): void {
    // The key uses the cart line's id, not the product's.
    if (this.guard.claim(`remove ${cartId}`, CARD_ACTION_LIMIT_MS)) this.shop.removeCartLine(this.overlay, cartId);
  }

  maxQtyReached(): void {
    void this.shop.toast(MAX_QTY_TEXT);
  }

  async openPriceModal(item: ShopListItem): Promise<void> {
    if (!(await this.shop.mayOrder(CARD_REFUSALS))) return;
    const priceList = item.data.priceList ?? [];
    const listOfWeights = priceList.map((pack) => pack.weight);
    // Resets the counts on the shared pack objects, so the modal does not open with quantities
    // from an earlier visit.
    for (const pack of priceList) pack.quantity = 0;
    const modal = await this.modals.create({
      component: await this.pricelistModal(),
      cssClass: 'auto-height',
      componentProps: { product: item, listOfWeights, cartProducts: this.cartProducts() },
    });
    await modal.present();
  }

  async heartClicked(productId: string, index: number): Promise<void> {
    const control = `heart ${productId}`;
    if (!this.guard.claim(control, CARD_ACTION_LIMIT_MS)) return;
    const item = this.products()[index];
    // A missing row or a refused login frees the heart at once, before the spinner is set.
    if (!item || !(await this.shop.checkLoginStatus(WISHLIST_LOGIN_TEXT))) {
      this.guard.release(control);
      return;
    }
    item.heartLoader = true;
    this.cardsView.markForCheck();
    // Describes the item as it was before the tap, not the state wanted.
    const state = item.isWishlisted ? 'in_list' : 'not_in_list';
    // The id of the user signed in at the tap, not at the card's creation.
    this.shop.events.publish('wishlist:heartClicked', productId, this.shop.userId(), state, index);
  }

  deleteWishlistPdt(productId: string, index: number): void {
    if (!this.guard.claim(`delete ${productId}`, CARD_ACTION_LIMIT_MS)) return;
    void this.overlay.show();
    // Noted before publishing, so that even an immediate answer is recognised by `deleted`.
    this.pendingDeletes.add(index);
    this.shop.events.publish('wishlist:deleteProduct', productId, index);
  }
}
