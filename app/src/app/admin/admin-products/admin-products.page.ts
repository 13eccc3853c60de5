/*
 * Lists the store's products for an admin, with paging, search, deletion and option copies.
 * Requests go out on the event bus, and handlers set up once in `ngOnInit` put the answers into
 * the page's fields. Slow actions show an overlay that their answers dismiss; deletion and copying
 * also hold a named guard claim against a second start. The first page is drawn in two steps tied
 * to the view hooks: a few rows first, the rest after a render and once the screen is in view.
 */
import { TitleCasePipe } from '../../shared/pipes/title-case.pipe';
import { ChangeDetectorRef, Component, Injector, afterNextRender, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { addIcons } from 'ionicons';
import { add, addCircleOutline, copy, create, search, trash } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import type { ProductListItem } from '../../topics/shapes';
import { actionGuard } from '../../shared/action-guard';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { productThumbnail, type StoredPicture } from '../../shared/catalogue-thumbnails';
import { productOutOfStock, type StockFields } from '../product-stock';
import { copiesFromEntry } from './option-copies';
import { FIRST_ROWS } from '../../shared/first-rows';
import type { Product, RecordView } from '@velmora/records';

export type ListedProductData = StockFields &
  RecordView<Product, 'prodName' | 'status' | 'options', { coverPic: StoredPicture | null }>;

export type ListedProduct = ProductListItem<ListedProductData>;

/**
 * Restarted by each change of the search text, so continuous typing sends no search.
 */
const TYPING_PAUSE_MS = 1000;
/**
 * How long the paging overlay may stay if no answer dismisses it.
 */
const PAGE_MS = 5000;

/** Every product of the store, 50 a page or searched: open, delete, add option copies, view options. */
@Component({
  selector: 'app-admin-products',
  templateUrl: './admin-products.page.html',
  styleUrls: ['./admin-products.page.scss'],
  imports: [
    FooterActionComponent,
    FormsModule,
    PageHeaderComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonSearchbar,
    IonSkeletonText,
    IonSpinner,
    IonToolbar,
    ImagePreloadDirective,
    TitleCasePipe,
  ],
})
export class AdminProductsPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly guard = actionGuard();
  private readonly subscriptions = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Kept for `afterNextRender`, which is called from a bus handler, outside any injection context.
   */
  private readonly injector = inject(Injector);
  private readonly loading = new ScreenOverlay(this.overlays);
  private typingTimer?: ReturnType<typeof setTimeout>;

  productsData: ListedProduct[] = [];
  /** How many of `productsData` are drawn, and whether with their slide options. */
  drawnRows = Number.POSITIVE_INFINITY;
  optionsDrawn = true;
  /** The screen has come into view (its transition ended), and the rest of its first page waits for that. */
  private inView = false;
  /**
   * Set when the first rows were rendered before the screen was in view; `ionViewDidEnter` then
   * draws the rest.
   */
  private restHeld = false;
  /**
   * The rows' pictures are asked for once the screen starts to come in: their downloads, answered while it is
   * built, held its transition back by a task each.
   */
  picturesAsked = false;
  totalProducts?: number;
  totalProductsLoader = true;
  showNoProducts = false;
  showSearchLoader = false;
  showSearch = false;
  searchProduct = '';
  /**
   * Page of the search results, counted from 0; the unsearched list does not use it.
   */
  page = 0;
  noMoreSearchProducts = false;
  scrollDisabled = false;
  /**
   * True from the start because the list opens on its first page.
   */
  noPreviousProducts = true;
  noMoreProducts = false;
  readonly skeletonRows = Array.from({ length: 10 }, (_, index) => index);
  readonly thumbnail = productThumbnail;
  readonly outOfStock = productOutOfStock;

  constructor() {
    addIcons({ add, addCircleOutline, copy, create, search, trash });
  }

  ngOnInit(): void {
    // `on` is taken off its object here, so it must be bound to keep its `this`.
    const on = this.subscriptions.on.bind(this.subscriptions);
    on('product:publishProductsForAdminProducts', (list: ListedProduct[]) => {
      // Must be tested before the assignment below. Only a list that follows an empty one is drawn
      // in steps; a later page replaces visible rows and is drawn at once.
      if (this.productsData.length === 0) this.drawRestOncePainted();
      this.productsData = list;
      this.showNoProducts = false;
      this.showSearchLoader = false;
      void this.loading.dismiss();
    });
    on('product:noProductsAvailable', () => this.noResults());
    on('search-engine:noAdminSearchProductsAvailable', () => this.noResults());
    // Only notes the end of the results; `searchMoreProducts` reads the flag later and then stops
    // the scrolling.
    on('search-engine:noMoreAdminSearchProducts', () => {
      this.noMoreSearchProducts = true;
      this.showSearchLoader = false;
    });
    // The answer to a step forward with nothing left to show. It disables that direction until the
    // admin pages back.
    on('product:productsForAdminProductsLimitReached', () => {
      this.noMoreProducts = true;
      void this.loading.dismiss();
    });
    on('product:previousProductsForAdminProductsLimitReached', () => {
      this.noPreviousProducts = true;
      void this.loading.dismiss();
    });
    on('product:deleteSuccess', (header: string, message: string) => void this.deleted(header, message, true));
    on('product:deleteFailure', (header: string, message: string) => void this.deleted(header, message, false));
    // The loader goes even when the count comes as undefined.
    on('product:publishAnalyticsProductsCount', (count: number | undefined) => {
      this.totalProducts = count;
      this.totalProductsLoader = false;
    });
    on(
      'product:makeProductCopiesSuccess',
      () => void this.copied('Options of the product has been added successfully.'),
    );
    on(
      'product:makeProductCopiesFailure',
      () => void this.copied('There is some problem in adding options of the product.'),
    );
    // Sent after all handlers are set, so an answer given during `publish` still finds its
    // listener.
    this.events.publish('product:getProductsForAdminProducts');
    this.events.publish('product:getAnalyticsProductsCount');
  }

  /**
   * Draws the first rows alone, their slide options hidden until a swipe not yet drawn, and the options and other
   * rows (the rest of a page whose head came first) in a task after the render that draws them, once the screen has
   * come into view: while it comes in, its first rows are what it shows.
   */
  private drawRestOncePainted(): void {
    this.drawnRows = FIRST_ROWS;
    this.optionsDrawn = false;
    // A hook for the next render only. The injector is passed because Angular throws when this is
    // called outside an injection context without one.
    afterNextRender(
      () => {
        // `inView` is read after the render, not when the list arrived. The timer puts the larger
        // drawing in a task of its own, so the browser can paint the first rows before it.
        if (this.inView) setTimeout(() => this.drawRest());
        else this.restHeld = true;
      },
      { injector: this.injector },
    );
  }

  private drawRest(): void {
    this.restHeld = false;
    // Infinity lifts the row limit for good: later lists of any length are drawn whole unless the
    // list was empty before.
    this.drawnRows = Number.POSITIVE_INFINITY;
    this.optionsDrawn = true;
    // This runs from a timer, where setting fields alone does not mark the view for checking.
    this.view.markForCheck();
  }

  ionViewWillEnter(): void {
    // Stays true afterwards, so later entries do not go back to preloaders for want of this flag.
    this.picturesAsked = true;
    this.view.markForCheck();
  }

  ionViewDidEnter(): void {
    this.inView = true;
    // Covers a first page that was rendered during the transition. `drawRest` clears the flag, so
    // coming back to the screen does not repeat the step.
    if (this.restHeld) setTimeout(() => this.drawRest());
  }

  ionViewWillLeave(): void {
    // A first page rendered while the screen is away is held until the next entry.
    this.inView = false;
    this.showSearch = false;
    // Gives up claims still held, so deleting and copying can start again after a return.
    this.guard.releaseAll();
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
  }

  async loadMoreProducts(): Promise<void> {
    // Going forward makes a way back, so that control is enabled at once. The forward control is
    // disabled only by its limit answer.
    this.noPreviousProducts = false;
    // Shown before the request, because the answer is what dismisses it.
    await this.loading.show('Please Wait...', PAGE_MS);
    this.events.publish('product:loadMoreProductsForAdminProducts');
  }

  async loadPreviousProducts(): Promise<void> {
    this.noMoreProducts = false;
    await this.loading.show('Please Wait...', PAGE_MS);
    this.events.publish('product:loadPreviousProductsForAdminProducts');
  }

  /** Every change of the search text: a search 1000 ms after the last change from three characters on. */
  fireSearchQuery(): void {
    // Runs for short texts too: going from 'kur' back to 'ku' within the pause drops the search
    // for 'kur'.
    clearTimeout(this.typingTimer);
    // Up to two characters, the empty text included, bring back the unsearched first page without
    // a pause.
    if (this.searchProduct.length <= 2) {
      this.events.publish('product:getProductsForAdminProducts');
      return;
    }
    this.typingTimer = setTimeout(() => {
      // A new search starts its paging over. An earlier one may have reached its end and switched
      // scrolling off, so both flags are reset as well.
      this.page = 0;
      this.noMoreSearchProducts = false;
      this.scrollDisabled = false;
      this.showSearchLoader = true;
      this.view.markForCheck();
      // The text is read when the timer fires; any change made through `fireSearchQuery` would
      // have restarted the timer.
      this.events.publish('search-engine:alogoliaSearchProductsForAdmin', this.searchProduct, 0, 'new_search');
    }, TYPING_PAUSE_MS);
  }

  searchMoreProducts(event: InfiniteScrollCustomEvent): void {
    // A new search asks for page 0, so the first scroll asks for page 1, the next for page 2.
    this.page += 1;
    this.events.publish(
      'search-engine:alogoliaSearchProductsForAdmin',
      this.searchProduct,
      this.page,
      'existing_search',
    );
    // The scroll indicator is ended after a fixed second, not by the answer. The end flag is read
    // at that point, so an end of results heard meanwhile disables further scrolling.
    setTimeout(() => {
      void event.target.complete();
      if (!this.noMoreSearchProducts) return;
      this.scrollDisabled = true;
      this.view.markForCheck();
    }, 1000);
  }

  /** Empties the text, drops a search still waiting, and brings the first page back. */
  clearSearchProduct(): void {
    // Without this a search for the old text could still go out after the list was reset.
    clearTimeout(this.typingTimer);
    this.searchProduct = '';
    this.events.publish('product:getProductsForAdminProducts');
  }

  editProduct(id: string): void {
    // Only `productId` is passed, with no option id, so the editor is opened for the product
    // itself.
    void this.nav.navigateForward('new-product', { state: { productId: id } });
  }

  goToAddNew(route: string): void {
    void this.nav.navigateForward(route);
  }

  viewProductOptions(id: string): void {
    void this.nav.navigateForward('admin-products-options', { state: { pid: id } });
  }

  hasOptions(product: ListedProduct): boolean {
    // A record without an `options` field counts as having none.
    return (product.data.options?.length ?? 0) > 0;
  }

  deleteAlertConfirm(id: string): Promise<void> {
    // The deletion runs as the action of the "Delete" button, so nothing is claimed or sent before
    // that press.
    return this.overlays.confirm('Are you sure you want to delete this product', 'Delete', () =>
      this.deleteProduct(id),
    );
  }

  async deleteProduct(id: string): Promise<void> {
    // While a deletion is claimed, a second call ends here; `deleted` releases the claim when an
    // answer comes.
    if (!this.guard.claim('delete', 3000)) return;
    await this.loading.show('Please Wait...', 3000);
    this.events.publish('product:deleteProduct', id);
  }

  async addProductOptions(product: ListedProduct): Promise<void> {
    const alert = await this.overlays.alert({
      subHeader: 'Add Options',
      message: 'Use this to add different colors or patterns of this product.',
      inputs: [{ name: 'copies', type: 'number', placeholder: 'Enter options count (max 10)' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Add', handler: (data: { copies?: string }) => void this.addOptions(data?.copies, product) },
      ],
    });
    await alert.present();
  }

  async addOptions(entry: unknown, product: ListedProduct): Promise<void> {
    const read = copiesFromEntry(entry);
    // The reading gives either a refusal text or a count. A refusal leaves before the guard is
    // claimed, so a corrected entry can be tried at once.
    if ('refusal' in read) {
      const toast = await this.overlays.toast({ message: read.refusal, duration: 3000 });
      await toast.present();
      return;
    }
    // Claim and overlay share a limit of 100 seconds; either copies answer ends both sooner
    // through `copied`.
    if (!this.guard.claim('copies', 100_000)) return;
    await this.loading.show('Please Wait...', 100_000);
    this.events.publish('product:makeProductCopies', read.copies, product);
  }

  private noResults(): void {
    this.showNoProducts = true;
    // The search has been answered, even if with nothing, so its spinner must stop.
    this.showSearchLoader = false;
  }

  private async deleted(header: string, message: string, success: boolean): Promise<void> {
    // Released on either outcome, so the next deletion need not wait for the claim to run out.
    this.guard.release('delete');
    // Awaited so that the overlay is gone before the alert opens.
    if (success) await this.loading.dismiss();
    await this.alert(message, header);
  }

  private async copied(message: string): Promise<void> {
    this.guard.release('copies');
    // Success and failure both come through here, so the long overlay goes before the message in
    // either case.
    await this.loading.dismiss();
    await this.alert(message);
  }

  private async alert(message: string, header?: string): Promise<void> {
    // The `header` key is left out altogether when no header, or an empty one, is given.
    const alert = await this.overlays.alert({ ...(header ? { header } : {}), message, buttons: ['Ok'] });
    await alert.present();
  }
}
