/*
 * Shows a product listing chosen by the navigation state and keeps its sort, filter and paging
 * state. Requests go out as bus topics, and the answers come back to handlers: one group lives as
 * long as the page, the other only while the screen is entered. The constructor opens the first
 * listing; since Ionic can keep the page alive, entering compares the navigation state again and
 * may open another one in the same instance. The sort flags and the discount range together decide
 * which topic asks for the next page of products.
 */
import { busSubscriptions } from '../platform/events-bus';
import { ChangeDetectorRef, Component, OnDestroy, afterNextRender, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AppBackButton } from '../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../platform/modals';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { appsOutline, funnelOutline, listOutline, swapVerticalOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment';
import { CartFooterComponent } from '../shared/shop/cart-footer/cart-footer.component';
import { cartAmount } from '../shared/shop/cart-line-rules';
import { ProductGridComponent } from './product-grid/product-grid.component';
import { ProductListComponent } from '../shared/shop/product-list/product-list.component';
import { markList, takeWishlistAnswer, wishlistToast } from '../shared/shop/product-view';
import { ShopActions, navigationState } from '../shared/shop/shop-actions';
import { MoreProductsComponent } from '../shared/shop/more-products/more-products.component';
import { SkeletonRowsComponent } from '../shared/shop/skeleton-rows/skeleton-rows.component';
import type { CartItem, ShopListItem } from '../topics/shop-records';
import type { ImageRef } from '@velmora/records';
import { NO_UPPER_LIMIT, type FilterResult } from '../shop-filters/filter-model';
import type { ListingSortField, PriceRange, ParentFilter } from '../topics/filters.topics';
import type { ListingField } from '../topics/product.topics';
import type { Direction } from '@velmora/docdb';
import { whenIdle } from '../startup/first-screen';

/**
 * What a navigation may carry. It is read as a Partial, since a category's state has no brand, a
 * brand's has no category, and a reload has neither.
 */
interface ListingState {
  categoryId: string;
  categoryName: string;
  subcatParentId: string;
  brandId: string;
  brandName: string;
}

/**
 * Names of boolean fields of the page, so that the sort table can read and set them by key.
 */
type SortFlag = 'isSortByPopularity' | 'isSortByPriceHTL' | 'isSortByPriceLTH' | 'isSortByDiscount' | 'isSortByName';

/** The sort sheet's buttons; "Popularity" is the default order of the product service. */
const SORTS: { text: string; flag: SortFlag; order?: { field: ListingSortField; direction: Direction } }[] = [
  { text: 'Popularity', flag: 'isSortByPopularity' },
  { text: 'Price - High to Low', flag: 'isSortByPriceHTL', order: { field: 'discountedPrice', direction: 'desc' } },
  { text: 'Price - Low to High', flag: 'isSortByPriceLTH', order: { field: 'discountedPrice', direction: 'asc' } },
  { text: 'Discount (High to Low)', flag: 'isSortByDiscount', order: { field: 'discount', direction: 'desc' } },
  { text: 'Name (A to Z)', flag: 'isSortByName', order: { field: 'nameToSearch', direction: 'asc' } },
];

/**
 * Spread into a new object wherever it is used, so that changing the page's own range cannot alter
 * this constant.
 */
const DEFAULT_RANGE: PriceRange = { lower: 1, upper: 2500 };

/** The products of one category, subcategory or brand, fifty at a time, as a list or a grid. */
@Component({
  selector: 'app-shop',
  templateUrl: './shop.page.html',
  styleUrl: './shop.page.scss',
  imports: [
    CartFooterComponent,
    SkeletonRowsComponent,
    ProductListComponent,
    ProductGridComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    MoreProductsComponent,
  ],
})
export class ShopPage implements OnDestroy {
  private readonly shop = inject(ShopActions);
  private readonly env = inject(ENVIRONMENT);
  private readonly platform = inject(Platform);
  private readonly sheets = inject(ActionSheetController);
  private readonly modals = inject(Modals);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Handlers kept from construction to destruction, so a product answer is taken even before the
   * screen is entered or while it is covered.
   */
  private readonly created = busSubscriptions();
  /**
   * Handlers added on entering and cleared on leaving, for the cart and the wishlist.
   */
  private readonly entered = busSubscriptions();
  private backButton?: Subscription;
  private readonly router = inject(Router);

  categoryId: string | undefined;
  subcatParentId: string | undefined;
  brandId: string | undefined;
  wrapperName = '';
  /**
   * The key that the product and filter requests are made with: the brand's id if there is one,
   * else the category's. `field` says which of the two it is and has to change with it.
   */
  private id = '';
  private field: ListingField = 'categories';

  products: ShopListItem[] = [];
  cartProducts: CartItem[] = [];
  /**
   * The number of cart lines, not of units.
   */
  cartLength = 0;
  cartTotalPrice = 0;
  minOrderAmount = 0;
  catBanner: ImageRef = { mob: '', url: '', thumb: '' };
  defaultProductView: string | undefined;
  showLoader = true;
  showNoProducts = false;
  showFilterBtns = false;
  /**
   * Set by the service's end-of-list topic, but acted on only when a load's timer fires in
   * `loadMoreProducts`.
   */
  noMoreProducts = false;
  scrollDisabled = false;
  /** The paging element at the list's end, added once the browser is idle after the screen is first drawn. */
  pagingShown = false;
  userId = '';
  /**
   * At most one of these five is true, as `setSort` writes them all together. None is true in a
   * newly opened listing or under a filter.
   */
  isSortByPopularity = false;
  isSortByPriceHTL = false;
  isSortByPriceLTH = false;
  isSortByDiscount = false;
  isSortByName = false;
  parentFilterObj: ParentFilter | undefined;
  priceRange: PriceRange = { ...DEFAULT_RANGE };
  /**
   * Not sent with the filter requests; its being non-empty is what tells `loadMoreProducts` that a
   * filter is in force.
   */
  discountRange: number[] = [];
  private filterButtonsTimer?: ReturnType<typeof setTimeout>;

  /**
   * Registers the handlers before `openListing` sends the first requests, so that no answer can
   * come too early to be heard.
   */
  constructor() {
    addIcons({ appsOutline, listOutline, swapVerticalOutline, funnelOutline });
    afterNextRender(() =>
      whenIdle(() => {
        this.pagingShown = true;
        // The change happens in a callback outside the template's own events, so Angular is told
        // to check the view.
        this.view.markForCheck();
      }),
    );
    this.created.on('product:publishProducts', (list: ShopListItem[]) => void this.takeProducts(list));
    this.created.on('product:noProductAvailable', () => {
      this.showLoader = false;
      this.showNoProducts = true;
    });
    this.created.on('product:productsLimitReached', () => (this.noMoreProducts = true));
    this.created.on('admin-settings:publishPaymentInfoData', (info: { minOrderAmount?: unknown } | undefined) => {
      if (
        info &&
        Object.keys(info).length > 0 &&
        info.minOrderAmount !== undefined &&
        info.minOrderAmount !== null &&
        info.minOrderAmount !== ''
      ) {
        // '500.7' becomes 500, and text that is no number becomes 0 through NaN. A missing, null
        // or empty amount never gets here, so the earlier minimum stays.
        this.minOrderAmount = Math.trunc(Number(info.minOrderAmount)) || 0;
      }
    });
    // One handler for the three banner topics; an empty banner leaves the present one in place.
    const takeBanner = (banner: ImageRef | undefined) => {
      if (banner && Object.keys(banner).length > 0) this.catBanner = banner;
    };
    this.created.on('product:publishCategoriesBanner', takeBanner);
    this.created.on('product:publishSubCategoriesBanner', takeBanner);
    this.created.on('brands:publishBrandsBanner', takeBanner);
    this.openListing(navigationState<ListingState>(this.router));
    // Read with the session at start: the first cards need not wait for a storage read.
    void this.shop.session.ready().then((session) => {
      this.defaultProductView = session.productView() || this.env.defaultProductView;
      this.view.markForCheck();
    });
  }

  /** What the screen lists, its title and banner, asked for from a navigation's state. */
  private openListing(state: Partial<ListingState>): void {
    this.categoryId = state.categoryId;
    this.subcatParentId = state.subcatParentId;
    this.brandId = state.brandId;
    this.wrapperName = (this.brandId ? state.brandName : state.categoryName) ?? '';
    // Example: brandId 'b1' gives 'b1' with 'brands'; categoryId 's1' under parent 'c1' gives 's1'
    // with 'categories'. With neither, the id is empty and no products are asked for.
    this.id = (this.brandId || this.categoryId) ?? '';
    this.field = this.brandId ? 'brands' : 'categories';
    const { events } = this.shop;
    // A reload has no category or brand: the start-up sends it home, nothing is asked with an empty id.
    // Else the products first: their answer is what the screen waits on.
    if (this.id) events.publish('product:getProducts', this.id, this.field);
    events.publish('user:getUserCartProducts');
    events.publish('admin-settings:getPaymentInfoData');
    // The most specific banner wins: the brand's, then the subcategory's, which needs its parent's
    // id as well, then the category's.
    if (this.brandId) events.publish('brands:getBrandsBanner', this.brandId);
    else if (this.subcatParentId && this.categoryId)
      events.publish('product:getSubCategoriesBanner', this.subcatParentId, this.categoryId);
    else if (this.categoryId) events.publish('product:getCategoriesBanner', this.categoryId);
  }

  /** Brought back by a navigation naming another category or brand (the side menu above it): lists that one. */
  private takeAskedListing(): void {
    const state = navigationState<ListingState>(this.router);
    const asked = state.brandId || state.categoryId;
    // Keeps the list when the state names nothing or the listing already shown, as on the first
    // entry, just after the constructor opened it. The parent is compared too, because it decides
    // which banner is asked for.
    if (!asked || (asked === this.id && state.subcatParentId === this.subcatParentId)) return;
    // Everything belonging to the former listing is reset before the new one is asked for. A
    // leftover sort flag or discount range would make the next load continue with the wrong topic.
    this.products = [];
    this.catBanner = { mob: '', url: '', thumb: '' };
    this.showLoader = true;
    this.showNoProducts = false;
    this.restartPaging();
    this.setSort(undefined);
    this.parentFilterObj = undefined;
    this.priceRange = { ...DEFAULT_RANGE };
    this.discountRange = [];
    this.openListing(state);
  }

  /**
   * Runs at each entry, not only the first. The listing is settled before anything else, so the
   * products marked further down belong to the listing now shown.
   */
  ionViewWillEnter(): void {
    this.takeAskedListing();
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
    // These answers give a position in a list, not a product id, so they are heard only while this
    // screen is entered: a position from another screen's list could mark the wrong card.
    this.entered.on('wishlist:productAdded', (index: number) => this.wishlistAnswer(index, true));
    this.entered.on('wishlist:productRemoved', (index: number) => this.wishlistAnswer(index, false));
    this.backButton = this.platform.backButton.subscribeWithPriority(0, () => this.shop.nav.back());
    this.userId = this.shop.userId();
    // Asked again at each entry, because cart answers published while the screen was away were not
    // heard.
    this.shop.events.publish('user:getUserCartProducts');
    // Coming back to a list already loaded: no new product answer will mark it, so the stored
    // wishlist is read again. No cart ids are passed here.
    if (this.products.length > 0) {
      void this.shop.storedIds('wishlistProducts').then((ids) => {
        markList(this.products, this.userId, undefined, ids);
        this.view.markForCheck();
      });
    }
    // The handle is kept after the timer fires, so `??=` starts it once in the page's life and
    // later entries do not repeat the half-second wait.
    this.filterButtonsTimer ??= setTimeout(() => {
      this.showFilterBtns = true;
      this.view.markForCheck();
    }, 500);
  }

  /**
   * Also called by `ngOnDestroy`, possibly after Ionic has already called it; the optional call
   * and the reset to undefined make room for that second run.
   */
  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    this.entered.clear();
  }

  ngOnDestroy(): void {
    // Without this, a page destroyed within its first half second would still have the callback
    // run on it.
    clearTimeout(this.filterButtonsTimer);
    this.ionViewWillLeave();
    this.shop.events.publish('product:removeSusbcriptions');
    this.created.clear();
  }

  /**
   * Shows the toast only if `takeWishlistAnswer` accepts the answer for the product at that
   * position.
   */
  private wishlistAnswer(index: number, added: boolean): void {
    if (takeWishlistAnswer(this.products[index], added)) void this.shop.toast(wishlistToast(added));
  }

  /**
   * Marks an answer from the stored ids and then shows it. The list replaces the former one whole;
   * nothing is appended here.
   */
  private async takeProducts(list: ShopListItem[]): Promise<void> {
    // The first answer may come before the screen is entered: the user is read with it.
    this.userId = this.shop.userId();
    // A visitor's cards carry no cart or wishlist marks: there is nothing stored to read.
    const [cartIds, wishlistIds] = this.userId
      ? await Promise.all([this.shop.storedIds('listOfProductIdsInCart'), this.shop.storedIds('wishlistProducts')])
      : [[], []];
    // Marked before it is assigned to the field, so the cards are not first drawn without their
    // hearts and cart state.
    markList(list, this.userId, cartIds, wishlistIds);
    this.products = list;
    this.showLoader = false;
    this.showNoProducts = false;
    this.view.markForCheck();
  }

  /**
   * Undefined means that no sort was chosen, which differs from "Popularity": that one gives an
   * entry without an `order`.
   */
  private sortChosen(): (typeof SORTS)[number] | undefined {
    return SORTS.find((sort) => this[sort.flag]);
  }

  /**
   * Raises the named flag and lowers the others; undefined lowers them all.
   */
  private setSort(flag: SortFlag | undefined): void {
    for (const sort of SORTS) this[sort.flag] = sort.flag === flag;
  }

  /**
   * Needed whenever a new query replaces the list: the end reached by the former one says nothing
   * about the new one.
   */
  private restartPaging(): void {
    this.scrollDisabled = false;
    this.noMoreProducts = false;
  }

  async sortProducts(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Sort By',
      buttons: SORTS.map((sort) => ({
        text: sort.text,
        // Returns nothing, which lets Ionic close the sheet. The id and field are read when the
        // button is tapped, not when the sheet is built.
        handler: () => {
          this.showLoader = true;
          this.restartPaging();
          this.setSort(sort.flag);
          if (sort.order)
            this.shop.events.publish(
              'filters:sortByAttribute',
              this.id,
              this.field,
              sort.order.field,
              sort.order.direction,
            );
          else this.shop.events.publish('product:getProducts', this.id, this.field);
          this.view.markForCheck();
        },
      })),
    });
    await sheet.present();
  }

  async filterProducts(): Promise<void> {
    // Waits for the session to be read, so that a signed-in customer is not taken for a visitor
    // just after the start.
    if (!(await this.shop.session.ready()).uid()) {
      this.shop.openLogin();
      return;
    }
    // Loaded on demand, so the filter page's code is fetched only when a customer opens it.
    const { ShopFiltersPage } = await import('../shop-filters/shop-filters.page');
    const modal = await this.modals.create({
      component: ShopFiltersPage,
      componentProps: {
        categoryId: this.categoryId,
        brandId: this.brandId,
        priceRange: this.priceRange,
        appliedParentFilter: this.parentFilterObj,
      },
    });
    // Registered before the modal is presented, so its result cannot be missed. A dismissal
    // without data reaches `applyFilterResult` as undefined and changes nothing.
    void modal.onDidDismiss<FilterResult>().then(({ data }) => {
      this.applyFilterResult(data);
      this.view.markForCheck();
    });
    await modal.present();
  }

  /**
   * Stores the result for the next opening of the modal and sends at most one request. Clearing
   * goes back to the plain product query under the "Popularity" flag.
   */
  applyFilterResult(data: FilterResult | undefined): void {
    if (!data) return;
    if (data.clearAll) {
      this.parentFilterObj = {};
      this.priceRange = { ...DEFAULT_RANGE };
      this.discountRange = [];
      this.restartPaging();
      this.setSort('isSortByPopularity');
      this.shop.events.publish('product:getProducts', this.id, this.field);
      return;
    }
    this.parentFilterObj = data.parentObj;
    this.priceRange = data.priceRange ?? { ...DEFAULT_RANGE };
    this.discountRange = data.discountRange ?? [];
    // Ids [] with a lower price of 101 narrows; ids [] with 1 up to NO_UPPER_LIMIT does not, and
    // then the method ends without a request and leaves the loader, sort and paging alone. The
    // discount range has no say in it.
    const narrows =
      (this.parentFilterObj?.ids?.length ?? 0) > 0 ||
      this.priceRange.lower !== 1 ||
      this.priceRange.upper !== NO_UPPER_LIMIT;
    if (!narrows) return;
    this.showLoader = true;
    this.restartPaging();
    // A flag left from an earlier sort would take precedence in `loadMoreProducts` and continue
    // that sort instead of this filter.
    this.setSort(undefined);
    this.shop.events.publish('filters:filterByAttributes', this.parentFilterObj, this.priceRange, this.id, this.field);
  }

  /**
   * Continues the query behind the present list. A sort with an order comes first, then a filter
   * if no sort is chosen, and else the default order, which also serves "Popularity". So a
   * discount range kept from before a sort does not steer the paging.
   */
  loadMoreProducts(event: InfiniteScrollCustomEvent): void {
    const sort = this.sortChosen();
    const { events } = this.shop;
    if (sort?.order)
      events.publish('filters:sortLoadMoreProducts', this.id, this.field, sort.order.field, sort.order.direction);
    else if (!sort && this.discountRange.length > 0) {
      events.publish('filters:loadMoreFilterByAttributes', this.parentFilterObj, this.priceRange, this.id, this.field);
    } else events.publish('product:loadMoreProducts', this.id, this.field);
    // The scroll element is released after a fixed second, whether or not the answer has come. The
    // end flag is read at that moment, so an end reported during the wait also switches scrolling
    // off.
    setTimeout(() => {
      void event.target.complete();
      if (this.noMoreProducts) this.scrollDisabled = true;
      this.view.markForCheck();
    }, 1000);
  }

  /**
   * Switches the view at once and stores the choice without waiting, for listings opened later.
   */
  setView(view: 'grid' | 'list'): void {
    this.defaultProductView = view;
    void this.shop.storage.set('defaultProductView', view);
  }

  goToCart(): Promise<void> {
    return this.shop.goToCart('OK');
  }
}
