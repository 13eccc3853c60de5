import { ChangeDetectorRef, Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Modals } from '../../platform/modals';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { BestSellersService } from '../../services/best-sellers.service';
import { actionGuard } from '../../shared/action-guard';
import { switchOn } from '../../services/merchandising/feature-switches';
import type { ListedProduct } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { CuratedRowsComponent } from '../../shared/curated-rows/curated-rows.component';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { runSortedMove } from '../../shared/sorted-list/sorted-move';
import { BestSellersModalPage } from '../best-sellers-modal/best-sellers-modal.page';
import { SortedHeadingsComponent } from '../../shared/sorted-row/sorted-headings.component';

const OVERLAY_MS = 10_000;

/** The staff's best sellers of the shop home: the show switch, drag to reorder, slide to delete, add from the picker. */
@Component({
  selector: 'app-admin-best-sellers',
  templateUrl: './admin-best-sellers.page.html',
  styleUrls: ['./admin-best-sellers.page.scss'],
  imports: [
    SortedHeadingsComponent,
    PageHeaderComponent,
    FooterActionComponent,
    IonContent,
    IonSkeletonText,
    IonToggle,
    CuratedRowsComponent,
  ],
})
export class AdminBestSellersPage implements OnInit, OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly overlays = inject(Overlays);
  private readonly modals = inject(Modals);
  private readonly bestSellers = inject(BestSellersService);
  /** The answers heard for the screen's whole life. */
  private readonly subscriptions = busSubscriptions();
  /** The answers heard from each entry to the next leave. */
  private readonly whileShown = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  private readonly loading = new ScreenOverlay(this.overlays);
  private readonly guard = actionGuard();

  bsProducts: Listed<ListedProduct>[] = [];
  noBestSellerProducts = false;
  bestSellersActiveStatus?: boolean;
  status?: boolean;
  readonly skeletonRows = Array.from({ length: 10 }, (_, index) => index);

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    this.subscriptions.on('best-sellers:publishBestSellers', (list: Listed<ListedProduct>[]) => {
      this.bsProducts = list;
      this.noBestSellerProducts = false;
    });
    this.subscriptions.on('best-sellers:noBestSellers', () => (this.noBestSellerProducts = true));
    this.subscriptions.on('best-sellers:changeBestSellersStatusSuccess', () =>
      this.afterAnswer('status', () => this.overlays.shortToast('Status changed successfully!')),
    );
    this.subscriptions.on('best-sellers:deleteBestSellerProductSuccess', () =>
      this.afterAnswer('delete', () => this.overlays.notice('Product deleted from best seller successfully!', 'OK')),
    );
    this.subscriptions.on('best-sellers:updateBestSellersPositionSuccess', () => void this.loading.dismiss());
    this.events.publish('best-sellers:getBestSellers');
  }

  ionViewWillEnter(): void {
    this.whileShown.on('best-sellers:publishBestSellersActiveStatus', (record) => {
      this.bestSellersActiveStatus = this.status = switchOn(record);
    });
    this.events.publish('best-sellers:getBestSellersActiveStatus');
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
    this.guard.releaseAll();
  }

  ngOnDestroy(): void {
    this.events.publish('best-sellers:removeSubscriptions');
  }

  async changeBestSellersStatus(): Promise<void> {
    if (!this.guard.claim('status', OVERLAY_MS)) return;
    await this.loading.show('Please Wait...', OVERLAY_MS);
    this.status = !this.status;
    this.view.markForCheck();
    this.events.publish('best-sellers:changeBestSellersStatus', this.status);
  }

  deleteBestSellerProductConfirm(id: string): Promise<void> {
    return this.overlays.confirm('Are you sure you want to delete this best seller product?', 'Delete', () =>
      this.deleteBestSellerProduct(id),
    );
  }

  async deleteBestSellerProduct(id: string): Promise<void> {
    if (!this.guard.claim('delete', OVERLAY_MS)) return;
    await this.loading.show('Please Wait...', OVERLAY_MS);
    this.events.publish('best-sellers:deleteBestSellerProduct', id);
  }

  async onReorderBestSeller(event: CustomEvent<ItemReorderEventDetail>): Promise<void> {
    this.bsProducts = await runSortedMove(this.bsProducts, this.bsProducts, event.detail, {
      overlay: this.loading,
      message: 'Please Wait...',
      maxMs: OVERLAY_MS,
      write: (row, sortedAt) => this.bestSellers.updateBestSellersPosition(row.id, sortedAt),
    });
    this.view.markForCheck();
  }

  async addNewBestSellerProduct(): Promise<void> {
    const modal = await this.modals.create({ component: BestSellersModalPage });
    await modal.present();
  }

  private afterAnswer(action: string, then: () => Promise<void>): void {
    this.guard.release(action);
    void this.loading.dismiss().then(then);
  }
}
