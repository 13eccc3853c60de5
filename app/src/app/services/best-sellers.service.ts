/*
 * Answers best-seller requests from the events bus and publishes the results as topics. Lists are
 * followed live, with one listener for the shop and one for staff, while adding, deleting and
 * switching are single writes confirmed by a success topic. Picker requests go through one lazily
 * loaded picker that keeps its place between pages. initializeSubscriptions must run before any
 * request can be answered.
 */
import type { TopicsTaking } from '../topics';
import type { ListedProduct } from '@velmora/records';
import { Injectable, inject } from '@angular/core';
import { serverTimestamp } from '@velmora/docdb';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { BEST_SELLERS_PATH, bestSellerEntry, hasRoom } from './merchandising/curated-lists';
import type { BestSellerEntry, Listed } from '../topics/shapes';
import type { CuratedPicker } from './merchandising/curated-picker';
import { LiveQueries } from './lists/live-queries';
import { publishSwitch, setSwitch } from './merchandising/feature-switches';
import { withId } from './records/records';

/** The best-seller list of the shop home (at most 10 products) and its staff picker. */
@Injectable({ providedIn: 'root' })
export class BestSellersService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  /**
   * Listeners are held by kind, 'staff' or 'shop', so a repeated request for one kind does not
   * disturb the other.
   */
  private readonly live = new LiveQueries();
  /**
   * Holds the promise, not the picker, so requests arriving while the code is still loading share
   * one import and one picker.
   */
  private pickerCode?: Promise<CuratedPicker<BestSellerEntry>>;

  initializeSubscriptions(): void {
    // The staff page and the shop home each keep their own listener.
    this.subscriptions.answer('best-sellers:getBestSellers', () =>
      this.followList('staff', 'best-sellers:publishBestSellers'),
    );
    this.subscriptions.answer('best-sellers:getBestSellersForShopCategory', () =>
      this.followList('shop', 'best-sellers:publishBestSellersForShopCategory'),
    );
    // Closes the staff listener alone; the shop home's list goes on updating.
    this.subscriptions.answer('best-sellers:removeSubscriptions', () => this.live.close('staff'));
    this.subscriptions.answer('best-sellers:getBestSellersActiveStatus', () => this.getBestSellersActiveStatus());
    this.subscriptions.answer('best-sellers:changeBestSellersStatus', (flag: boolean) =>
      this.changeBestSellersStatus(flag),
    );
    this.subscriptions.answer('best-sellers:addBestSellerProduct', (entry: BestSellerEntry) =>
      this.addBestSellerProduct(entry),
    );
    this.subscriptions.answer('best-sellers:deleteBestSellerProduct', (id: string) => this.deleteBestSellerProduct(id));
    // The paging steps must reach the same picker instance, because next and previous depend on
    // the page that was shown before.
    this.subscriptions.answer('best-sellers:getProductsForBestSellers', () =>
      this.withPicker((picker) => picker.first()),
    );
    this.subscriptions.answer('best-sellers:loadMoreProductsForBestSellers', () =>
      this.withPicker((picker) => picker.next()),
    );
    this.subscriptions.answer('best-sellers:loadPreviousProductsForBestSellers', () =>
      this.withPicker((picker) => picker.previous()),
    );
    // The picker's search answers on the picker's topic: it replaces the page on show.
    this.subscriptions.answer('search-engine:searchProductForBestSellers', () =>
      this.withPicker((picker) => picker.close()),
    );
  }

  /** Staff's picker of products, whose code comes with its first use: the shop home reads the list only. */
  private withPicker(use: (picker: CuratedPicker<BestSellerEntry>) => unknown): Promise<void> {
    // Assigned at once, before the import settles: a next published right after first waits for
    // the same promise and does not build a second picker with its own position.
    this.pickerCode ??= import('./merchandising/curated-picker').then(
      ({ CuratedPicker }) =>
        new CuratedPicker(this.events, this.documents, () => BEST_SELLERS_PATH, bestSellerEntry, {
          // Passes on whatever arguments the picker gives. The first page comes with its length as
          // a second argument, later pages without one.
          page: (...page) => this.events.publish('best-sellers:publishProductsForBestSellers', ...page),
          empty: {
            first: 'best-sellers:noProductsAvailable',
            next: 'best-sellers:productsForBestSellersLimitReached',
            previous: 'best-sellers:previousProductsForBestSellersLimitReached',
          },
        }),
    );
    // Waits for the step itself as well as for the code, so a failing step rejects the returned
    // promise. The step's result is dropped, as answers travel over the bus.
    return this.pickerCode.then(async (picker) => void (await use(picker)));
  }

  /**
   * The kind decides which listener is replaced, the topic where its lists are published. Both
   * kinds run the same query.
   */
  private followList(kind: string, topic: TopicsTaking<[list: Listed<ListedProduct>[]]>): void {
    this.live.keep(
      kind,
      this.documents
        .query('listed products', BEST_SELLERS_PATH)
        .snapshotChanges()
        .subscribe({
          next: (snapshot) => {
            // Both kinds share this topic for an empty list, so its listeners cannot tell from it
            // which request was answered. Removing the last entry while a listener is open leads
            // here too.
            if (snapshot.empty) this.events.publish('best-sellers:noBestSellers');
            else this.events.publish(topic, snapshot.docs.map(withId));
          },
          // A failed listener is logged, and no topic tells the page about it.
          error: (error: unknown) => console.error('best sellers', error),
        }),
    );
  }

  getBestSellersActiveStatus(): Promise<void> {
    // Publishes the topic without an argument while no switch is stored.
    return publishSwitch(
      this.documents,
      this.events,
      'features/bestsellers',
      'best-sellers:publishBestSellersActiveStatus',
    );
  }

  changeBestSellersStatus(flag: boolean): Promise<void> {
    return setSwitch(
      this.documents,
      this.events,
      'features/bestsellers',
      flag,
      'best-sellers:changeBestSellersStatusSuccess',
    );
  }

  async addBestSellerProduct(entry: BestSellerEntry): Promise<void> {
    const list = await this.documents.collection(BEST_SELLERS_PATH).get();
    // Only the number of entries counts, not their ids: with 9 stored the add goes through, with
    // 10 it is refused even when the product is already listed and would not lengthen the list.
    if (!hasRoom(list.size)) return this.events.publish('best-sellers:maxProductsinBestSellers');
    // The product id is the document id, so adding a listed product again overwrites its entry and
    // creates no duplicate. The fresh server time makes it the newest. Fields of the entry other
    // than data, such as isAdded, are not stored.
    await this.documents.doc(`${BEST_SELLERS_PATH}/${entry.id}`).set({ data: entry.data, sortedAt: serverTimestamp() });
    this.events.publish('best-sellers:addBestSellerProductSuccess');
  }

  async deleteBestSellerProduct(id: string): Promise<void> {
    // Deletes the list entry only; the product's own document is not touched.
    await this.documents.doc(`${BEST_SELLERS_PATH}/${id}`).delete();
    this.events.publish('best-sellers:deleteBestSellerProductSuccess');
  }

  /**
   * Changes the one field that new entries are also stamped with, here using a time chosen by the
   * caller. Data stays as it is.
   */
  async updateBestSellersPosition(id: string, sortedAt: Date): Promise<void> {
    try {
      await this.documents.doc(`${BEST_SELLERS_PATH}/${id}`).update({ sortedAt });
      this.events.publish('best-sellers:updateBestSellersPositionSuccess');
    } catch (error) {
      // The failure ends here: the promise still resolves, so a caller learns of success only from
      // the topic.
      console.error('best seller position', error);
    }
  }
}
