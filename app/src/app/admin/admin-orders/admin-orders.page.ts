import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { ADMIN_ORDER_TABS, type AdminOrderTab } from '../../services/orders/admin-order-tabs';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { StaffOrderCardComponent } from '../../shared/orders/staff-order-card/staff-order-card.component';
import { FilterPipe } from '../../shared/pipes/filter.pipe';
import type { StaffTabOrder } from '../../topics/order-records';
import { calcTotalQtyPerOrder, productsQuantityPerOrder, type ProductToDeliver } from './products-per-order';

export type OrdersTab = 'pending' | 'completed' | 'products';

/** The list flags of one tab. */
export interface TabFlags {
  /** Before the tab's first answer of the screen's life. */
  loading: boolean;
  /** The tab's first page holds nothing. */
  empty: boolean;
  /** The end of the list has been answered. */
  noMore: boolean;
  /** The infinite scroll is switched off. */
  scrollOff: boolean;
}

const TAB_ORDER: readonly OrdersTab[] = ['pending', 'completed', 'products'];

const ORDER_TAB_TEXTS = {
  pending: { none: 'No pending orders', more: 'Loading more pending orders...' },
  completed: { none: 'No completed orders', more: 'Loading more completed orders...' },
  products: { none: 'No products need to deliver', more: 'Loading more products need to deliver...' },
} as const;

/** The staff's orders in three tabs: open ones, closed ones, and the products the open ones ask for. */
@Component({
  selector: 'app-admin-orders',
  templateUrl: './admin-orders.page.html',
  styleUrls: ['./admin-orders.page.scss'],
  imports: [
    FormsModule,
    PageHeaderComponent,
    IonToolbar,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonSpinner,
    IonCard,
    IonButton,
    IonButtons,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    StaffOrderCardComponent,
    FilterPipe,
  ],
})
export class AdminOrdersPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);
  private readonly view = inject(ChangeDetectorRef);

  pendingOrders: StaffTabOrder[] = [];
  completedorders: StaffTabOrder[] = [];
  uniqueProductsQtyPerOrder: ProductToDeliver[] = [];
  readonly flags: Record<OrdersTab, TabFlags> = {
    pending: newFlags(),
    completed: newFlags(),
    products: newFlags(),
  };
  tab: OrdersTab = 'pending';
  showSearch = false;
  searchOrder = '';
  readonly orderIdPrefix = this.env.orderIdPrefix;
  currencyCode = this.env.currencyCode;
  readonly calcTotalQtyPerOrder = calcTotalQtyPerOrder;
  readonly texts = ORDER_TAB_TEXTS;

  /** The tabs' answers, heard while the screen shows. */
  private readonly whileShown = busSubscriptions();
  private listening = false;

  constructor() {
    addIcons({ search });
  }

  /** The first entry listens as the screen is built, so that a first page already there is drawn with it. */
  ngOnInit(): void {
    this.listen();
  }

  ionViewWillEnter(): void {
    this.showSearch = false;
    this.listen();
    this.currencyCode = this.env.currencyCode;
  }

  ionViewWillLeave(): void {
    this.showSearch = false;
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    TAB_ORDER.forEach((name, at) => this.subscribeTab(name, ADMIN_ORDER_TABS[at]));
  }

  removeSubscriptions(): void {
    this.whileShown.clear();
    this.listening = false;
  }

  /** Hears the tabs' answers and asks for the pending tab, once an entry. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.initializeSubscriptions();
    this.events.publish(ADMIN_ORDER_TABS[0].first);
  }

  /** A tap on a tab button; "Completed" and "Products" ask for their first page on every tap. */
  selectTab(name: OrdersTab): void {
    this.tab = name;
    if (name === 'completed') this.getCompletedOrders();
    if (name === 'products') this.getProductsNeedToDeliverForAdmin();
  }

  getCompletedOrders(): void {
    this.events.publish(ADMIN_ORDER_TABS[1].first);
  }

  getProductsNeedToDeliverForAdmin(): void {
    this.events.publish(ADMIN_ORDER_TABS[2].first);
  }

  /** Asks for the tab's next page; a tab whose end was answered before switches its scroll off after it. */
  loadMore(name: OrdersTab, event: InfiniteScrollCustomEvent): void {
    this.events.publish(ADMIN_ORDER_TABS[TAB_ORDER.indexOf(name)].more);
    const flags = this.flags[name];
    const ended = flags.noMore;
    setTimeout(() => {
      void event.target.complete();
      // A first page that rebuilt the list meanwhile has started its paging again.
      if (!ended || !flags.noMore) return;
      flags.scrollOff = true;
      this.view.markForCheck();
    }, 1000);
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
  }

  clearSearchOrder(): void {
    this.searchOrder = '';
  }

  onClickViewDetails(orderId: StaffTabOrder['orderId']): void {
    void this.nav.navigateForward('order-details', { state: { orderId } });
  }

  onClickTrackOrder(agentId: StaffTabOrder['deliveryAgentId'], deliveryLatLng: StaffTabOrder['deliveryLatLng']): void {
    void this.nav.navigateForward('location-map', { state: { agentId, deliveryLatLng } });
  }

  private subscribeTab(name: OrdersTab, tab: AdminOrderTab): void {
    const flags = this.flags[name];
    const restartPaging = () => {
      flags.noMore = false;
      flags.scrollOff = false;
    };
    this.whileShown.on(tab.list, (orders, from) => {
      this.setList(name, orders);
      flags.empty = false;
      flags.loading = false;
      if (from === 'first') restartPaging();
    });
    this.whileShown.on(tab.empty, () => {
      this.setList(name, []);
      flags.empty = true;
      flags.loading = false;
      restartPaging();
    });
    this.whileShown.on(tab.noMore, () => (flags.noMore = true));
  }

  private setList(name: OrdersTab, orders: StaffTabOrder[]): void {
    if (name === 'pending') this.pendingOrders = orders;
    else if (name === 'completed') this.completedorders = orders;
    else this.uniqueProductsQtyPerOrder = productsQuantityPerOrder(orders);
  }
}

function newFlags(): TabFlags {
  return { loading: true, empty: false, noMore: false, scrollOff: false };
}
