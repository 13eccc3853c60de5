/*
 * Serves two modes on one screen, chosen by whether the navigation state carries a category
 * record. Without a record it collects a new category; with one it also loads that category's
 * products and subcategories and lets staff edit, delete, switch and reorder. Saves, deletes and
 * the switch first pass the inherited `starting` gate, then publish a request whose answer topic
 * ends the wait and reports the result. Reordering differs: it writes through the product service
 * and has its own overlay.
 */
import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ProductService } from '../../../services/product.service';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { ScreenOverlay, navigationState } from '../../../shared/shop/shop-actions';
import { runSortedMove } from '../../../shared/sorted-list/sorted-move';
import { DragClickGuardDirective } from '../../../shared/sorted-list/drag-click-guard.directive';
import { SortedRowComponent } from '../../../shared/sorted-row/sorted-row.component';
import { subcategoryThumbnail } from '../../../shared/catalogue-thumbnails';
import { EntryEditor } from '../../catalogue-entry/entry-editor';
import { EntryFormComponent } from '../../catalogue-entry/entry-form.component';
import { EntryTabsComponent } from '../../catalogue-entry/entry-tabs.component';
import { EntryForm } from '../../catalogue-entry/entry-form';
import type { Subcategory } from '@velmora/records';
import type { EditedEntry } from '../../../topics/product.topics';
import type { NamedEntry } from '../../../topics/shapes';
import { SortedHeadingsComponent } from '../../../shared/sorted-row/sorted-headings.component';

/**
 * Used for both time limits of a reorder, in milliseconds.
 */
const MOVE_MS = 3000;

/** Creates a category, or edits one: its fields, whether it opens on its subcategories, their order, its products. */
@Component({
  selector: 'app-categories',
  templateUrl: './categories.page.html',
  styleUrls: ['./categories.page.scss'],
  imports: [
    SortedHeadingsComponent,
    PageHeaderComponent,
    EntryFormComponent,
    EntryTabsComponent,
    IonContent,
    IonItem,
    IonLabel,
    IonReorderGroup,
    DragClickGuardDirective,
    SortedRowComponent,
    IonSegmentButton,
    IonSegmentContent,
    IonSpinner,
    IonToggle,
  ],
})
export class CategoriesPage extends EntryEditor implements OnInit {
  private readonly products = inject(ProductService);
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Separate from the inherited `loading`, so ending a reorder does not dismiss the overlay of a
   * save or delete.
   */
  private readonly loader = new ScreenOverlay(this.overlays);
  /**
   * Where "Ok" leads after a successful save or delete.
   */
  protected readonly doneRoute = 'admin-categories';
  protected readonly overlayMs = 10_000;

  categoryData?: EditedEntry;
  isSubcategories?: boolean;
  isSubcategoriesStatus = false;
  subcategories: NamedEntry<Subcategory>[] = [];
  /**
   * True until either subcategory answer arrives, a list or "none".
   */
  subcategoriesLoader = true;
  noSubcategories = false;
  readonly thumbnail = subcategoryThumbnail;

  ngOnInit(): void {
    const record = navigationState<{ categoryData: EditedEntry }>(this.router).categoryData;
    // No record means a new category, so the inherited blank form stays in use.
    if (!record) return;
    this.categoryData = record;
    this.form = new EntryForm(record);
    this.isSubcategories = record.isSubcategories;
    // The stored flag is optional; comparing with true turns a missing value into a plain false
    // for the toggle.
    this.isSubcategoriesStatus = this.isSubcategories === true;
  }

  initializeSubscriptions(): void {
    // Both lists are requested by category id, which a new category does not have yet.
    if (this.categoryData) {
      this.events.publish('product:getProductsForCategory', this.categoryData.id);
      this.events.publish('product:getSubcategories', this.categoryData.id);
    }
    // Bound because a detached `on` would lose its `this`.
    const on = this.whileShown.on.bind(this.whileShown);
    on('product:addCategorySuccess', () => {
      // Emptied before the alert opens, so the saved entry is already gone from the form while the
      // message is up.
      this.form.clear();
      void this.answered('save', 'Catgeory Added Successfully', true);
    });
    on('product:editCategorySuccess', () => void this.answered('save', 'Category edited successfully!', true));
    // The final false keeps the page open after "Ok", so the user can try again; the success
    // answers pass true and leave for `doneRoute`.
    on('product:editCategoryFailure', () => void this.answered('save', 'Category not edit successfully!', false));
    on('product:deleteCategorySuccess', () => void this.answered('delete', 'Category deleted successfully!', true));
    on(
      'product:deleteCategoryFailure',
      () => void this.answered('delete', 'Category not deleted successfully!', false),
    );
    on('product:changeSubcategoriesStatusSuccess', () => void this.switched());
    on('product:publishSubcategories', (list: NamedEntry<Subcategory>[]) => {
      this.subcategories = list;
      this.noSubcategories = false;
      this.subcategoriesLoader = false;
    });
    on('product:noSubcategories', () => {
      this.noSubcategories = true;
      this.subcategoriesLoader = false;
    });
    on('product:updateSubcategoriesPostionSucess', () => void this.loader.dismiss());
    on('product:publishProductsForCategory', (list) => this.productsAnswered(list));
    // Undefined tells the shared handler that there are no products, as opposed to a list.
    on('product:noProducts', () => this.productsAnswered(undefined));
  }

  async addCategory(): Promise<void> {
    // Resolves to false when the save may not go ahead, for instance with an empty name; nothing
    // is published then.
    if (!(await this.starting('save', true))) return;
    const { categoryValue, imageResponse, categoryStatus, banner } = this.form;
    this.events.publish('product:addCategory', categoryValue, imageResponse, categoryStatus, banner);
  }

  async editCategory(): Promise<void> {
    const record = this.categoryData;
    if (!record || !(await this.starting('save', true))) return;
    const { imageResponse, categoryStatus, banner } = this.form;
    // The name travels inside the record, where edit mode changes it; pictures, status and banner
    // come from the form.
    this.events.publish('product:editCategory', record, imageResponse, categoryStatus, banner);
  }

  deleteCategoryConfirm(): Promise<void> {
    return this.confirmDelete(() => this.deleteCategory());
  }

  async deleteCategory(): Promise<void> {
    const record = this.categoryData;
    // A delete needs no valid name, so the check that saves ask for is turned off here.
    if (!record || !(await this.starting('delete', false))) return;
    this.events.publish('product:deleteCategory', record.id);
  }

  /** Turns the stored choice over; the toggle already shows it. */
  async changeSubcategoriesStatus(): Promise<void> {
    const record = this.categoryData;
    if (!record) return;
    // Turned before the request because the new value is what gets sent: a category without a
    // stored choice starts at false and sends true.
    this.isSubcategoriesStatus = !this.isSubcategoriesStatus;
    if (!(await this.starting('switch', false))) return;
    this.events.publish('product:changeSubcategoriesStatus', this.isSubcategoriesStatus, record.id);
  }

  addSubcategory(): void {
    // Only the category id goes along, which separates adding from `editSubcategory`, where the
    // subcategory is passed too.
    void this.nav.navigateForward('add-subcategories', { state: { categoryId: this.categoryData?.id } });
  }

  editSubcategory(subcategory: NamedEntry<Subcategory>): void {
    void this.nav.navigateForward('add-subcategories', {
      state: { categoryId: this.categoryData?.id, subcategoryData: subcategory },
    });
  }

  async onReorderSubcategoires(event: CustomEvent<ItemReorderEventDetail>): Promise<void> {
    const categoryId = this.categoryData?.id ?? '';
    // Takes over the reordered list and stores one new sort time for the moved entry. With "a" at
    // 3,000,000 ms and "b" at 2,000,000, dragging "a" below "b" writes 1,700,000 for "a" and
    // leaves "b" untouched.
    this.subcategories = await runSortedMove(this.subcategories, this.subcategories, event.detail, {
      overlay: this.loader,
      message: 'Please Wait...',
      maxMs: MOVE_MS,
      write: (entry, sortedAt) => this.products.updateSubcategoriesPosition(entry.id, sortedAt, categoryId),
      dismissAfterMs: MOVE_MS,
    });
    // The list is replaced after an await, outside the drag event's own turn, so the view is
    // marked explicitly.
    this.view.markForCheck();
  }

  private async switched(): Promise<void> {
    // Frees the "switch" action for its next use; without this a second toggle could be held back.
    this.guard.release('switch');
    // Awaited so that the toast appears once the overlay is gone.
    await this.loading.dismiss();
    const toast = await this.overlays.toast({ message: 'Subcategories status changed successfully!', duration: 2000 });
    await toast.present();
  }
}
