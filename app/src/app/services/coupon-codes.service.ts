/*
 * Answers bus topics about coupon codes: staff requests read and write the codes collection, and a
 * customer's coupon check goes to a backend function. A request arrives through a subscription,
 * the matching method does the work, and a result topic is published once the write has finished,
 * so a failed write announces no success. The code list is the exception, as it stays open and
 * publishes again on every change until it is stopped. Nothing is answered until
 * initializeSubscriptions has run.
 */
import type { TopicsTaking } from '../topics';
import type { CouponRequest } from '../topics/checkout-shapes';
import type { CouponFields, ExcludedProducts, NewCouponCode } from '../topics/coupon-codes.topics';
import type { ExcludedProduct } from '@velmora/records';
import { Injectable, inject } from '@angular/core';
import { arrayUnion, serverTimestamp, type Value } from '@velmora/docdb';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { couponAnswer } from './coupons/coupon-answer';
import { LiveQueries } from './lists/live-queries';
import { UserService } from './user.service';
import { withId } from './records/records';

/**
 * Used both as the collection to query and as the prefix of a single code's path, so reads and
 * writes can't drift apart.
 */
const CODES = 'features/coupons/codes';

/** The staff's coupon codes and the customer's coupon check through the backend. */
@Injectable({ providedIn: 'root' })
export class CouponCodesService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly users = inject(UserService);
  private readonly live = new LiveQueries();

  initializeSubscriptions(): void {
    this.subscriptions.answer('coupon-codes:getAllCouponCodes', () => this.getAllCouponCodes());
    this.subscriptions.answer('coupon-codes:addNewCouponCode', (coupon: NewCouponCode) =>
      this.addNewCouponCode(coupon),
    );
    this.subscriptions.answer('coupon-codes:editCouponCode', (id: string, fields: Partial<CouponFields>) =>
      this.editCouponCode(id, fields),
    );
    // This topic and the next run the same deletion and differ in the success topic, so whoever
    // asked hears its own answer.
    this.subscriptions.answer('coupon-codes:deleteCouponCode', (id: string) =>
      this.delete(id, 'coupon-codes:deleteCouponCodeSuccess'),
    );
    this.subscriptions.answer('coupon-codes:deleteEditCouponCode', (id: string) =>
      this.delete(id, 'coupon-codes:deleteEditCouponCodeSuccess'),
    );
    this.subscriptions.answer('coupon-codes:addProductAsNotApplicable', (item: ExcludedProduct, id: string) =>
      this.addProductAsNotApplicable(item, id),
    );
    this.subscriptions.answer('coupon-codes:removeNotApplicableProduct', (items: ExcludedProducts, id: string) =>
      this.removeNotApplicableProduct(items, id),
    );
    this.subscriptions.answer('coupon-codes:verifyCouponCode', (request: CouponRequest) =>
      this.verifyCouponCode(request),
    );
    // The key must match the one getAllCouponCodes keeps its query under, or the list would go on
    // publishing.
    this.subscriptions.answer('coupon-codes:removeSubs', () => this.live.close('codes'));
  }

  getAllCouponCodes(): void {
    // Keeping the subscription under a fixed key means a repeated request replaces the earlier
    // query, so a change is not published twice.
    this.live.keep(
      'codes',
      this.documents
        .query('coupon codes', CODES)
        .snapshotChanges()
        .subscribe({
          next: (snapshot) => {
            // An empty collection has its own topic; listeners don't receive an empty list.
            if (snapshot.empty) this.events.publish('coupon-codes:noCouponCodes');
            else this.events.publish('coupon-codes:publishAllCouponCodes', snapshot.docs.map(withId));
          },
          // An error ends the stream, so no further lists come until the codes are requested
          // again.
          error: (error: unknown) => console.error('coupon-codes:getAllCouponCodes', error),
        }),
    );
  }

  async addNewCouponCode(coupon: NewCouponCode): Promise<void> {
    // The match is exact in case: with SAVE50 stored, another SAVE50 is refused and save50 is
    // accepted.
    if (await this.nameTaken(coupon.name)) {
      this.events.publish('coupon-codes:couponCodeAlreadyExists', coupon.name);
      return;
    }
    // The time is set after the spread, so it wins over any createdAt in the given coupon. The
    // list shows newest first by this field.
    await this.documents.collection(CODES).add({ ...coupon, createdAt: serverTimestamp() });
    this.events.publish('coupon-codes:addNewCouponCodeSuccess');
  }

  /** A rename to another code's name is refused like a new code's. */
  async editCouponCode(id: string, fields: Partial<CouponFields>): Promise<void> {
    // An edit without a name skips the lookup. Passing the code's own id lets it keep its present
    // name.
    if (fields.name !== undefined && (await this.nameTaken(fields.name, id))) {
      this.events.publish('coupon-codes:couponCodeAlreadyExists', fields.name);
      return;
    }
    // Fields left out of the edit keep their stored values.
    await this.documents.doc(`${CODES}/${id}`).update(fields);
    this.events.publish('coupon-codes:editCouponCodeSuccess');
  }

  async addProductAsNotApplicable(item: ExcludedProduct, id: string): Promise<void> {
    // The union happens in the store, without reading the list first, and an equal item is not
    // added again: p1, p1, p2 leaves p1 and p2. Success is published even when nothing was added.
    await this.documents.doc(`${CODES}/${id}`).update({ notApplicableProducts: arrayUnion(item as Value) });
    this.events.publish('coupon-codes:addProductAsNotApplicableSuccess');
  }

  async removeNotApplicableProduct(items: ExcludedProducts, id: string): Promise<void> {
    // Takes the products that remain excluded and overwrites the whole field with them; an empty
    // list clears the exclusions.
    await this.documents.doc(`${CODES}/${id}`).update({ notApplicableProducts: items });
    this.events.publish('coupon-codes:removeNotApplicableProductSuccess');
  }

  /** The backend prices the checkout with the code; the caller is taken from the sign-in, not from `userId`. */
  async verifyCouponCode(request: CouponRequest): Promise<void> {
    // The spread makes a copy, so the caller's request gains no userId, and the signed-in id
    // replaces one already in the request.
    const data = await this.functions.call('orders-verifyCouponCode', { ...request, userId: this.users.getUserId() });
    const answer = couponAnswer(data);
    // An answer that is empty or not an object gives no message, so nothing is published.
    // Otherwise the message already carries its topic and payload.
    if (answer) this.events.publishMessage(answer);
  }

  /**
   * The parameter type admits topics that carry no arguments, which is why the publish below
   * passes none.
   */
  private async delete(id: string, answer: TopicsTaking<[]>): Promise<void> {
    await this.documents.doc(`${CODES}/${id}`).delete();
    this.events.publish(answer);
  }

  private async nameTaken(name: string, exceptId?: string): Promise<boolean> {
    const same = await this.documents.query('a coupon by name', CODES, name).get();
    // For a new code exceptId is undefined, so any match counts as taken. When 'a' is renamed to
    // B, document 'b' matches and blocks it; when 'a' keeps A, the one match is itself and is
    // ignored.
    return same.docs.some((doc) => doc.id !== exceptId);
  }
}
