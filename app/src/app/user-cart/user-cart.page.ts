import type { PaymentInfo } from '@velmora/records';
import { SessionService } from '../services/session.service';
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { add, closeCircle, remove } from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/environment';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { ChatFabComponent } from '../shared/chat-fab/chat-fab.component';
import { PageHeaderComponent } from '../shared/page-header/page-header.component';
import { MoneyPipe } from '../shared/pipes/money.pipe';
import { cartAmount, isAvailable } from '../shared/shop/cart-line-rules';
import { actionGuard } from '../shared/action-guard';
import type { CartItem } from '../topics/shop-records';
import { belowMinimum, checkoutProblem, orderAmountLimit, orderableLines, plusControl } from './cart-rules';
import { CartLineTextsComponent } from './cart-line-texts/cart-line-texts.component';

/** The cart lines' controls: one write at a time, each under the overlay. */
const CART_LINE = 'cartLine';
const LOADING_MS = 5000;

/** The customer's cart, priced afresh on every entry, and the start of checkout. */
@Component({
  selector: 'app-user-cart',
  templateUrl: './user-cart.page.html',
  styleUrls: ['./user-cart.page.scss'],
  imports: [
    CartLineTextsComponent,
    PageHeaderComponent,
    MoneyPipe,
    IonContent,
    IonCard,
    IonButton,
    IonIcon,
    IonSkeletonText,
    IonFooter,
    IonToolbar,
    ChatFabComponent,
  ],
})
export class UserCartPage {
  private readonly events = inject(EventsBus);
  private readonly storage = inject(LocalStorage);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly env = inject(ENVIRONMENT);
  private readonly view = inject(ChangeDetectorRef);

  cartProducts: CartItem[] = [];
  cartTotalPrice?: number;
  noCartProducts = false;
  showLoader = true;
  unreadAdminMsgs = 0;
  minOrderAmount = 0;
  maxOrderAmount = 0;
  shopInactive = false;
  inactiveMsg = '';
  currencyCode = '';
  loading?: HTMLIonLoadingElement;

  readonly placeholders = [1, 2, 3, 4, 5, 6];
  readonly isAvailable = isAvailable;
  readonly belowMinimum = belowMinimum;
  readonly plusControl = plusControl;

  private readonly onLines = (lines: CartItem[]) => {
    this.cartProducts = lines;
    this.noCartProducts = false;
    this.showLoader = false;
    this.cartTotalPrice = cartAmount(lines);
    this.guard.release(CART_LINE);
    void this.loading?.dismiss();
  };
  private readonly onEmpty = () => {
    this.noCartProducts = true;
    this.showLoader = false;
    this.guard.release(CART_LINE);
    void this.loading?.dismiss();
  };
  private readonly onPaymentInfo = (info: PaymentInfo | undefined) => {
    if (!info || Object.keys(info).length === 0) return;
    this.minOrderAmount = orderAmountLimit(info.minOrderAmount) ?? this.minOrderAmount;
    this.maxOrderAmount = orderAmountLimit(info.maxOrderAmount) ?? this.maxOrderAmount;
  };
  private readonly onUnread = (count: number) => (this.unreadAdminMsgs = count);
  private readonly onWriteDone = () => undefined;

  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();

  constructor() {
    addIcons({ add, remove, closeCircle });
  }

  async ionViewWillEnter(): Promise<void> {
    this.initializeSubscription();
    this.events.publish('user:getUpdatedCartProducts');
    this.events.publish('admin-settings:getPaymentInfoData');
    this.events.publish('chat:getUnreadMsgOfAdmin', (await this.session.ready()).uid());
    const store = await this.storage.get('storeInfo');
    if (store) {
      this.shopInactive = store.shopInactive ?? false;
      this.inactiveMsg = store.inactiveMsg || '';
    }
    this.currencyCode = this.env.currencyCode;
    this.view.markForCheck();
  }

  ionViewWillLeave(): void {
    this.removeSubscription();
  }

  initializeSubscription(): void {
    this.subscriptions.on('user:publishUpdatedCartProducts', this.onLines);
    this.subscriptions.on('user:noProductsInCart', this.onEmpty);
    this.subscriptions.on('admin-settings:publishPaymentInfoData', this.onPaymentInfo);
    this.subscriptions.on('chat:publishUnreadMsgOfAdmin', this.onUnread);
    this.subscriptions.on('user:updateQuantityOfCartProductSuccess', this.onWriteDone);
    this.subscriptions.on('user:productRemovedFromCart', this.onWriteDone);
  }

  removeSubscription(): void {
    this.subscriptions.clear();
    this.guard.releaseAll();
  }

  async incrementQuantity(quantity: number, _index: number, id: string | undefined): Promise<void> {
    if (!this.guard.claim(CART_LINE, LOADING_MS)) return;
    await this.presentLoading();
    this.events.publish('user:updateQuantityOfCartProduct', quantity + 1, id, true);
  }

  async decrementQuantity(quantity: number, _index: number, id: string | undefined): Promise<void> {
    if (quantity <= 1) {
      await this.removeAlertConfirm(id);
      return;
    }
    if (!this.guard.claim(CART_LINE, LOADING_MS)) return;
    await this.presentLoading();
    this.events.publish('user:updateQuantityOfCartProduct', quantity - 1, id, true);
  }

  async maxQtyReached(): Promise<void> {
    const toast = await this.toasts.create({ message: 'Sorry, you can not add more of this item', duration: 2000 });
    await toast.present();
  }

  async removeAlertConfirm(id: string | undefined): Promise<void> {
    const alert = await this.alerts.create({
      message: 'Are you sure you want to remove this product?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', handler: () => void this.removeProduct(id) },
      ],
    });
    await alert.present();
  }

  async removeProduct(id: string | undefined): Promise<void> {
    if (!this.guard.claim(CART_LINE, LOADING_MS)) return;
    await this.presentLoading();
    this.events.publish('user:removeProductFromCart', id, true);
  }

  async onClickCheckout(): Promise<void> {
    const problem = checkoutProblem({
      lines: this.cartProducts,
      total: this.cartTotalPrice ?? 0,
      shopInactive: this.shopInactive,
      inactiveMsg: this.inactiveMsg,
      minOrderAmount: this.minOrderAmount,
      maxOrderAmount: this.maxOrderAmount,
      currencyCode: this.currencyCode,
    });
    if (problem !== null) {
      const alert = await this.alerts.create({ message: problem, buttons: ['Ok'] });
      await alert.present();
      return;
    }
    await this.storage.set('productsInCart', orderableLines(this.cartProducts));
    await this.storage.set('buyNowOrder', false);
    if ((await this.session.ready()).defaultAddress()) await this.nav.navigateForward('order-summary');
    else await this.nav.navigateForward('new-address', { state: { routeFromCheckoutPage: true } });
  }

  onClickStartShopping(): void {
    void this.nav.navigateRoot('shop-categories');
  }

  openProduct(line: CartItem): void {
    void this.nav.navigateForward('product-details', { state: { productId: line.parentProductId || line.productId } });
  }

  private async presentLoading(): Promise<void> {
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration: LOADING_MS });
    await this.loading.present();
  }
}
