/*
 * Turns cart topics into reads and writes of `users/{uid}/cart`. The CART_WRITES table decides
 * which write a request performs and which topics follow it; some of those follow-ups are requests
 * this same service answers, so a write leads on to refreshed ids, counts and prices. Live reads
 * share one LiveQueries and one remembered account, which decides whether a change of user closes
 * them. Handlers exist only once initializeSubscriptions has run.
 */
import type { CartItem } from '../topics/shop-records';
import { Injectable, inject } from '@angular/core';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import type { CartWriteRequest } from './cart/cart-requests';
import { CART_WRITES, cartFollowUps, type CartWrite } from './cart/cart-writes';
import { LiveQueries } from './lists/live-queries';
import { UserIdentity } from './users/user-identity';

/** The signed-in user's cart: its lines read live, counted, re-priced by the server and written. */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly storage = inject(LocalStorage);
  private readonly identity = inject(UserIdentity);
  private readonly live = new LiveQueries();
  /** The account the open live reads are of. */
  private liveUid = '';

  constructor() {
    // The cart's live reads end when the account changes or logs out, not when sign-in names the account they are of.
    this.identity.userChanges.subscribe((uid) => {
      // With 'u1' remembered, a change to 'u1' keeps the reads open, while '' or 'u2' closes them
      // all.
      if (uid !== this.liveUid) this.live.closeAll();
    });
  }

  initializeSubscriptions(): void {
    this.subscriptions.answer('user:getUserCartProducts', () => this.getUserCartProducts());
    this.subscriptions.answer('user:getUserCartProductsForPriceModal', () => this.getUserCartProductsForPriceModal());
    this.subscriptions.answer('user:getLengthOfCartProducts', (uid: string) => this.getLengthOfCartProducts(uid));
    this.subscriptions.answer('user:getAllProductIdsOfCart', () => this.getAllProductIdsOfCart());
    this.subscriptions.answer('user:getUpdatedCartProducts', () => this.getUpdatedCartProducts());
    // The arguments stay an untyped array because their meaning depends on the kind of write;
    // cartWrite unpacks them.
    for (const [topic, rule] of Object.entries(CART_WRITES) as [CartWriteRequest, CartWrite][]) {
      this.subscriptions.answer(topic, (...args: unknown[]) => this.cartWrite(rule, args));
    }
  }

  private getUserId(): string {
    return this.identity.getUserId();
  }

  private cart(uid: string) {
    return this.documents.collection<CartItem>(`users/${uid}/cart`);
  }

  private async cartWrite(rule: CartWrite, args: unknown[]): Promise<void> {
    // Without a user nothing is written and no answer topic is published either.
    if (!this.getUserId()) return;
    let added: [cartId: string, index: number] | undefined;
    let flag: unknown;
    if (rule.write === 'add') {
      const [line, second] = args as [Record<string, unknown>, unknown];
      const ref = await this.cart(this.getUserId()).add(line);
      // The second argument is a refresh flag when the rule has flagged topics, and otherwise the
      // row index to send back. Giving the price modal's add a flagged topic would therefore turn
      // its index into a flag and lose its answer.
      if (rule.flagged.length > 0) flag = second;
      else added = [ref.id, second as number];
    } else if (rule.write === 'quantity') {
      // The quantity comes first and the line id second, unlike a removal, which starts with the
      // line id.
      const [quantity, lineId, refresh] = args as [number, string, unknown];
      await this.cart(this.getUserId()).doc(lineId).update({ quantity });
      flag = refresh;
    } else {
      const [lineId, refresh] = args as [string, unknown];
      await this.cart(this.getUserId()).doc(lineId).delete();
      flag = refresh;
    }
    // Runs after the awaited write, so the refreshes read the new state, and a rejected write
    // publishes nothing. A quantity change with flag true gives success, length, best sellers,
    // then re-priced cart.
    for (const topic of cartFollowUps(rule, flag)) {
      // The length request needs the uid because its handler takes it as an argument, and the
      // price modal's answer carries the line id and index. Other topics go out bare.
      if (topic === 'user:getLengthOfCartProducts') this.events.publish(topic, this.getUserId());
      else if (topic !== 'user:productAddedToCartForPriceModal') this.events.publish(topic);
      else if (added) this.events.publish(topic, ...added);
    }
  }

  private async getUserCartProducts(): Promise<void> {
    // Reading the uid from storage lets this list open before the identity is known.
    const uid = await this.storage.get<string>('uid');
    if (!uid) return;
    // Set before the query opens; otherwise sign-in naming this same account would look like a
    // change and close it.
    this.liveUid = uid;
    this.live.followList(
      'cart',
      this.cart(uid).snapshotChanges(),
      (lines) => this.events.publish('user:publishUserCartProducts', lines),
      () => this.events.publish('user:noProductsInCart'),
    );
  }

  private getUserCartProductsForPriceModal(): void {
    if (!this.getUserId()) return;
    this.liveUid = this.getUserId();
    this.live.followList(
      'cartForPriceModal',
      this.cart(this.getUserId()).snapshotChanges(),
      (lines) => this.events.publish('user:publishUserCartProductsForPriceModal', lines),
      () => this.events.publish('user:noProductsInCartForPriceModal'),
    );
  }

  private async getLengthOfCartProducts(uid: string): Promise<void> {
    if (!uid) return;
    const lines = await this.cart(uid).get();
    // Counts lines, not pieces: a single line with quantity 3 gives 1.
    this.events.publish('user:publishLengthOfCartProducts', lines.size);
  }

  private async getAllProductIdsOfCart(): Promise<void> {
    if (!this.getUserId()) return;
    const lines = await this.cart(this.getUserId()).get();
    // An empty cart overwrites the stored list with [], and two lines of one product store its id
    // twice.
    await this.storage.set(
      'listOfProductIdsInCart',
      lines.docs.map((line) => line.get('productId')),
    );
  }

  private async getUpdatedCartProducts(): Promise<void> {
    if (!this.getUserId()) {
      // Having no user is answered as an empty cart here, whereas the other reads stay silent.
      this.events.publish('user:noProductsInCart');
      return;
    }
    const lines = await this.functions.call<CartItem[]>('cart-getUpdatedCartProducts', this.getUserId());
    // An answer that is not an array is treated like an empty cart.
    if (Array.isArray(lines) && lines.length > 0) this.events.publish('user:publishUpdatedCartProducts', lines);
    else this.events.publish('user:noProductsInCart');
  }
}
