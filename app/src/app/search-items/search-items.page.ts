/*
 * Searches products by text and shows the results with their cart and wishlist marks. Typed text
 * waits for a pause and is then published as a new search at page 0, while scrolling publishes the
 * same text with the next page number. Results, the end of the list, cart contents and wishlist
 * answers come back over the bus to handlers that live from entering the page to leaving it. The
 * flags for loader, empty state and end of list are shared between these handlers and the timers,
 * so a new search has to reset them together.
 */
import { busSubscriptions } from '../platform/events-bus';
import { ChangeDetectorRef, Component, ElementRef, inject, viewChild } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { AppBackButton } from '../shared/navigation/back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { markList, takeWishlistAnswer, wishlistToast } from '../shared/shop/product-view';
import { ProductListComponent } from '../shared/shop/product-list/product-list.component';
import { ShopActions } from '../shared/shop/shop-actions';
import { MoreProductsComponent } from '../shared/shop/more-products/more-products.component';
import { SkeletonRowsComponent } from '../shared/shop/skeleton-rows/skeleton-rows.component';
import type { CartItem, ShopListItem } from '../topics/shop-records';
import type { SearchHit } from '../topics/search-engine.topics';

const TYPING_PAUSE_MS = 1000;

/** A search result as the page reads it: a shop product with the hit's index id and kind. */
type SearchResult = ShopListItem & { data: Pick<SearchHit, 'objectID' | 'ptype' | 'parentId'> };

/** Full-text product search: results a page at a time in the product list card. */
@Component({
  selector: 'app-search-items',
  templateUrl: './search-items.page.html',
  styleUrls: ['../shared/shop/cart-button.scss', './search-items.page.scss'],
  imports: [
    ProductListComponent,
    SkeletonRowsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    MoreProductsComponent,
  ],
})
export class SearchItemsPage {
  private readonly shop = inject(ShopActions);
  private readonly subscriptions = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Read as an ElementRef because setFocus is called on the ion-searchbar element itself.
   */
  private readonly searchbar = viewChild<IonSearchbar, ElementRef<HTMLIonSearchbarElement>>(IonSearchbar, {
    read: ElementRef,
  });
  private typingTimer?: ReturnType<typeof setTimeout>;

  searchProduct = '';
  products: ShopListItem[] = [];
  page = 0;
  /**
   * Set when the end of the results is reported. It does not stop the scroll by itself: the timer
   * in loadMoreProducts turns it into scrollDisabled.
   */
  noMoreProducts = false;
  scrollDisabled = false;
  showSearchLoader = false;
  showNoProducts = true;
  cartProducts: CartItem[] = [];
  cartLength = 0;
  readonly userId = this.shop.userId();

  constructor() {
    addIcons({ cartOutline });
  }

  /**
   * Subscribes on each entry and relies on ionViewWillLeave to clear. Without that pairing a page
   * entered twice would gather a second set of handlers.
   */
  ionViewWillEnter(): void {
    // Bound because the method is called below as a plain function and would otherwise lose its
    // object.
    const on = this.subscriptions.on.bind(this.subscriptions);
    on('search-engine:productSearchResults', (list: SearchResult[]) => void this.takeResults(list));
    on('search-engine:noSearchProductsAvailable', () => {
      this.showSearchLoader = false;
      this.showNoProducts = true;
    });
    on('search-engine:noMoreSearchProducts', () => {
      this.noMoreProducts = true;
      this.showSearchLoader = false;
    });
    on('user:publishUserCartProducts', (lines: CartItem[]) => {
      this.cartProducts = lines;
      this.cartLength = lines.length;
    });
    on('user:noProductsInCart', () => {
      this.cartProducts = [];
      this.cartLength = 0;
    });
    on('wishlist:productAdded', (index: number) => this.wishlistAnswer(index, true));
    on('wishlist:productRemoved', (index: number) => this.wishlistAnswer(index, false));
    // Asked for only after the two cart handlers are in place, so that a prompt answer sets the
    // badge count.
    this.shop.events.publish('user:getUserCartProducts');
    // Focus waits half a second after entry. The optional calls cover a searchbar that is not
    // rendered and an element that has no setFocus yet.
    setTimeout(() => void this.searchbar()?.nativeElement.setFocus?.(), 500);
    // Results still on show are marked again, as the wishlist may have changed on another page.
    // Only wishlist ids are passed here; the cart ids are left undefined.
    if (!this.showNoProducts && !this.showSearchLoader && this.products.length > 0) {
      void this.shop.storedIds('wishlistProducts').then((ids) => {
        markList(this.products, this.userId, undefined, ids);
        this.view.markForCheck();
      });
    }
  }

  ionViewWillLeave(): void {
    this.subscriptions.clear();
  }

  private wishlistAnswer(index: number, added: boolean): void {
    // The index is a position in the current list; past its end undefined is handed on. The toast
    // appears only if the answer was taken.
    if (takeWishlistAnswer(this.products[index], added)) void this.shop.toast(wishlistToast(added));
  }

  private async takeResults(list: ShopListItem[]): Promise<void> {
    // Both id lists are read before the results are assigned, so products first appear with their
    // marks and the loader stays up until then.
    const cartIds = await this.shop.storedIds('listOfProductIdsInCart');
    const wishlistIds = await this.shop.storedIds('wishlistProducts');
    markList(list, this.userId, cartIds, wishlistIds);
    this.products = list;
    this.showSearchLoader = false;
    this.showNoProducts = false;
    // The assignments above follow awaited reads and touch plain fields, so the view is told to
    // check itself.
    this.view.markForCheck();
  }

  onSearchChange(text: string | null | undefined): void {
    this.searchProduct = text ?? '';
    // Cancelled before the length test, so cutting "tea" down to "te" within the pause also drops
    // the waiting search.
    clearTimeout(this.typingTimer);
    // Counts raw characters: "te" stops here, while "tea" and three blanks go on to a search.
    if (this.searchProduct.length <= 2) {
      this.showNoProducts = true;
      return;
    }
    // A new text starts over at page 0 and lifts the end marks; otherwise a scroll stopped by the
    // previous search would stay off for this one.
    this.typingTimer = setTimeout(() => {
      this.showSearchLoader = true;
      this.showNoProducts = false;
      this.page = 0;
      this.noMoreProducts = false;
      this.scrollDisabled = false;
      this.shop.events.publish('search-engine:alogoliaSearchProducts', this.searchProduct, 0, 'new_search');
      this.view.markForCheck();
    }, TYPING_PAUSE_MS);
  }

  loadMoreProducts(event: InfiniteScrollCustomEvent): void {
    // Raised before it is sent: after a new search at page 0 the first scroll asks for page 1 and
    // the next for page 2.
    this.page++;
    this.shop.events.publish('search-engine:alogoliaSearchProducts', this.searchProduct, this.page, 'existing_search');
    // Ends the scroll indicator one second after the request, whether or not results have come.
    // The end mark is read at that moment, so an end reported within the second already stops the
    // scroll.
    setTimeout(() => {
      void event.target.complete();
      if (this.noMoreProducts) this.scrollDisabled = true;
      this.view.markForCheck();
    }, 1000);
  }

  goToCart(): Promise<void> {
    return this.shop.goToCart('OK');
  }
}
