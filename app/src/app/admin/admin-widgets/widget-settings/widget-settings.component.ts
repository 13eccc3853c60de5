/*
 * Edits one home widget through the inputs handed down by the page. Saving and deleting follow the
 * same path: claim the guard, show the overlay, publish the request, then wait for a success topic
 * that releases the guard, closes the overlay and shows a toast. A drag instead writes the new
 * position through the service and keeps the reordered rows locally. Save, delete and drag share
 * one loading overlay, while the guard holds save and delete under separate keys.
 */
import { ChangeDetectorRef, Component, inject, Input, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Modals } from '../../../platform/modals';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import { WidgetsService } from '../../../services/widgets.service';
import type { WidgetNumber, WidgetDetails } from '../../../topics/widgets.topics';
import { actionGuard } from '../../../shared/action-guard';
import type { ListedProduct } from '@velmora/records';
import type { Listed } from '../../../topics/shapes';
import { CuratedRowsComponent } from '../../../shared/curated-rows/curated-rows.component';
import { Overlays } from '../../../shared/overlays';
import { ScreenOverlay } from '../../../shared/shop/shop-actions';
import { runSortedMove } from '../../../shared/sorted-list/sorted-move';
import { WidgetsModalPage } from '../widgets-modal/widgets-modal.page';
import { SortedHeadingsComponent } from '../../../shared/sorted-row/sorted-headings.component';

/**
 * The save and delete steps use this one limit for both the guard claim and the overlay.
 */
const OVERLAY_MS = 5000;
const POSITION_MS = 3000;

/** One widget's settings: its switch and name, its products (drag, slide to delete) and the picker to add more. */
@Component({
  selector: 'app-widget-settings',
  templateUrl: './widget-settings.component.html',
  styleUrls: ['./widget-settings.component.scss'],
  imports: [SortedHeadingsComponent, FormsModule, IonButton, IonIcon, IonInput, IonToggle, CuratedRowsComponent],
})
export class WidgetSettingsComponent implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly overlays = inject(Overlays);
  private readonly modals = inject(Modals);
  readonly widgetService = inject(WidgetsService);
  private readonly subscriptions = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  private readonly guard = actionGuard();
  private readonly loading = new ScreenOverlay(this.overlays);

  @Input({ required: true }) index!: WidgetNumber;
  /** The page's object of this widget, edited in place. */
  @Input({ required: true }) details!: WidgetDetails;
  /** The page's list of this widget, with local moves applied after a drag until the page sends another. */
  @Input() products: Listed<ListedProduct>[] = [];

  constructor() {
    addIcons({ add });
  }

  /**
   * The handlers are set up here and compare with `index` when an answer arrives, so the panel
   * follows its current input.
   */
  ngOnInit(): void {
    this.subscriptions.on('widgets:saveDetailsSuccess', (widget: number) => {
      // The bus delivers each answer to all subscribed panels; without this check a save of widget
      // 3 would also show a toast in the panel of widget 2.
      if (widget === this.index) void this.answered('save', `Widget ${widget} details saved successfully.`);
    });
    this.subscriptions.on('widgets:deleteWidgetProductSuccess', (widget: number) => {
      if (widget === this.index) void this.answered('delete', `Product deleted from Widget ${widget} successfully.`);
    });
    // The answer names no widget, so a panel can only close its own overlay here; no guard is
    // released because a drag claims none.
    this.subscriptions.on('widgets:updateWidgetPositionSuccess', () => void this.loading.dismiss());
  }

  changeStatus(): void {
    // Flips the page's own object but sends nothing; the change goes out with the next
    // `saveDetails`.
    this.details.status = !this.details.status;
  }

  async saveDetails(): Promise<void> {
    // Only the exact empty string is refused, so a name of blanks passes. The check stands before
    // the claim, so a refused name does not hold the guard.
    if (this.details.name === '') return this.overlays.notice('Please enter name of the widget', 'OK');
    // A second click while the first save still holds the claim ends here and publishes nothing.
    if (!this.guard.claim('save', OVERLAY_MS)) return;
    await this.loading.show('Please wait...', OVERLAY_MS);
    this.events.publish('widgets:saveDetails', this.index, this.details);
  }

  deleteProductConfirm(id: string): Promise<void> {
    return this.overlays.confirm(
      `Are you sure you want to delete this product from Widget ${this.index} ?`,
      'Delete',
      () => this.deleteProduct(id),
    );
  }

  async deleteProduct(id: string): Promise<void> {
    if (!this.guard.claim('delete', OVERLAY_MS)) return;
    await this.loading.show('Deleting Product...', OVERLAY_MS);
    this.events.publish('widgets:deleteWidgetProduct', id, this.index);
  }

  async onReorderBestSeller(event: CustomEvent<ItemReorderEventDetail>): Promise<void> {
    // The returned rows replace the list, so the next drag computes from the times just given and
    // needs no new read.
    this.products = await runSortedMove(this.products, this.products, event.detail, {
      overlay: this.loading,
      message: 'Updating Position...',
      maxMs: POSITION_MS,
      // Called with the moved row and its new sort time; `index` says in which widget the position
      // is stored.
      write: (row, sortedAt) => this.widgetService.updateWidgetPosition(row.id, sortedAt, this.index),
    });
    // The list changes after an await and not through an input, so the view is marked to be
    // checked again.
    this.view.markForCheck();
  }

  async addNewProduct(): Promise<void> {
    const modal = await this.modals.create({ component: WidgetsModalPage, componentProps: { index: this.index } });
    await modal.present();
  }

  private async answered(action: string, message: string): Promise<void> {
    // Released before the awaits below, so the next save or delete need not wait for the overlay
    // and the toast.
    this.guard.release(action);
    await this.loading.dismiss();
    await this.overlays.shortToast(message);
  }
}
