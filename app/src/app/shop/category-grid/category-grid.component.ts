import { Component, inject, input } from '@angular/core';
import { ImagePreloadDirective, PRELOADER_IMAGE } from '../../shared/image-preload.directive';
import { ShopActions } from '../../shared/shop/shop-actions';
import type { TileRecord } from '../../topics/shop-records';

export type TileKind = 'categories' | 'brands' | 'subcategories' | 'services';

const SERVICE_BANNER = 'assets/img/service-default-banner.png';
const SERVICES_LOGIN_TEXT = 'You must logged in as user to access Services';

/**
 * Picture tiles of categories, subcategories, brands or services; a tap opens the matching screen. The tiles sit in a
 * grid of plain elements laid out as Ionic's grid of two, three or four columns: the page rendered on the server
 * draws them as the app does, with no component to define and lay them out again.
 */
@Component({
  selector: 'app-category-grid',
  templateUrl: './category-grid.component.html',
  styleUrl: './category-grid.component.scss',
  imports: [ImagePreloadDirective],
})
export class CategoryGridComponent {
  private readonly shop = inject(ShopActions);

  readonly list = input<TileRecord[]>([]);
  readonly listType = input.required<TileKind>();
  readonly subcatParentId = input<string | undefined>(undefined);

  /** The picture taken from the record, or nothing when it has none. */
  recordPicture(tile: TileRecord): string {
    const picture = this.listType() === 'services' ? tile.banner : tile.image;
    return picture?.mob || picture?.url || '';
  }

  fallbackPicture(): string {
    return this.listType() === 'services' ? SERVICE_BANNER : PRELOADER_IMAGE;
  }

  async onClickItem(tile: TileRecord): Promise<void> {
    const open = (url: string, state: Record<string, unknown>) => void this.shop.nav.navigateForward(url, { state });
    switch (this.listType()) {
      case 'categories':
        open(tile.isSubcategories ? 'shop-subcategories' : 'shop', { categoryId: tile.id, categoryName: tile.name });
        break;
      case 'brands':
        open('shop', { brandId: tile.id, brandName: tile.name });
        break;
      case 'subcategories':
        open('shop', { categoryId: tile.id, categoryName: tile.name, subcatParentId: this.subcatParentId() });
        break;
      case 'services':
        if (await this.shop.checkLoginStatus(SERVICES_LOGIN_TEXT)) open('service-response', { serviceData: tile });
        break;
    }
  }
}
