/*
 * Keeps the customer's wishlist in two places, a collection of entries under the user and a plain
 * id list in the device's storage. A heart click changes the collection first, then edits the
 * stored ids, then asks over the bus for the full product list. Deleting from the wishlist screen
 * rebuilds the stored ids from the collection instead. Apart from the heart click, which is given
 * the uid, the handlers read it from storage and do nothing without one.
 */
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { readVisible } from './products/product-reads';
import type { Product } from '@velmora/records';
import type { ProductListItem } from '../topics/shapes';

const STORED_IDS = 'wishlistProducts';

/** The signed-in customer's wishlist, and the device's copy of its product ids for the heart marks. */
@Injectable({ providedIn: 'root' })
export class WishlistService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly storage = inject(LocalStorage);

  initializeSubscriptions(): void {
    this.subscriptions.answer(
      'wishlist:heartClicked',
      (productId: string, uid: string, state: string, position: number) =>
        this.heartClicked(productId, uid, state, position),
    );
    this.subscriptions.answer('wishlist:deleteProduct', (productId: string, position: number) =>
      this.deleteProduct(productId, position),
    );
    this.subscriptions.answer('wishlist:getWishlist', () => this.getWishlist());
    this.subscriptions.answer('wishlist:getAllWishlistProducts', () => this.getAllWishlistProducts());
  }

  private entries(uid: string) {
    return this.documents.collection<{ productId: string }>(`users/${uid}/wishlist`);
  }

  /** The wishlisted product ids of the customer signed in on this device, in read order; none when signed out. */
  private async listedIds(): Promise<string[] | undefined> {
    const uid = await this.storage.get<string>('uid');
    // Undefined means signed out, while an empty array means a wishlist without entries; callers
    // rely on the difference to leave the stored ids alone.
    if (!uid) return undefined;
    return (await this.entries(uid).get()).docs.map((doc) => doc.data()!.productId);
  }

  private async storedIds(): Promise<string[]> {
    return (await this.storage.get<string[]>(STORED_IDS)) ?? [];
  }

  /** Deletes every wishlist entry of the product. */
  private async remove(uid: string, productId: string): Promise<void> {
    const found = await this.documents.query('a wishlist entry', `users/${uid}/wishlist`, productId).get();
    // One product can have several entries, because each add creates a new document, so all
    // matches are deleted before the caller goes on.
    await Promise.all(found.docs.map((doc) => doc.ref.delete()));
  }

  async heartClicked(productId: string, uid: string, state: string, position: number): Promise<void> {
    if (!uid) return console.error('wishlist heart without a signed-in customer');
    // Any state other than not_in_list counts as a removal.
    if (state === 'not_in_list') {
      // The entry gets a generated document id, which is why removal has to look it up by
      // productId. The collection is written before the stored ids, so a failed write leaves those
      // unchanged.
      await this.entries(uid).add({ productId });
      await this.storage.set(STORED_IDS, [...(await this.storedIds()), productId]);
      this.events.publish('wishlist:productAdded', position);
    } else {
      await this.remove(uid, productId);
      // Drops every copy of the id and keeps the order of the rest: p1, p2 without p2 gives p1.
      await this.storage.set(
        STORED_IDS,
        (await this.storedIds()).filter((id) => id !== productId),
      );
      this.events.publish('wishlist:productRemoved', position);
    }
    this.events.publish('wishlist:getAllWishlistProducts');
  }

  async deleteProduct(productId: string, position: number): Promise<void> {
    const uid = await this.storage.get<string>('uid');
    if (!uid) return;
    await this.remove(uid, productId);
    // The rebuild logs its own failure and does not throw, so the answer below goes out once the
    // entries are deleted, even if the stored ids could not be refreshed.
    await this.getWishlist();
    this.events.publish('wishlist:productDeleted', position);
  }

  /** Rebuilds the stored id list from the wishlist, in read order. */
  async getWishlist(): Promise<void> {
    try {
      const ids = await this.listedIds();
      // An empty array is truthy, so an emptied wishlist does overwrite the stored ids; only the
      // signed-out case skips the write.
      if (ids) await this.storage.set(STORED_IDS, ids);
    } catch (error) {
      console.error('wishlist ids', error);
    }
  }

  /** The wishlisted products, each once; one that is gone or hidden from customers is left out. */
  async getAllWishlistProducts(): Promise<void> {
    const listed = await this.listedIds();
    if (!listed) return;
    // The set keeps the first occurrence of each id, so p1, p2, p1 becomes p1, p2.
    const ids = [...new Set(listed)];
    const products: ProductListItem<Product>[] = [];
    // Products are read one after another, which keeps the list in the order of the ids.
    for (const id of ids) {
      const data = await readVisible<Product>(this.documents, `products/${id}`);
      if (data) products.push({ id, data });
    }
    this.events.publish('wishlist:allWishlistProducts', products);
  }
}
