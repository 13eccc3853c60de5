import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
  NavController,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, search } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, type EventHandler } from '../../platform/events-bus';
import { ADMIN_ORDER_TABS, type AdminOrderTab } from '../../services/orders/admin-order-tabs';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { DateLabelPipe } from '../../shared/pipes/date-label.pipe';
import { FilterPipe } from '../../shared/pipes/filter.pipe';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import {
  calcTotalQtyPerOrder,
  productsQuantityPerOrder,
  type ListedOrder,
  type ProductToDeliver,
} from './products-per-order';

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

export interface AdminOrder extends ListedOrder {
  createdAt?: unknown;
  userName?: string;
  totalAmountToPaid?: number;
  deliveryStatus?: string;
  deliveryAgentId?: string;
  deliveryLatLng?: { lat: number; lng: number };
}

const TAB_ORDER: readonly OrdersTab[] = ['pending', 'completed', 'products'];

const ORDER_TAB_TEXTS = {
  pending: { none: 'No pending orders', more: 'Loading more pending orders...' },
  completed: { none: 'No completed orders', more: 'Loading more completed orders...' },
  products: { none: 'No products need to deliver', more: 'Loading more products need to deliver...' },
} as const;
const CLOSED_BADLY = ['Rejected', 'Cancelled'];
const STARTED = ['Confirmed', 'Dispatched'];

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
    DateLabelPipe,
    FilterPipe,
    MoneyPipe,
  ],
})
export class AdminOrdersPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);

  pendingOrders: AdminOrder[] = [];
  completedorders: AdminOrder[] = [];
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

  /** Each tab's answer topics with their handlers, subscribed while the screen shows. */
  private readonly handlers: [topic: string, handler: EventHandler][] = TAB_ORDER.flatMap((name, at) =>
    this.tabHandlers(name, ADMIN_ORDER_TABS[at]),
  );

  constructor() {
    addIcons({ search, checkmarkCircle, closeCircle });
  }

  ionViewDidEnter(): void {
    this.showSearch = false;
    this.initializeSubscriptions();
    this.events.publish(ADMIN_ORDER_TABS[0].first);
    this.currencyCode = this.env.currencyCode;
  }

  ionViewWillLeave(): void {
    this.showSearch = false;
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
  }

  removeSubscriptions(): void {
    for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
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

  /** Asks for the tab's next page; a tab whose end was answered before switches its scroll off. */
  loadMore(name: OrdersTab, event: InfiniteScrollCustomEvent): void {
    this.events.publish(ADMIN_ORDER_TABS[TAB_ORDER.indexOf(name)].more);
    const flags = this.flags[name];
    if (flags.noMore) flags.scrollOff = true;
    setTimeout(() => void event.target.complete(), 1000);
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
  }

  clearSearchOrder(): void {
    this.searchOrder = '';
  }

  onClickViewDetails(orderId: number | undefined): void {
    void this.nav.navigateForward('order-details', { state: { orderId } });
  }

  onClickTrackOrder(agentId: string | undefined, deliveryLatLng: AdminOrder['deliveryLatLng']): void {
    void this.nav.navigateForward('location-map', { state: { agentId, deliveryLatLng } });
  }

  /** "Delivery agent has started delivery" with "Track Order" (needs the delivery point to follow). */
  isTracked(order: AdminOrder): boolean {
    return order.deliveryStatus === 'inProgress' && STARTED.includes(order.status ?? '');
  }

  isStoppedBadly(status: string | undefined): boolean {
    return CLOSED_BADLY.includes(status ?? '');
  }

  private tabHandlers(name: OrdersTab, tab: AdminOrderTab): [string, EventHandler][] {
    const flags = this.flags[name];
    const restartPaging = () => {
      flags.noMore = false;
      flags.scrollOff = false;
    };
    return [
      [
        tab.list,
        (orders: AdminOrder[], from?: 'first' | 'later') => {
          this.setList(name, orders);
          flags.empty = false;
          flags.loading = false;
          if (from === 'first') restartPaging();
        },
      ],
      [
        tab.empty,
        () => {
          this.setList(name, []);
          flags.empty = true;
          flags.loading = false;
          restartPaging();
        },
      ],
      [tab.noMore, () => (flags.noMore = true)],
    ];
  }

  private setList(name: OrdersTab, orders: AdminOrder[]): void {
    if (name === 'pending') this.pendingOrders = orders;
    else if (name === 'completed') this.completedorders = orders;
    else this.uniqueProductsQtyPerOrder = productsQuantityPerOrder(orders);
  }
}

function newFlags(): TabFlags {
  return { loading: true, empty: false, noMore: false, scrollOff: false };
}
