import { ChangeDetectorRef, Component, inject } from '@angular/core';
import type { Brand } from '@velmora/records';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { FooterActionComponent } from '../../../shared/footer-action/footer-action.component';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import { BrandsService } from '../../../services/brands.service';
import { actionGuard } from '../../../shared/action-guard';
import { Overlays } from '../../../shared/overlays';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { ScreenOverlay } from '../../../shared/shop/shop-actions';
import { runSortedMove } from '../../../shared/sorted-list/sorted-move';
import { DragClickGuardDirective } from '../../../shared/sorted-list/drag-click-guard.directive';
import { SortedRowComponent } from '../../../shared/sorted-row/sorted-row.component';
import type { NamedEntry } from '../../../topics/shapes';
import { brandThumbnail } from '../../../shared/catalogue-thumbnails';
import { SortedHeadingsComponent } from '../../../shared/sorted-row/sorted-headings.component';

const DELETE_MS = 5000;

/** The staff's brands in the shop's order: drag to reorder, open, delete, or start a new one. */
@Component({
  selector: 'app-all-brands',
  templateUrl: './all-brands.page.html',
  styleUrls: ['./all-brands.page.scss'],
  imports: [
    SortedHeadingsComponent,
    FooterActionComponent,
    PageHeaderComponent,
    IonContent,
    IonReorderGroup,
    DragClickGuardDirective,
    SortedRowComponent,
    IonSkeletonText,
  ],
})
export class AllBrandsPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly brandsService = inject(BrandsService);
  private readonly guard = actionGuard();
  /** The answers heard from each entry to the next leave. */
  private readonly whileShown = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  private readonly loading = new ScreenOverlay(this.overlays);
  private deletingId = '';

  brands: NamedEntry<Brand>[] = [];
  showNoBrands = false;
  readonly skeletonRows = Array.from({ length: 10 }, (_, index) => index);
  readonly thumbnail = brandThumbnail;

  constructor() {
    addIcons({ add });
  }

  ionViewWillEnter(): void {
    this.whileShown.on('brands:publishAllBrandsForAdmin', (list: NamedEntry<Brand>[]) => {
      this.showNoBrands = false;
      this.brands = list;
    });
    this.whileShown.on('brands:noBrandAvailableForAdmin', () => (this.showNoBrands = true));
    this.whileShown.on('brands:updateBrandsPostionSucess', () => void this.loading.dismiss());
    this.whileShown.on('brands:deleteBrandSuccess', () => void this.onDeleted());
    this.events.publish('brands:getAllBrandsForAdmin');
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
    this.guard.releaseAll();
  }

  editBrand(brand: NamedEntry<Brand>): void {
    void this.nav.navigateForward('add-brand', { state: { brandData: brand } });
  }

  goToAddNew(route: string): void {
    void this.nav.navigateForward(route);
  }

  deleteBrandConfirm(id: string): Promise<void> {
    return this.overlays.confirm('Are you sure you want to delete this brand?', 'Delete', () => this.deleteBrand(id));
  }

  async deleteBrand(id: string): Promise<void> {
    if (!this.guard.claim('delete', DELETE_MS)) return;
    this.deletingId = id;
    await this.loading.show('Deleting brand...', DELETE_MS);
    this.events.publish('brands:deleteBrand', id);
  }

  async onRenderBrands(event: CustomEvent<ItemReorderEventDetail>): Promise<void> {
    this.brands = await runSortedMove(this.brands, this.brands, event.detail, {
      overlay: this.loading,
      message: 'Updating Position...',
      maxMs: 5000,
      write: (brand, sortedAt) => this.brandsService.updateBrandsPosition(brand.id, sortedAt),
    });
    this.view.markForCheck();
  }

  async presentAlert(message: string): Promise<void> {
    const alert = await this.overlays.alert({ message, buttons: ['Ok'] });
    await alert.present();
  }

  /** The deleted brand leaves the list at once. */
  private async onDeleted(): Promise<void> {
    this.brands = this.brands.filter((brand) => brand.id !== this.deletingId);
    this.guard.release('delete');
    await this.loading.dismiss();
    await this.presentAlert('Brand deleted successfully!');
  }
}
