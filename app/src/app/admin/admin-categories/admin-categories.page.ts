import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { ProductService } from '../../services/product.service';
import type { Category } from '@velmora/records';
import type { CategoryRead } from '../../topics/product.topics';
import type { NamedEntry } from '../../topics/shapes';
import { actionGuard } from '../../shared/action-guard';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { FilterPipe } from '../../shared/pipes/filter.pipe';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { runSortedMove } from '../../shared/sorted-list/sorted-move';
import { DragClickGuardDirective } from '../../shared/sorted-list/drag-click-guard.directive';
import { SortedRowComponent } from '../../shared/sorted-row/sorted-row.component';
import { categoryThumbnail } from '../../shared/catalogue-thumbnails';
import { SortedHeadingsComponent } from '../../shared/sorted-row/sorted-headings.component';

const OVERLAY_MS = 3000;

/** The staff's categories in the shop's order: filter, drag to reorder, open, delete, or start a new one. */
@Component({
  selector: 'app-admin-categories',
  templateUrl: './admin-categories.page.html',
  styleUrls: ['./admin-categories.page.scss'],
  imports: [
    SortedHeadingsComponent,
    FooterActionComponent,
    FormsModule,
    PageHeaderComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonIcon,
    IonReorderGroup,
    DragClickGuardDirective,
    SortedRowComponent,
    IonSearchbar,
    IonSkeletonText,
    IonToolbar,
  ],
})
export class AdminCategoriesPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly products = inject(ProductService);
  private readonly guard = actionGuard();
  private readonly filter = new FilterPipe();
  /** The answers heard for the screen's whole life. */
  private readonly subscriptions = busSubscriptions();
  /** The answers heard from each completed entry to the next leave. */
  private readonly whileShown = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  private readonly loading = new ScreenOverlay(this.overlays);
  private readonly loader = new ScreenOverlay(this.overlays);
  /** A delete this screen asked for and whose answer has not come. */
  private deleting = false;

  categories: NamedEntry<Category>[] = [];
  searchCategory = '';
  showNoCategories = false;
  showSearch = false;
  readonly skeletonRows = Array.from({ length: 10 }, (_, index) => index);
  readonly thumbnail = categoryThumbnail;

  constructor() {
    addIcons({ add, search });
  }

  /** The rows as shown: the held list through the filter text. */
  get shownCategories(): NamedEntry<Category>[] {
    return this.filter.transform(this.categories, this.searchCategory) ?? [];
  }

  ngOnInit(): void {
    this.subscriptions.on('product:publishAllCategoriesForAdmin', (list: NamedEntry<Category>[]) => {
      this.categories = list;
      this.showNoCategories = false;
    });
    this.subscriptions.on('product:noCategoryAvailable', (read: CategoryRead) => {
      if (read === 'admin') this.showNoCategories = true;
    });
    this.subscriptions.on('product:deleteCategoryFailure', () => void this.onDeleteFailed());
    this.subscriptions.on('product:updateCategoriesPostionSucess', () => void this.loader.dismiss());
    this.events.publish('product:getAllCategories');
  }

  ionViewDidEnter(): void {
    this.whileShown.on('product:deleteCategorySuccess', () => void this.onDeleted());
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
    this.guard.releaseAll();
    this.showSearch = false;
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
  }

  editCategory(category: NamedEntry<Category>): void {
    void this.nav.navigateForward('categories', { state: { categoryData: category } });
  }

  addNew(): void {
    void this.nav.navigateForward('categories');
  }

  deleteCategoryConfirm(id: string): Promise<void> {
    return this.overlays.confirm('Are you sure you want to delete this category?', 'Delete', () =>
      this.deleteCategory(id),
    );
  }

  async deleteCategory(id: string): Promise<void> {
    if (!this.guard.claim('delete', OVERLAY_MS)) return;
    this.deleting = true;
    await this.loading.show('Please Wait...', OVERLAY_MS);
    this.events.publish('product:deleteCategory', id);
  }

  async onRenderCategories(event: CustomEvent<ItemReorderEventDetail>): Promise<void> {
    this.categories = await runSortedMove(this.categories, this.shownCategories, event.detail, {
      overlay: this.loader,
      message: 'Please Wait...',
      maxMs: OVERLAY_MS,
      write: (category, sortedAt) => this.products.updateCategoriesPosition(category.id, sortedAt),
      dismissAfterMs: OVERLAY_MS,
    });
    this.view.markForCheck();
  }

  private async onDeleted(): Promise<void> {
    this.deleting = false;
    this.guard.release('delete');
    await this.loading.dismiss();
    await this.result('Success', 'Category deleted successfully!');
  }

  /** Only a delete asked for here is answered here; the overlay ends by itself. */
  private async onDeleteFailed(): Promise<void> {
    if (!this.deleting) return;
    this.deleting = false;
    this.guard.release('delete');
    await this.result('Failure', 'Category not deleted successfully!');
  }

  private async result(header: string, message: string): Promise<void> {
    const alert = await this.overlays.alert({ header, message, buttons: ['Ok'] });
    await alert.present();
  }
}
