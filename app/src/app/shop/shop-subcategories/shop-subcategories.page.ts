/*
 * Asks for the subcategories and the banner of the category named in the navigation state, and
 * holds the answers for the template. Requests and answers are separate topics on the event bus,
 * so nothing is returned to the caller: the handlers registered in the constructor fill the fields
 * whenever an answer comes. The page starts in its loading state and leaves it on either a list or
 * the "none" topic. Destruction removes the bus handlers and the back button's.
 */
import { busSubscriptions } from '../../platform/events-bus';
import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppBackButton } from '../../shared/navigation/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { CategoryGridComponent } from '../category-grid/category-grid.component';
import { ShopActions, navigationState } from '../../shared/shop/shop-actions';
import type { TileRecord } from '../../topics/shop-records';
import type { ImageRef } from '@velmora/records';

/** The active subcategories of one category, as tiles under the category's banner. */
@Component({
  selector: 'app-shop-subcategories',
  templateUrl: './shop-subcategories.page.html',
  styleUrl: './shop-subcategories.page.scss',
  imports: [
    CategoryGridComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonTitle,
    IonContent,
    IonSkeletonText,
  ],
})
export class ShopSubcategoriesPage implements OnDestroy {
  private readonly shop = inject(ShopActions);
  private readonly subscriptions = busSubscriptions();
  private readonly backButton: Subscription;
  private readonly state = navigationState<{ categoryId: string; categoryName: string }>(inject(Router));

  /**
   * Empty when the state carries no category, which is what the constructor checks before asking
   * anything.
   */
  readonly categoryId = this.state.categoryId ?? '';
  readonly categoryName = this.state.categoryName ?? '';
  subcategories: TileRecord[] = [];
  catBanner: ImageRef = { mob: '', url: '', thumb: '' };
  /**
   * True until a list or the "none" answer comes; the banner's answer does not touch it.
   */
  showLoader = true;
  showNoSubcategories = false;
  readonly skeletonTiles = [1, 2, 3, 4];

  constructor() {
    this.subscriptions.on('product:publishSubcategoriesForUser', (list: TileRecord[]) => {
      this.subcategories = list;
      this.showLoader = false;
      this.showNoSubcategories = false;
    });
    this.subscriptions.on('product:noSubcategoriesForUser', () => {
      this.showLoader = false;
      this.showNoSubcategories = true;
    });
    // A missing or empty banner is ignored, so the blank one set above, or an earlier real one,
    // stays.
    this.subscriptions.on('product:publishCategoriesBanner', (banner: ImageRef | undefined) => {
      if (banner && Object.keys(banner).length > 0) this.catBanner = banner;
    });
    // Priority 0 lets a handler registered with a higher number take the hardware back press
    // first.
    this.backButton = inject(Platform).backButton.subscribeWithPriority(0, () => this.shop.nav.back());
    // A reload has no category: the start-up sends it home, nothing is asked with an empty id.
    if (!this.categoryId) return;
    // Asked last, once the handlers above are in place, so an answer is heard however soon it
    // comes.
    this.shop.events.publish('product:getSubcategoriesForUser', this.categoryId);
    this.shop.events.publish('product:getCategoriesBanner', this.categoryId);
  }

  /**
   * The back button's subscription is not held by `subscriptions`, so it needs its own release;
   * left in place, it would go on navigating back for a destroyed page.
   */
  ngOnDestroy(): void {
    this.subscriptions.clear();
    this.backButton.unsubscribe();
  }
}
