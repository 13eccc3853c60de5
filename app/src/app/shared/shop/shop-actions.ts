import { SessionService } from '../../services/session.service';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EventsBus } from '../../platform/events-bus';
import { LocalStorage } from '../../platform/local-storage';
import { SharedService } from '../../services/shared.service';
import { Overlays } from '../overlays';
import { UserIdentity } from '../../services/users/user-identity';
import type { Refusals } from './product-view';

const CART_ADMIN_TEXT = 'Cart is available only for user not for admin.';
const CART_AGENT_TEXT = 'Cart is available only for user not for delivery agent.';

/** One screen's loading overlay: the last one shown is the one an answer closes. */
export class ScreenOverlay {
  private current?: HTMLIonLoadingElement;
  private shown = 0;
  private closed = 0;
  private presenting: Promise<unknown> = Promise.resolve();
  private leaving: Promise<unknown> = Promise.resolve();

  constructor(private readonly overlays: Pick<Overlays, 'loading'>) {}

  async show(message = 'Please Wait...', duration = 5000): Promise<void> {
    const ticket = ++this.shown;
    const loading = await this.overlays.loading({ message, duration, backdropDismiss: false });
    // An answer that came while the overlay was being made removes it unshown.
    if (this.closed >= ticket) {
      loading.remove();
      return;
    }
    this.current = loading;
    this.presenting = loading.present().catch(() => undefined);
    await this.presenting;
  }

  /**
   * Closes the overlay shown last (once it is fully shown: Ionic ignores the dismissal of an overlay still
   * being shown); settles once it, and any still leaving, has gone, so that the next overlay opens alone.
   */
  async dismiss(): Promise<void> {
    this.closed = this.shown;
    const loading = this.current;
    this.current = undefined;
    if (loading) this.leaving = this.presenting.then(() => loading.dismiss()).catch(() => false);
    await this.leaving;
  }
}

/** The navigation state a screen was opened with. */
export function navigationState<T>(router: Router): Partial<T> {
  const state = router.currentNavigation()?.extras.state ?? history.state;
  return (state && typeof state === 'object' ? state : {}) as Partial<T>;
}

/**
 * A navigation to an open screen's route brings that screen back instead of opening another: the value under `key`
 * of the navigation that brought it, when it names something other than what the screen shows.
 */
export function askedAgain<T, K extends keyof T>(router: Router, key: K, shown: T[K] | undefined): T[K] | undefined {
  const asked = navigationState<T>(router)[key];
  return asked !== undefined && asked !== null && asked !== shown ? asked : undefined;
}

/** The sign-in, role and cart rules that every shop screen shares. */
@Injectable({ providedIn: 'root' })
export class ShopActions {
  readonly events = inject(EventsBus);
  readonly storage = inject(LocalStorage);
  readonly session = inject(SessionService);
  readonly nav = inject(NavController);
  private readonly identity = inject(UserIdentity);
  private readonly shared = inject(SharedService);
  private readonly overlays = inject(Overlays);

  userId(): string {
    return this.identity.getUserId();
  }

  overlay(): ScreenOverlay {
    return new ScreenOverlay(this.overlays);
  }

  /** One step of a card's cart control: one more, one fewer, or (at one) the line removed; true when removed. */
  stepCartLine(overlay: ScreenOverlay, line: { quantity: number; cartProductId: string }, step: 1 | -1): boolean {
    if (step === -1 && line.quantity <= 1) {
      this.removeCartLine(overlay, line.cartProductId);
      return true;
    }
    void overlay.show();
    this.events.publish('user:updateQuantityOfCartProduct', line.quantity + step, line.cartProductId, false);
    return false;
  }

  removeCartLine(overlay: ScreenOverlay, cartId: string): void {
    void overlay.show();
    this.events.publish('user:removeProductFromCart', cartId, false);
  }

  openLogin(): void {
    void this.shared.openLoginModal();
  }

  checkLoginStatus(message: string): Promise<true | undefined> {
    return this.shared.checkLoginStatus(message);
  }

  async alert(message: string, button = 'OK'): Promise<void> {
    const alert = await this.overlays.alert({ message, buttons: [button] });
    await alert.present();
  }

  /** A short toast; `above` is a footer it must not cover. */
  async toast(
    message: string,
    options: { color?: string; closeButton?: boolean; above?: HTMLElement } = {},
  ): Promise<void> {
    const toast = await this.overlays.toast({
      message,
      duration: 2000,
      ...(options.above ? { positionAnchor: options.above } : {}),
      ...(options.color ? { color: options.color } : {}),
      ...(options.closeButton ? { buttons: [{ text: 'Close', role: 'cancel' }] } : {}),
    });
    await toast.present();
  }

  /** A signed-in customer may order; a visitor gets the sign-in dialog, staff and agents the refusal. */
  async mayOrder(refusals: Refusals): Promise<boolean> {
    if (this.userId() === '') {
      this.openLogin();
      return false;
    }
    const role = (await this.session.ready()).role();
    if (role === 'admin' || role === 'deliveryAgent') {
      await this.alert(role === 'admin' ? refusals.admin : refusals.agent, refusals.button);
      return false;
    }
    return true;
  }

  /** The go-to-cart rule of the shop screens; `beforeOpening` runs just before a customer's cart opens. */
  async goToCart(button = 'OK', beforeOpening?: () => Promise<unknown>): Promise<void> {
    if (this.userId() === '') {
      this.openLogin();
      return;
    }
    const role = (await this.session.ready()).role();
    if (role === 'admin') await this.alert(CART_ADMIN_TEXT, button);
    else if (role === 'deliveryAgent') await this.alert(CART_AGENT_TEXT, button);
    else {
      await beforeOpening?.();
      void this.nav.navigateForward('user-cart');
    }
  }

  /** The stored id lists (`listOfProductIdsInCart`, `wishlistProducts`), empty when none. */
  async storedIds(key: 'listOfProductIdsInCart' | 'wishlistProducts'): Promise<string[]> {
    const ids = await this.storage.get<unknown>(key);
    return Array.isArray(ids) ? (ids as string[]) : [];
  }

  /** Buy now: the one line goes to checkout through storage, then the summary or the address form opens. */
  async buyNow(line: unknown): Promise<void> {
    await this.storage.set('productsInCart', [line]);
    await this.storage.set('buyNowOrder', true);
    const address = (await this.session.ready()).defaultAddress();
    if (address) void this.nav.navigateForward('order-summary');
    else void this.nav.navigateForward('new-address', { state: { routeFromCheckoutPage: true } });
  }
}
