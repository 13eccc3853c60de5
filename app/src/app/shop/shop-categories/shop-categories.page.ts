import type { StoreSettings } from '@velmora/records';
import { TopicStarter, busSubscriptions } from '../../platform/events-bus';
import { DOCUMENT, isPlatformServer } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Injector,
  OnDestroy,
  PLATFORM_ID,
  ViewEncapsulation,
  afterNextRender,
  inject,
} from '@angular/core';
import { Modals } from '../../platform/modals';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { ENVIRONMENT } from '../../../environments/environment';
import { AppLifecycle } from '../../platform/native/app-lifecycle';
import { HomeServicesService } from '../../services/home-services.service';
import type { FeatureSwitch } from '@velmora/records';
import { switchOn } from '../../services/merchandising/feature-switches';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { Overlays } from '../../shared/overlays';
import { actionGuard } from '../../shared/action-guard';
import { MenuLoading } from '../../shared/navigation/menu-loading';
import { FirstScreen } from '../../startup/first-screen';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { canIncrease, cartAmount, firstLineOf, productLine } from '../../shared/shop/cart-line-rules';
import { afterNextPaint } from '../../shared/after-next-paint';
import { CategoryGridComponent } from '../category-grid/category-grid.component';
import { RichTextPipe } from '../../shared/pipes/rich-text.pipe';
import { HOME_REFUSALS, MAX_QTY_TEXT, pricesVisible } from '../../shared/shop/product-view';
import { ShopActions } from '../../shared/shop/shop-actions';
import type { TopicName } from '../../topics';
import type { CartItem, Product, TileRecord } from '../../topics/shop-records';
import { BannerSliderComponent, type Banner } from './banner-slider.component';
import { BestSellerCardPipe } from './best-seller-card';
import { HomeRipple } from './home-ripple.directive';
import { SHOP_HOME_STARTED_SERVICES } from './shop-home-services';

export type BestSeller = {
  id: string;
  data: Product;
  inCart?: boolean;
};

/** A best seller's cart write waits this long at most for its answer, as long as its overlay. */
const CART_WRITE_LIMIT_MS = 5000;
/** The category tiles drawn with the first rows: the two rows a phone shows under the best sellers. */
const FIRST_TILES = 4;
/** The best sellers drawn with the first rows: those the strip shows before it is scrolled. */
const firstCards = (slidesPerView: number) => Math.ceil(slidesPerView);
/** The rows below the first screen come at the latest this long after the page is made, whatever its lists do. */
const BELOW_FOLD_LONGEST_MS = 2000;
/** The on/off switches of the banners and best sellers, asked with the lists: neither row is drawn before its own. */
const SWITCHES = ['banners:getBannersActiveStatus', 'best-sellers:getBestSellersActiveStatus'] as const;
/** A window wider than a phone's shows more best sellers a row; a media query reads it without a layout. */
const WIDE_WINDOW = '(min-width: 501px)';
const UPDATE_MESSAGE =
  'This app needs to be updated to access all the latest features. You need to close and reopen the app again after successful update.';

/**
 * The shop home: banners, best sellers, category, service and brand tiles, store information and chat. Its icons are
 * files of their own, so that the app's icon set comes only with the screens that use it; its buttons, icons and
 * spinner are drawn by the page itself, so that Ionic's code for them comes only with the screens that use them.
 */
@Component({
  selector: 'app-shop-categories',
  templateUrl: './shop-categories.page.html',
  styleUrl: './shop-categories.page.css',
  imports: [
    MoneyPipe,
    RichTextPipe,
    ImagePreloadDirective,
    CategoryGridComponent,
    BannerSliderComponent,
    HomeRipple,
    BestSellerCardPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its styles are scoped by nesting under its element's class, which marks none of its elements with an attribute.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'home' },
})
export class ShopCategoriesPage implements OnDestroy {
  private readonly shop = inject(ShopActions);
  private readonly env = inject(ENVIRONMENT);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly app = inject(AppLifecycle);
  private readonly overlays = inject(Overlays);
  protected readonly menuLoading = inject(MenuLoading);
  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);
  private readonly modals = inject(Modals);
  private readonly view = inject(ChangeDetectorRef);
  private readonly homeServices = inject(HomeServicesService);
  private readonly onServer = isPlatformServer(inject(PLATFORM_ID));
  private readonly overlay = this.shop.overlay();
  private readonly guard = actionGuard();
  private readonly kept = busSubscriptions();
  private readonly renewed = busSubscriptions();
  private readonly untilDestroyed = busSubscriptions();
  private backButton?: Subscription;
  private makeUnreadSubscribed = false;
  private entered = false;
  private left!: () => void;
  private cancelBelowFold?: () => void;

  categories: TileRecord[] = [];
  /** The category tiles drawn: the first rows, then all once the rows below the first screen are. */
  shownCategories: TileRecord[] = [];
  /** The best sellers drawn: those the strip first shows, then all with the rows below the first screen. */
  shownBestSellers: BestSeller[] = [];
  /**
   * Whether the rows below and beside the first screen (the banners and best sellers further along their strips, the
   * rest of the categories, services, brands, store information) are drawn: in the browser from the frame after the first rows, so that those are drawn first; on the server at once.
   */
  belowFoldShown = this.onServer;
  services: TileRecord[] = [];
  brands: TileRecord[] = [];
  banners: Banner[] = [];
  bsProducts: BestSeller[] = [];
  cartProducts: CartItem[] = [];
  cartLength = 0;
  cartTotalPrice = 0;
  unreadAdminMsgs = 0;
  showLoader = true;
  showNoCategories = false;
  showNoBrands = false;
  bannersActiveStatus: boolean | undefined;
  bestSellersActiveStatus: boolean | undefined;
  isServiceActive = false;
  storeInfo = '';
  allowStoreInfo: boolean | undefined;
  role: string | null | undefined;
  userId: string | null | undefined;
  isPriceReq = this.env.priceReqFeature;
  showPrices: unknown;
  currencyCode = this.env.currencyCode;
  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;
  slidesPerView = 2.5;

  constructor() {
    inject(TopicStarter, { optional: true })?.startLoaded(SHOP_HOME_STARTED_SERVICES);
    this.holdForLists();
    this.kept.on('product:publishAllCategoriesForShop', (list: TileRecord[]) => {
      this.categories = list;
      this.shownCategories = this.belowFoldShown ? list : list.slice(0, FIRST_TILES);
      this.showLoader = false;
      this.showNoCategories = false;
    });
    this.kept.on('product:noCategoryAvailable', () => {
      this.showLoader = false;
      this.showNoCategories = true;
    });
    this.kept.on('auth:logoutSuccess', () => void this.logoutAlert());
    this.kept.on('banners:publishSubscribedBanners', (list: Banner[]) => {
      if (list.length === 0) return;
      const slot = (banner: Banner) => parseInt(banner.id.slice(5), 10);
      this.banners = [...list].sort((a, b) => slot(a) - slot(b));
    });
    this.kept.on('best-sellers:publishBestSellersForShopCategory', (list: BestSeller[]) => this.takeBestSellers(list));
    this.kept.on('price-req:sendPriceRequestSuccess', (message: string) => {
      void this.overlay.dismiss().then(() => this.shop.alert(message));
    });
    this.kept.on('brands:publishAllBrandsForUser', (list: TileRecord[]) => {
      this.brands = list;
      this.showNoBrands = false;
    });
    this.kept.on('brands:noBrandAvailableForUser', () => (this.showNoBrands = true));
    this.kept.on('services-feature:publishAllServicesForHome', (list: TileRecord[]) => (this.services = list));
    this.kept.on(
      'banners:publishBannersActiveStatus',
      (record: FeatureSwitch | undefined) => (this.bannersActiveStatus = switchOn(record)),
    );
    this.kept.on(
      'best-sellers:publishBestSellersActiveStatus',
      (record: FeatureSwitch | undefined) => (this.bestSellersActiveStatus = switchOn(record)),
    );
    for (const topic of <const>[
      'product:getAllCategoriesForShop',
      'banners:getSubscribedBanners',
      'best-sellers:getBestSellersForShopCategory',
      'brands:getAllBrandsForUser',
      'services-feature:getAllServicesForHome',
      ...SWITCHES,
    ]) {
      this.shop.events.publish(topic);
    }
    // Kept for the checkout once the first screen has drawn: neither their code nor their read comes before it.
    void this.firstScreen.seen
      .then(() => import('../../services/delivery-settings.service'))
      .then(({ DeliverySettingsService }) =>
        this.injector.get(DeliverySettingsService).deliverySettingsDataInStorage(),
      );
  }

  ionViewWillEnter(): void {
    this.currencyCode = this.env.currencyCode;
    void this.checkUpdateAvailable();
    this.subscribeRenewed();
    this.slidesPerView = this.wideWindow() ? 3.5 : 2.5;
    this.view.markForCheck();
    void this.shop.session
      .ready()
      .then((session) => session.uid())
      .then((uid) => {
        if (!uid) return;
        this.userId = uid;
        this.view.markForCheck();
        this.shop.events.publish('chat:getUnreadMsgOfAdmin', uid);
      });
    // The switches were asked with the lists when the page was made; each later entry reads them again.
    for (const topic of [
      'user:getUserCartProducts',
      'admin-settings:getSettingsDataForHome',
      ...(this.entered ? SWITCHES : []),
    ] as const) {
      this.shop.events.publish(topic);
    }
    this.entered = true;
    void this.shop.session
      .ready()
      .then((session) => session.role())
      .then((role) => {
        this.role = role;
        this.view.markForCheck();
      });
    this.isPriceReq = this.env.priceReqFeature;
    void this.shop.storage.get('showPrices').then((showPrices) => {
      this.showPrices = showPrices;
      this.view.markForCheck();
    });
    void this.readServicesSwitch();
  }

  /** Where the page has no media queries (on the server), as a phone's. */
  private wideWindow(): boolean {
    const view = this.document.defaultView;
    return typeof view?.matchMedia === 'function' && view.matchMedia(WIDE_WINDOW).matches;
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    this.renewed.clear();
    this.guard.releaseAll();
  }

  ngOnDestroy(): void {
    this.left();
    this.cancelBelowFold?.();
    this.ionViewWillLeave();
    this.kept.clear();
    this.untilDestroyed.clear();
  }

  /**
   * What loads after the first screen, and the rendered start page, wait for the categories and the best sellers
   * with their switch.
   */
  private holdForLists(): void {
    const heard = (topics: readonly TopicName[]) =>
      new Promise<void>((resolve) => topics.forEach((topic) => this.untilDestroyed.on(topic, () => resolve())));
    const lists = Promise.all([
      heard(['product:publishAllCategoriesForShop', 'product:noCategoryAvailable']),
      heard(['best-sellers:publishBestSellersForShopCategory', 'best-sellers:noBestSellers']),
      heard(['best-sellers:publishBestSellersActiveStatus']),
    ]);
    void lists.then(() =>
      afterNextRender(
        () => {
          this.shop.events.publish('shop-home:listsShown');
          this.drawBelowFold();
        },
        { injector: this.injector },
      ),
    );
    if (!this.belowFoldShown) {
      const timer = setTimeout(() => this.showBelowFold(), BELOW_FOLD_LONGEST_MS);
      this.cancelBelowFold = () => clearTimeout(timer);
    }
    this.firstScreen.holdUntil(Promise.race([lists, new Promise<void>((resolve) => (this.left = resolve))]));
  }

  /** The rows below the first screen, once the frame with the first rows has been painted. */
  private drawBelowFold(): void {
    if (this.belowFoldShown) return;
    this.cancelBelowFold?.();
    this.cancelBelowFold = afterNextPaint(() => this.showBelowFold());
  }

  private showBelowFold(): void {
    this.cancelBelowFold?.();
    this.belowFoldShown = true;
    this.shownCategories = this.categories;
    this.shownBestSellers = this.bsProducts;
    this.view.markForCheck();
  }

  private subscribeRenewed(): void {
    if (!this.makeUnreadSubscribed) {
      this.makeUnreadSubscribed = true;
      this.untilDestroyed.on('makeUnreadAdminMsgsZero', () => {
        this.unreadAdminMsgs = 0;
        this.cartTotalPrice = 0;
        this.cartLength = 0;
      });
    }
    this.backButton = this.platform.backButton.subscribeWithPriority(0, () => this.backPressed());
    const closeOverlay = () => {
      this.guard.releaseAll();
      return this.overlay.dismiss();
    };
    this.renewed.on('chat:publishUnreadMsgOfAdmin', (count: number) => (this.unreadAdminMsgs = count));
    this.renewed.on('user:updateQuantityOfCartProductSuccess', closeOverlay);
    this.renewed.on('user:productRemovedFromCart', closeOverlay);
    this.renewed.on('user:productAddedToCart', closeOverlay);
    this.renewed.on('user:publishUserCartProducts', (lines: CartItem[]) => {
      this.cartProducts = lines;
      this.cartLength = lines.length;
      this.cartTotalPrice = cartAmount(lines);
    });
    this.renewed.on('user:noProductsInCart', () => {
      this.cartTotalPrice = 0;
      this.cartLength = 0;
      this.cartProducts = [];
    });
    this.renewed.on('admin-settings:publishSettingsDataForHome', (settings: StoreSettings | undefined) => {
      if (!settings) return;
      this.storeInfo = settings.storeInfo ?? '';
      this.allowStoreInfo = settings.allowStoreInfo;
    });
  }

  private async readServicesSwitch(): Promise<void> {
    try {
      const record = await this.homeServices.switch();
      this.isServiceActive = record?.isActive === true;
    } catch (error) {
      console.error('services switch', error);
      this.isServiceActive = false;
    }
    this.view.markForCheck();
    if (this.bsProducts.length > 0) await this.bestSellerInCartCheck();
  }

  private backPressed(): void {
    const now = Date.now();
    if (now - this.lastTimeBackPress < this.timePeriodToExit) {
      void this.app.exit();
      return;
    }
    void this.shop.toast('Press back again to exit App.', { color: 'dark', closeButton: true });
    this.lastTimeBackPress = now;
  }

  get pricesShown(): boolean {
    return pricesVisible(this.isPriceReq, this.userId, this.role, this.showPrices);
  }

  get showRequestPrices(): boolean {
    return this.role !== 'admin' && this.isPriceReq && this.showPrices !== true;
  }

  private async inCartMarks(list: BestSeller[]): Promise<void> {
    const uid = (await this.shop.session.ready()).uid();
    // A visitor has no cart: the stored ids are read only for a signed-in account.
    const ids = uid ? await this.shop.storedIds('listOfProductIdsInCart') : [];
    this.userId = uid;
    // A sign-in through the dialog over the home asks for the best sellers again; the role follows it.
    this.role = (await this.shop.session.ready()).role();
    for (const bs of list) bs.inCart = !!uid && ids.length > 0 && ids.includes(bs.id);
    this.view.markForCheck();
  }

  /** Drawn at once; which are in the cart is marked once the stored session has been read. */
  private takeBestSellers(list: BestSeller[]): void {
    this.bsProducts = list;
    this.shownBestSellers = this.belowFoldShown ? list : list.slice(0, firstCards(this.slidesPerView));
    this.view.markForCheck();
    void this.inCartMarks(list);
  }

  async bestSellerInCartCheck(): Promise<void> {
    await this.inCartMarks(this.bsProducts);
  }

  private async checkUpdateAvailable(): Promise<void> {
    if ((await this.shop.storage.get('newUpdateAvailable')) === true) await this.updateAppAlert();
  }

  private async updateAppAlert(): Promise<void> {
    const alert = await this.overlays.alert({
      header: 'Update App',
      message: UPDATE_MESSAGE,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Update',
          handler: () => {
            void this.shop.storage.get<string>('appPackageName').then(async (name) => {
              if (!name) return;
              const { NativeBrowser } = await import('../../platform/native/browser');
              await this.injector
                .get(NativeBrowser)
                .open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(name)}`);
            });
          },
        },
      ],
    });
    await alert.present();
  }

  private async logoutAlert(): Promise<void> {
    const alert = await this.overlays.alert({
      message: 'Logged out successfully',
      buttons: [
        { text: 'Login Again', handler: () => this.shop.openLogin() },
        {
          text: 'Ok',
          handler: () => {
            this.cartLength = 0;
            this.cartTotalPrice = 0;
            for (const bs of this.bsProducts) bs.inCart = false;
            this.view.markForCheck();
          },
        },
      ],
    });
    await alert.present();
  }

  goToSearchItemsPage(): void {
    if (this.shop.userId() === '') this.shop.openLogin();
    else void this.shop.nav.navigateForward('search-items');
  }

  onClickCart(): Promise<void> {
    return this.shop.goToCart('OK');
  }

  async goToChat(): Promise<void> {
    if (this.shop.userId() === '') {
      this.shop.openLogin();
      return;
    }
    const role = (await this.shop.session.ready()).role();
    void this.shop.nav.navigateForward(role === 'admin' ? 'admin-home' : 'chat-bot');
  }

  async onClickRequestPrice(): Promise<void> {
    const userId = this.shop.userId();
    if (userId === '') {
      this.shop.openLogin();
      return;
    }
    await this.overlay.show('Sending Price Request...', 10000);
    this.shop.events.publish('price-req:sendPriceRequest', userId);
  }

  onClickProduct(id: string): void {
    void this.shop.nav.navigateForward('product-details', { state: { productId: id } });
  }

  bsProdcutDataInCart(productId: string): { quantity: number; cartProductId: string } | undefined {
    const line = firstLineOf(this.cartProducts, productId);
    return line ? { quantity: line.quantity, cartProductId: line.id ?? '' } : undefined;
  }

  bsProdcutQuantityInCart(productId: string): number | undefined {
    return firstLineOf(this.cartProducts, productId)?.quantity;
  }

  canAddMore(bs: BestSeller): boolean {
    return canIncrease(this.bsProdcutQuantityInCart(bs.id), bs.data.maxQty, bs.data.productQty);
  }

  async addToCart(bs: BestSeller, index: number): Promise<void> {
    const control = `add ${bs.id}`;
    if (!this.guard.claim(control, CART_WRITE_LIMIT_MS)) return;
    if (!(await this.shop.mayOrder(HOME_REFUSALS))) {
      this.guard.release(control);
      return;
    }
    await this.overlay.show();
    this.shop.events.publish('user:addProductToCart', productLine(bs.data, { productId: bs.id }, 1), false);
    const shown = this.bsProducts[index];
    if (shown) shown.inCart = true;
    this.view.markForCheck();
  }

  async priceListAddToCart(bs: BestSeller): Promise<void> {
    if (!(await this.shop.mayOrder(HOME_REFUSALS))) return;
    const priceList = bs.data.priceList ?? [];
    const listOfWeights = priceList.map((pack) => pack.weight);
    for (const pack of priceList) pack.quantity = 0;
    const { PricelistModalPage } = await import('../../pricelist-modal/pricelist-modal.page');
    const modal = await this.modals.create({
      component: PricelistModalPage,
      cssClass: 'auto-height',
      componentProps: { product: bs, listOfWeights, cartProducts: this.cartProducts },
    });
    await modal.present();
  }

  decrementQuantity(productId: string, index: number): void {
    const line = this.bsProdcutDataInCart(productId);
    if (!line || !this.guard.claim(`line ${productId}`, CART_WRITE_LIMIT_MS)) return;
    if (!this.shop.stepCartLine(this.overlay, line, -1)) return;
    const shown = this.bsProducts[index];
    if (shown) shown.inCart = false;
  }

  incrementQuantity(productId: string): void {
    const line = this.bsProdcutDataInCart(productId);
    if (line && this.guard.claim(`line ${productId}`, CART_WRITE_LIMIT_MS))
      this.shop.stepCartLine(this.overlay, line, 1);
  }

  removeProduct(cartId: string): void {
    if (this.guard.claim(`remove ${cartId}`, CART_WRITE_LIMIT_MS)) this.shop.removeCartLine(this.overlay, cartId);
  }

  maxQtyReached(): void {
    void this.shop.toast(MAX_QTY_TEXT, { color: 'dark', closeButton: true });
  }
}
