/*
 * Answers bus requests about one customer, each on its own reply topic: addresses are read from
 * the documents, orders come from a backend function. Requests are answered only once
 * initializeSubscriptions has run. A reply carries the data alone, without the uid it was asked
 * for.
 */
import type { Address, UserOrdersAnswer } from '@velmora/records';
import { Injectable, inject } from '@angular/core';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';

/** One customer's addresses (and orders) for the staff's user details screen. */
@Injectable({ providedIn: 'root' })
export class UserDetailsService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);

  initializeSubscriptions(): void {
    this.subscriptions.answer('user-details:getUserAddresses', (uid: string) => this.getUserAddresses(uid));
    this.subscriptions.answer('user-details:getUserOrders', (uid: string) => this.getUserOrders(uid));
  }

  async getUserAddresses(uid: string): Promise<void> {
    // A customer with no stored addresses gives an empty list, which is still published.
    const addresses = await this.documents.collection<Address>(`users/${uid}/addresses`).get();
    // A document without data adds no entry, and document ids are left out.
    this.events.publish(
      'user-details:publishUserAddresses',
      addresses.docs.flatMap((doc) => doc.data() ?? []),
    );
  }

  async getUserOrders(uid: string): Promise<void> {
    // If the call fails, the error leaves this method before the publish, so no orders are
    // announced.
    const orders = await this.functions.call<UserOrdersAnswer>('users-getUserOrders', uid);
    this.events.publish('user-details:publishUserOrders', orders);
  }
}
