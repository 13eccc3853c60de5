/*
 * Shows products to pick from and passes the user's taps on to a `PickerMember`, which supplies
 * the requests, topics and texts. Requests return nothing here: the answers arrive on the member's
 * topics, and the handlers set up in `listen` turn them into rows, end-of-list flags and toasts.
 * Paging and adding raise a shared screen overlay that those handlers take down. The subscriptions
 * therefore have to stand before the first request goes out.
 */
import { TitleCasePipe } from '../pipes/title-case.pipe';
import { ChangeDetectorRef, Component, inject, input, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../platform/modals';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircle, close } from 'ionicons/icons';
import { busSubscriptions } from '../../platform/events-bus';
import { productThumbnail } from '../catalogue-thumbnails';
import { actionGuard } from '../action-guard';
import { ImagePreloadDirective } from '../image-preload.directive';
import { Overlays } from '../overlays';
import { ScreenOverlay } from '../shop/shop-actions';
import type { PickerMember } from './picker-member';
import { isMarked, markExcluded, showsPagingBar, withMark, type PickedProduct, type PickerMarks } from './picker-rules';

const OVERLAY_MS = 10_000;

/**
 * The product picker of the merchandising lists: the catalogue page by page (or search results only), a name
 * search 500 ms after the last keystroke, "add" on a row, the mark on a product already in the list.
 */
@Component({
  selector: 'app-product-picker',
  templateUrl: './product-picker.component.html',
  styleUrl: './product-picker.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonSpinner,
    IonFooter,
    ImagePreloadDirective,
    TitleCasePipe,
  ],
})
export class ProductPickerComponent<E extends PickerMarks> implements OnInit, OnDestroy {
  private readonly modals = inject(Modals);
  private readonly overlays = inject(Overlays);
  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();
  private readonly loading = new ScreenOverlay(this.overlays);
  private readonly view = inject(ChangeDetectorRef);

  readonly member = input.required<PickerMember<E>>();

  searchProduct = '';
  readonly doneTypingInterval = 500;
  private typingTimer?: ReturnType<typeof setTimeout>;
  /**
   * Starts true because a paging picker asks for its first page at once; `ngOnInit` reverses it
   * for the others.
   */
  showSearchLoader = true;
  showNoProducts = false;
  productsData: E[] = [];
  /**
   * Kept from the first page while later ones are shown, so that a short last page does not hide
   * the paging bar.
   */
  firstTimeProductsLength?: number;
  noMoreProducts = false;
  noPreviousProducts = true;
  /** The product whose add request is under way. */
  private selectedId = '';

  readonly thumbnail = productThumbnail;

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkCircle, close });
  }

  ngOnInit(): void {
    const member = this.member();
    // A picker of search results only starts on its empty state.
    if (!member.pages) [this.showSearchLoader, this.showNoProducts] = [false, true];
    // Listening comes before the request, so that even an immediate answer finds its handler.
    this.listen(member);
    member.pages?.first();
  }

  ngOnDestroy(): void {
    // Without this, a search typed just before closing would still be sent after the component is
    // gone.
    clearTimeout(this.typingTimer);
  }

  get pagingBar(): boolean {
    return (
      this.member().pages !== undefined &&
      showsPagingBar({
        firstTimeProductsLength: this.firstTimeProductsLength,
        productsShown: this.productsData.length,
        showNoProducts: this.showNoProducts,
        showSearchLoader: this.showSearchLoader,
        searchProduct: this.searchProduct,
      })
    );
  }

  product(entry: E): PickedProduct {
    return this.member().product(entry);
  }

  marked(entry: E): boolean {
    return isMarked(entry, this.markedBy);
  }

  /** The coupon picker marks with a word, the others with an icon. */
  get markedBy(): 'service' | 'picker' {
    // The presence of the list decides, not its length: an empty `excluded` still makes this a
    // picker that marks its own rows.
    return this.member().excluded ? 'picker' : 'service';
  }

  fireSearchQuery(text: string): void {
    this.searchProduct = text;
    // Each keystroke cancels the search still waiting, so only the last text of a burst is sent;
    // clearing the field cancels it as well.
    clearTimeout(this.typingTimer);
    const member = this.member();
    if (text !== '') {
      this.typingTimer = setTimeout(() => {
        this.showSearchLoader = true;
        this.showNoProducts = false;
        // The flags are plain fields changed in a timer callback, so the view is marked for
        // checking explicitly.
        this.view.markForCheck();
        member.search(text);
      }, this.doneTypingInterval);
    } else if (member.pages) {
      // An emptied search field returns to the first page of the catalogue; without pages there is
      // nothing to list, and the empty state shows instead.
      member.pages.first();
    } else {
      [this.showNoProducts, this.showSearchLoader] = [true, false];
    }
  }

  async loadMoreProducts(): Promise<void> {
    // Moving forward means there is a page behind; the flag for the other end is set when
    // `nextEnd` answers.
    this.noPreviousProducts = false;
    await this.loading.show('Please Wait...', OVERLAY_MS);
    this.member().pages?.next();
  }

  async loadPreviousProducts(): Promise<void> {
    this.noMoreProducts = false;
    await this.loading.show('Please Wait...', OVERLAY_MS);
    this.member().pages?.previous();
  }

  async addProduct(entry: E): Promise<void> {
    // Until `answered` releases the claim, a further tap is dropped. This matters because
    // `selectedId` holds one product at a time.
    if (!this.guard.claim('add', OVERLAY_MS)) return;
    await this.loading.show('Please Wait...', OVERLAY_MS);
    // Remembered before the request is sent, as the `added` topic carries no id to tell which row
    // to mark.
    this.selectedId = entry.id;
    const member = this.member();
    member.add(entry);
    // This is the opener's own array, so the opener sees the entry too, and rows loaded later are
    // marked against it.
    member.excluded?.push(entry);
  }

  async closeModal(): Promise<void> {
    // The modal stays open until the member's own closing work has finished.
    await this.member().beforeClose?.();
    await this.modals.dismiss().catch(() => false);
  }

  private listen(member: PickerMember<E>): void {
    const { topics } = member;
    const on = this.subscriptions;
    member.rows(on, (entries, length) => {
      // Marks are worked out afresh for each set of rows, since a new page arrives without those
      // set on the earlier one.
      this.productsData = member.excluded ? markExcluded(entries, member.excluded) : entries;
      this.showNoProducts = false;
      this.showSearchLoader = false;
      if (member.pages) void this.loading.dismiss();
      // Later pages and search results may come without a length, and then the first page's length
      // stays.
      if (length) this.firstTimeProductsLength = length;
    });
    on.on(topics.empty, () => {
      this.showNoProducts = true;
      this.showSearchLoader = false;
    });
    if (topics.nextEnd)
      on.on(topics.nextEnd, () => {
        // No rows come with this answer, so the page on show stays and the overlay is taken down
        // here.
        this.noMoreProducts = true;
        void this.loading.dismiss();
      });
    if (topics.previousEnd)
      on.on(topics.previousEnd, () => {
        this.noPreviousProducts = true;
        void this.loading.dismiss();
      });
    on.on(topics.added, () => {
      // Builds a new array with the one row marked; that row may have been replaced by paging or a
      // search, and then nothing changes.
      this.productsData = withMark(this.productsData, this.selectedId, this.markedBy);
      void this.answered(member.addedToast);
    });
    if (topics.full) on.on(topics.full, () => void this.answered(member.fullToast ?? ''));
  }

  /**
   * Ends an add request, stored or refused: frees the claim for the next tap, then removes the
   * overlay before the toast appears.
   */
  private async answered(message: string): Promise<void> {
    this.guard.release('add');
    await this.loading.dismiss();
    await this.overlays.shortToast(message);
  }
}
