import type { Product, RecordView } from '@velmora/records';
import { Component, inject, input, linkedSignal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { busSubscriptions } from '../../platform/events-bus';
import { ProductService } from '../../services/product.service';
import { Overlays } from '../../shared/overlays';
import { FilterPipe } from '../../shared/pipes/filter.pipe';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { runSortedMove } from '../../shared/sorted-list/sorted-move';
import { DragClickGuardDirective } from '../../shared/sorted-list/drag-click-guard.directive';
import { SortedRowComponent } from '../../shared/sorted-row/sorted-row.component';
import { productThumbnail } from '../../shared/catalogue-thumbnails';
import type { Listed } from '../../topics/shapes';
import { SortedHeadingsComponent } from '../../shared/sorted-row/sorted-headings.component';

/** A product filed under a category or subcategory, flat with its id. */
export type FiledProduct = Listed<RecordView<Product, 'prodName' | 'sortedAt' | 'coverPic'>>;

const MOVE_MS = 3000;

/** The products filed under a category or subcategory: filtered by text, dragged into order, opened in the editor. */
@Component({
  selector: 'app-filed-products',
  templateUrl: './filed-products.component.html',
  styleUrls: ['./filed-products.component.scss'],
  imports: [
    SortedHeadingsComponent,
    FormsModule,
    IonReorderGroup,
    DragClickGuardDirective,
    SortedRowComponent,
    IonSearchbar,
    IonSpinner,
  ],
})
export class FiledProductsComponent {
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly products = inject(ProductService);
  private readonly filter = new FilterPipe();
  private readonly subscriptions = busSubscriptions();
  private readonly loader = new ScreenOverlay(this.overlays);
  /** The last list answer of the screen's read. */
  readonly prod = input.required<readonly FiledProduct[]>();
  /** No answer has come yet. */
  readonly showLoader = input.required<boolean>();
  /** The last answer said there are none. */
  readonly showNoProducts = input.required<boolean>();
  /** The last answer, in its order, as moved by the drags since. */
  private readonly held = linkedSignal<FiledProduct[]>(() => [...this.prod()]);
  searchProduct = '';
  readonly thumbnail = productThumbnail;

  constructor() {
    this.subscriptions.on('product:updateProductPostionSucess', () => void this.loader.dismiss());
  }

  /** The rows as shown: the held list through the search text. */
  get shownProducts(): FiledProduct[] {
    return this.filter.transform(this.held(), this.searchProduct) ?? [];
  }

  clearSearchProduct(): void {
    this.searchProduct = '';
  }

  editProduct(product: FiledProduct): void {
    void this.nav.navigateForward('new-product', { state: { productId: product.id, routeFromCategories: true } });
  }

  async onRenderItems(event: CustomEvent<ItemReorderEventDetail>): Promise<void> {
    const moved = await runSortedMove(this.held(), this.shownProducts, event.detail, {
      overlay: this.loader,
      message: 'Please Wait...',
      maxMs: MOVE_MS,
      write: (product, sortedAt) => this.products.updateproductsPosition(product.id, sortedAt),
      dismissAfterMs: MOVE_MS,
    });
    this.held.set(moved);
  }
}
