/*
 * Lists the option copies of one product and lets an admin edit or delete them. The product id
 * comes from the navigation state once, in `ngOnInit`; each entry then subscribes to the bus and
 * asks for the list again, and each leave drops the subscriptions. A deletion runs behind a guard
 * and an overlay, both ended by the success answer.
 */
import type { ProductOption, RecordView } from '@velmora/records';
import { TitleCasePipe } from '../../shared/pipes/title-case.pipe';
import { Component, inject, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { actionGuard } from '../../shared/action-guard';
import { ImagePreloadDirective } from '../../shared/image-preload.directive';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay, navigationState } from '../../shared/shop/shop-actions';
import { productThumbnail, type StoredPicture } from '../../shared/catalogue-thumbnails';
import { optionOutOfStock, type StockFields } from '../product-stock';

export type ListedOption = { id: string } & StockFields &
  RecordView<ProductOption, 'prodName', { coverPic: StoredPicture | null }>;

/**
 * Used for both the guard's claim and the overlay, so the two share one time limit.
 */
const DELETE_MS = 5000;

/** The options (colour or pattern copies) of one product: open one in the editor, or delete it. */
@Component({
  selector: 'app-admin-products-options',
  templateUrl: './admin-products-options.page.html',
  styleUrls: ['./admin-products-options.page.scss'],
  imports: [
    PageHeaderComponent,
    IonContent,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonSpinner,
    ImagePreloadDirective,
    TitleCasePipe,
  ],
})
export class AdminProductsOptionsPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly guard = actionGuard();
  /** The answers heard from each entry to the next leave. */
  private readonly whileShown = busSubscriptions();
  private readonly loading = new ScreenOverlay(inject(Overlays));

  productId = '';
  options: ListedOption[] = [];
  /**
   * Turned off by the first list and not turned on again, so a later entry keeps the old rows
   * until the new list replaces them.
   */
  showLoader = true;
  readonly thumbnail = productThumbnail;
  readonly outOfStock = optionOutOfStock;

  constructor() {
    // Registers the icons under their names, which `ion-icon` needs to find them.
    addIcons({ create, trash });
  }

  ngOnInit(): void {
    // Falls back to an empty id when the state carries no `pid`.
    this.productId = navigationState<{ pid: string }>(this.router).pid ?? '';
  }

  ionViewWillEnter(): void {
    // Both handlers are set before the request below goes out, so an answer given during `publish`
    // is not missed.
    this.whileShown.on('product-options:publishAllProductOptions', (list) => {
      this.options = list;
      this.showLoader = false;
    });
    // Only ends the guard and the overlay. The rows change when a new list is published, not here.
    this.whileShown.on('product-options:deleteProductOptionSuccess', () => {
      this.guard.release('delete');
      void this.loading.dismiss();
    });
    this.events.publish('product-options:getAllProductOptions', this.productId);
  }

  ionViewWillLeave(): void {
    // Entry subscribes afresh each time, so without this a second visit would handle each answer
    // twice.
    this.whileShown.clear();
    // The success answer is no longer heard after leaving, so a claim still held must be given up
    // here.
    this.guard.releaseAll();
  }

  editProductOption(option: ListedOption): void {
    // `productId` is the product the options belong to and `optionId` the copy to edit; the editor
    // gets both.
    void this.nav.navigateForward('new-product', {
      state: { optionId: option.id, productId: this.productId, isOptionProduct: true, routeFromOptions: true },
    });
  }

  async deleteProductOption(optionId: string): Promise<void> {
    // A second tap while the claim is held returns here, before another overlay or request.
    if (!this.guard.claim('delete', DELETE_MS)) return;
    // The overlay is awaited before the request, since the answer dismisses it; a quick answer
    // could otherwise come before there was anything to dismiss.
    await this.loading.show('Please wait...', DELETE_MS);
    this.events.publish('product-options:deleteProductOption', optionId, this.productId);
  }
}
