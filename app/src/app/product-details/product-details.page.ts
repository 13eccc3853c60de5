/*
 * Shows one product and runs the buying, wishlist, sharing and option-switching actions. Most
 * requests leave as bus events and their answers come back later through the handlers set up in
 * initializeSubscriptions, so the method that asks rarely sees the result. The shown record lives
 * in data, while isDefaultColor and oid tell whether it is the main product or one of its options;
 * productId keeps naming the main product throughout. Those three fields decide which ids go to
 * the cart. Subscriptions live from entering the view to leaving it, and guard claims taken by a
 * click are released by the matching answer, a refusal or the leaving.
 */
import { busSubscriptions } from '../platform/events-bus';
import { ChangeDetectorRef, Component, ElementRef, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppBackButton } from '../shared/navigation/back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../platform/modals';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  cartOutline,
  heart,
  heartOutline,
  removeCircleOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/environment';
import { SharedService } from '../services/shared.service';
import { actionGuard } from '../shared/action-guard';
import { ImagePreloadDirective, PRELOADER_IMAGE } from '../shared/image-preload.directive';
import { isSet } from '@velmora/rules';
import { MoneyPipe } from '../shared/pipes/money.pipe';
import {
  canIncrease,
  checkPdtStock,
  getDiscountPercent,
  hasDiscount,
  isSoldOut,
  priceView,
  productLine,
  type PriceView,
} from '../shared/shop/cart-line-rules';
import {
  DETAILS_REFUSALS,
  MAX_QTY_TEXT,
  PRODUCT_PLACEHOLDER,
  WISHLIST_LOGIN_TEXT,
  optionSwatch,
  pricesVisible,
  swatchOf,
  takeWishlistAnswer,
  variantPrefix,
  wishlistToast,
  type Swatch,
} from '../shared/shop/product-view';
import { RichTextPipe } from '../shared/pipes/rich-text.pipe';
import { ShopActions, askedAgain, navigationState } from '../shared/shop/shop-actions';
import type { CartItem, Product, ProductOptionRef } from '../topics/shop-records';
import type { ProductColor, ImageRef } from '@velmora/records';
import { PictureViewer } from '../shared/picture-viewer';

/**
 * Keys for the action guard. The click method claims one and the bus handler releases it, so both
 * sides must use the same constant.
 */
const ADD_TO_CART = 'addToCart';
const HEART = 'heart';
/** As long as the add's overlay. */
const ADD_LIMIT_MS = 5000;

/** One product: pictures, price or first pack, options, description, and the buying actions. */
@Component({
  selector: 'app-product-details',
  templateUrl: './product-details.page.html',
  styleUrls: ['../shared/shop/cart-button.scss', './product-details.page.scss'],
  imports: [
    MoneyPipe,
    RichTextPipe,
    ImagePreloadDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonSpinner,
    IonFooter,
  ],
})
export class ProductDetailsPage {
  private readonly shop = inject(ShopActions);
  private readonly env = inject(ENVIRONMENT);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(Modals);
  private readonly viewer = inject(PictureViewer);
  private readonly shared = inject(SharedService);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * One handle serves both adding to the cart and switching options, so the handlers for either
   * answer dismiss the same overlay.
   */
  private readonly overlay = this.shop.overlay();
  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();
  /** Toasts show above the footer's buttons. */
  private readonly footer = viewChild<unknown, ElementRef<HTMLElement>>('footer', { read: ElementRef });

  private readonly router = inject(Router);
  /**
   * Id of the main product, unchanged while an option is shown. The initializer reads the router,
   * so that field has to stay declared above this one. Without navigation state it is empty, and
   * entering the view then asks for no product.
   */
  productId = navigationState<{ productId: string }>(this.router).productId ?? '';
  data: Product | undefined;
  isDefaultColor = true;
  /**
   * Id of the option on display; empty while the main product is shown.
   */
  oid = '';
  /** The option asked for; it is marked once its record arrives, so marks and record stay together. */
  private pendingOid = '';
  /**
   * Taken from the main product and kept while data holds an option, so the default swatch can
   * still be drawn then.
   */
  defaultColor: ProductColor | undefined;
  defaultCoverPic: ImageRef | undefined;
  currentQuantity = 1;
  showLoader = true;
  cartLength = 0;
  cartProducts: CartItem[] = [];
  showGoToCart = false;
  userId = '';
  role: string | null = null;
  showPrices: unknown;
  isPriceReq = this.env.priceReqFeature;
  shopInactive = false;
  inactiveMsg = '';
  currencyCode = this.env.currencyCode;
  isProductSharing = this.env.productSharing;

  /**
   * Templates reach only members of the component, so the imported helpers and constants are
   * exposed as fields.
   */
  readonly checkPdtStock = checkPdtStock;
  readonly getDiscountPercent = getDiscountPercent;
  readonly isSoldOut = isSoldOut;
  readonly optionSwatch = optionSwatch;
  readonly variantPrefix = variantPrefix;
  readonly placeholder = PRODUCT_PLACEHOLDER;
  readonly preloader = PRELOADER_IMAGE;

  constructor() {
    addIcons({ cartOutline, heart, heartOutline, shareSocialOutline, addCircleOutline, removeCircleOutline });
  }

  /**
   * Ionic keeps pages alive in its stack, so this runs on every entry and not just after
   * construction. Handlers are registered before the first publish, since an answer given straight
   * away would otherwise find nobody listening.
   */
  ionViewWillEnter(): void {
    this.initializeSubscriptions();
    this.takeAskedProduct();
    // Every entry shows the main product again.
    this.pendingOid = '';
    // A reload has no product: the start-up sends it home, nothing is asked with an empty id.
    if (this.productId) this.shop.events.publish('product:getProductWithId', this.productId);
    void this.shop.session
      .ready()
      .then((session) => session.uid())
      .then((uid) => {
        // The cart count is asked for only once the session has yielded a user id; a visitor
        // without one keeps the count already held.
        if (uid) this.shop.events.publish('user:getLengthOfCartProducts', uid);
      });
    this.shop.events.publish('user:getUserCartProducts');
    this.isPriceReq = this.env.priceReqFeature;
    // Set after the product request, yet in time for takeProduct: that method awaits storage
    // before it reads userId, and this method has no await, so it finishes first.
    this.userId = this.shop.userId();
    void this.readStored();
    this.currencyCode = this.env.currencyCode;
    this.isProductSharing = this.env.productSharing;
  }

  /**
   * With the handlers gone, no answer can release a claim any more, so all claims are dropped
   * here; otherwise a button could still be held on the next entry.
   */
  ionViewWillLeave(): void {
    this.removeSubscriptions();
    this.guard.releaseAll();
  }

  /** Brought back by a navigation naming another product (a cart line's picture above it): shows that one. */
  private takeAskedProduct(): void {
    const asked = askedAgain<{ productId: string }, 'productId'>(this.router, 'productId', this.productId);
    if (!asked) return;
    // Clears what belonged to the previous product, so that its picture, colour and quantity don't
    // appear under the new id. While data is undefined the buying methods return early. The marks
    // isDefaultColor and oid are reset when the new record arrives.
    this.productId = asked;
    this.data = undefined;
    this.defaultColor = undefined;
    this.defaultCoverPic = undefined;
    this.currentQuantity = 1;
    this.showGoToCart = false;
    this.showLoader = true;
  }

  /**
   * Runs unawaited, so the page may be drawn before these values are there; the final markForCheck
   * brings them onto the screen. Without a storeInfo entry, shopInactive and inactiveMsg keep
   * their present values.
   */
  private async readStored(): Promise<void> {
    this.role = (await this.shop.session.ready()).role();
    this.showPrices = await this.shop.storage.get('showPrices');
    const storeInfo = await this.shop.storage.get('storeInfo');
    if (storeInfo) {
      this.shopInactive = storeInfo.shopInactive ?? false;
      this.inactiveMsg = storeInfo.inactiveMsg ?? '';
    }
    this.view.markForCheck();
  }

  initializeSubscriptions(): void {
    const on = this.subscriptions.on.bind(this.subscriptions);
    on('product:publishgetProductWithId', (record: Product | undefined) => void this.takeProduct(record));
    on('product-options:publishOptionData', (record: Product | undefined, options: ProductOptionRef[]) => {
      // An empty pendingOid means no option is being waited for, for instance because the shopper
      // went back to the main product; a late option answer is then ignored instead of replacing
      // it.
      if (!record || !this.pendingOid) return;
      // The options arrive as a separate argument and are put on a shallow copy, which leaves the
      // published record itself unchanged.
      this.data = { ...record, options };
      this.oid = this.pendingOid;
      this.pendingOid = '';
      this.isDefaultColor = false;
      void this.checkSelectedProductInCart(this.oid);
      void this.overlay.dismiss();
    });
    on('user:publishLengthOfCartProducts', (count: number) => (this.cartLength = count));
    on('user:publishUserCartProducts', (lines: CartItem[]) => (this.cartProducts = lines));
    on('user:productAddedToCart', () => {
      this.guard.release(ADD_TO_CART);
      // The alert waits until the overlay has gone, so that the two never overlap.
      void this.overlay.dismiss().then(() => this.cartAlert());
    });
    on('user:orderSuccessfullyPlaced', () => {
      void this.overlay.dismiss().then(() => this.shop.alert('Order Placed! Do you wish to continue Shopping ?', 'Ok'));
    });
    on('wishlist:productAdded', () => this.wishlistAnswer(true));
    on('wishlist:productRemoved', () => this.wishlistAnswer(false));
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
  }

  /**
   * Both wishlist answers end here. The claim is released first, whatever follows; the toast
   * appears only if takeWishlistAnswer reports that the answer was taken.
   */
  private wishlistAnswer(added: boolean): void {
    this.guard.release(HEART);
    if (takeWishlistAnswer(this.data, added)) void this.toast(wishlistToast(added));
  }

  /**
   * Takes the main product's record. Storage is read before anything is changed, so the fields
   * from data to oid switch together without a pause between them. An undefined record still ends
   * the loader and the overlay but leaves data as it was.
   */
  private async takeProduct(record: Product | undefined): Promise<void> {
    const wishlist = await this.shop.storedIds('wishlistProducts');
    this.showLoader = false;
    this.view.markForCheck();
    void this.overlay.dismiss();
    if (!record) return;
    record.heartLoader = false;
    // Without a user id the heart stays empty, even if the stored list contains this product.
    record.isWishlisted = !!this.userId && wishlist.includes(this.productId);
    if (record.color && 'name' in record.color) this.defaultColor = record.color;
    this.data = record;
    this.defaultCoverPic = record.coverPic;
    this.isDefaultColor = true;
    this.oid = '';
    await this.checkSelectedProductInCart(this.productId);
  }

  /**
   * Chooses between adding and going to the cart for the given id, which is the option's id when
   * an option is shown and the main product's otherwise.
   */
  async checkSelectedProductInCart(id: string): Promise<void> {
    const ids = await this.shop.storedIds('listOfProductIdsInCart');
    this.showGoToCart = ids.length > 0 && ids.includes(id);
    this.view.markForCheck();
  }

  get pricesShown(): boolean {
    return pricesVisible(this.isPriceReq, this.userId, this.role, this.showPrices);
  }

  /** The discount of the product, or of its first pack. */
  discountPercent(product: Product): number | undefined {
    // For a product sold in packs only the first pack counts: with a first pack at 80 instead of
    // 100, the pair is 80 and 100 whatever the product's own prices are. An empty or absent list
    // gives two undefined values.
    const [discounted, price] = product.isPriceList
      ? [product.priceList?.[0]?.discountedPrice, product.priceList?.[0]?.price]
      : [product.discountedPrice, product.prodPrice];
    return hasDiscount(discounted, price) ? getDiscountPercent(Number(discounted), Number(price)) : undefined;
  }

  /** The price of the counter's quantity. */
  price(product: Product): PriceView {
    // Both amounts are multiplied by the counter: a price of 80 with 100 struck becomes 240 and
    // 300 at quantity 3. Without a struck price the key is left out altogether, not set to
    // undefined.
    const view = priceView(product.discountedPrice, product.prodPrice);
    return {
      price: view.price * this.currentQuantity,
      ...(view.struck !== undefined ? { struck: view.struck * this.currentQuantity } : {}),
    };
  }

  /**
   * Price of the first pack alone, not multiplied by the counter. Without packs it is 0 with
   * nothing struck.
   */
  packPrice(product: Product): PriceView {
    const pack = product.priceList?.[0];
    return pack ? priceView(pack.discountedPrice, pack.price) : { price: 0 };
  }

  slidePicture(image: ImageRef): string {
    return image.mob || image.url || '';
  }

  /**
   * The colour wins if there is one. Otherwise the cover picture is used, its thumbnail before its
   * full address, and the preloader image when both are missing or empty.
   */
  defaultSwatch(): Swatch {
    if (this.defaultColor) return swatchOf(this.defaultColor, undefined);
    return { image: this.defaultCoverPic?.thumb || this.defaultCoverPic?.url || PRELOADER_IMAGE };
  }

  canAddMore(): boolean {
    return canIncrease(this.currentQuantity, this.data?.maxQty, this.data?.productQty);
  }

  /**
   * Checks no upper limit itself; canAddMore tells whether another one is allowed and has to be
   * asked beforehand.
   */
  incrementQuantity(): void {
    this.currentQuantity++;
  }

  /**
   * The counter never drops below 1.
   */
  decrementQuantity(): void {
    if (this.currentQuantity > 1) this.currentQuantity--;
  }

  private toast(message: string): Promise<void> {
    return this.shop.toast(message, { above: this.footer()?.nativeElement });
  }

  maxQtyReached(): void {
    void this.toast(MAX_QTY_TEXT);
  }

  /**
   * Builds the cart line for what is on display. For main product p1 the ids are just productId
   * p1; with option p1-red shown they are productId p1-red and parentProductId p1.
   */
  private line(product: Product): CartItem {
    const ids =
      this.isDefaultColor || !this.oid
        ? { productId: this.productId }
        : { productId: this.oid, parentProductId: this.productId };
    return productLine(product, ids, this.currentQuantity);
  }

  /**
   * The claim comes before the first await, so a second tap during the checks is turned away. A
   * refusal releases it here; after a successful publish it stays held until
   * user:productAddedToCart arrives or the view is left, with ADD_LIMIT_MS passed as its limit.
   */
  async addToCart(): Promise<void> {
    if (!this.guard.claim(ADD_TO_CART, ADD_LIMIT_MS)) return;
    const product = this.data;
    if (!product || !(await this.shop.mayOrder(DETAILS_REFUSALS))) {
      this.guard.release(ADD_TO_CART);
      return;
    }
    await this.overlay.show();
    this.shop.events.publish('user:addProductToCart', this.line(product), true);
  }

  private async cartAlert(): Promise<void> {
    const alert = await this.alerts.create({
      message: 'Item Added To Cart',
      buttons: [
        { text: 'Continue', handler: () => this.shop.nav.back() },
        { text: 'Go To Cart', handler: () => void this.shop.nav.navigateForward('user-cart') },
      ],
    });
    await alert.present();
  }

  /**
   * The checks run in order: permission to order, shop inactive, then minimum quantity. With a
   * minQty of 5 and a counter at 3 the shopper gets the alert and nothing is bought; an unset
   * minQty skips that check.
   */
  async buyNowOrder(): Promise<void> {
    const product = this.data;
    if (!product || !(await this.shop.mayOrder(DETAILS_REFUSALS))) return;
    if (this.shopInactive) {
      await this.shop.alert(this.inactiveMsg, 'Ok');
      return;
    }
    if (isSet(product.minQty) && this.currentQuantity < Number(product.minQty)) {
      await this.shop.alert(`Minimmum ${product.minQty} qty required to order this product.`, 'Ok');
      return;
    }
    await this.shop.buyNow(this.line(product));
  }

  goToCart(): Promise<void> {
    return this.shop.goToCart('Ok');
  }

  /**
   * Callers must have checked data first, as the non-null assertion relies on it. The ids follow
   * the same rule as in line.
   */
  private picked() {
    const data = this.data!;
    return this.isDefaultColor || !this.oid
      ? { id: this.productId, data }
      : { id: this.oid, parentProductId: this.productId, data };
  }

  async priceListAddToCart(): Promise<void> {
    if (!this.data || !(await this.shop.mayOrder(DETAILS_REFUSALS))) return;
    const priceList = this.data.priceList ?? [];
    // Writes into the pack objects of the shown record, which the buy-now modal also uses. Each
    // opener therefore sets its own starting quantity every time, 0 here and 1 there, so that
    // nothing carries over from the other.
    for (const pack of priceList) pack.quantity = 0;
    // Imported on demand, so the modal's code is loaded when it is first needed and not with this
    // page.
    const { PricelistModalPage } = await import('../pricelist-modal/pricelist-modal.page');
    const modal = await this.modals.create({
      component: PricelistModalPage,
      cssClass: 'auto-height',
      componentProps: {
        product: this.picked(),
        listOfWeights: priceList.map((pack) => pack.weight),
        cartProducts: this.cartProducts,
      },
    });
    await modal.present();
  }

  async openBuyNowPriceListModal(): Promise<void> {
    if (!this.data || !(await this.shop.mayOrder(DETAILS_REFUSALS))) return;
    // Buying starts with one of each pack, overwriting whatever quantities an earlier modal left
    // on the same objects.
    for (const pack of this.data.priceList ?? []) pack.quantity = 1;
    const { BuynowPricelistModalPage } = await import('../buynow-pricelist-modal/buynow-pricelist-modal.page');
    const modal = await this.modals.create({
      component: BuynowPricelistModalPage,
      cssClass: 'auto-height',
      componentProps: { product: this.picked() },
    });
    await modal.present();
  }

  shareProduct(): void {
    const product = this.data;
    if (!product?.dynamicLink) {
      void this.toast('There is some problem in sharing this product. Please try again later');
      return;
    }
    const cover = product.coverPic?.url;
    // The placeholder says nothing about the product, so it is treated like a missing cover and
    // the share goes out without a picture.
    const picture = cover && cover !== PRODUCT_PLACEHOLDER ? cover : undefined;
    const storeName = this.env.storeName;
    this.shared.socialShare(
      `Check out this product\n${product.prodName}\n`,
      `Check this out on ${storeName}`,
      picture,
      `${product.dynamicLink} on ${storeName}`,
    );
  }

  /**
   * Claims the heart until wishlistAnswer releases it; a missing record or a declined login
   * releases it at once.
   */
  async heartClicked(): Promise<void> {
    if (!this.guard.claim(HEART, ADD_LIMIT_MS)) return;
    if (!this.data || !(await this.shop.checkLoginStatus(WISHLIST_LOGIN_TEXT))) {
      this.guard.release(HEART);
      return;
    }
    this.data.heartLoader = true;
    this.view.markForCheck();
    // The state sent is the one before the click: a product already wishlisted goes out as
    // in_list.
    const state = this.data.isWishlisted ? 'in_list' : 'not_in_list';
    this.shop.events.publish('wishlist:heartClicked', this.productId, this.shop.userId(), state, 0);
  }

  onClickOption(optionId: string): void {
    this.currentQuantity = 1;
    void this.overlay.show();
    // Must be set before the publish, because the answer's handler drops option records while this
    // is empty. The marks on screen stay on the old choice until then.
    this.pendingOid = optionId;
    this.shop.events.publish('product-options:getOptionData', this.productId, optionId);
  }

  /**
   * The quantity returns to 1 even when the main product is already shown; only the request is
   * skipped in that case. Otherwise the record is fetched again and takeProduct resets the marks.
   */
  onClickDefaultOption(): void {
    this.currentQuantity = 1;
    if (this.isDefaultColor) return;
    void this.overlay.show();
    this.pendingOid = '';
    this.shop.events.publish('product:getProductWithId', this.productId);
  }

  imageZoom(index: number): Promise<void> {
    return this.viewer.show(this.data?.images ?? [], index);
  }
}
