/*
 * Runs deliveries for an agent: it lists the agent's orders, starts and finishes a delivery, and
 * passes positions to those who follow them. Starting goes from the address to a point, by
 * geocoding if needed, then to the order record, then to a card in the customer's chat, and only
 * then to the success topic. Order changes are limited to orders assigned to the uid in local
 * storage. Order lists and positions are live subscriptions kept in one shared holder, which is
 * emptied whenever the user changes.
 */
import type { DeliveryAddress } from '../topics/order-records';
import type { LatLng } from '@velmora/records';
import { Injectable, inject } from '@angular/core';
import { serverTimestamp } from '@velmora/docdb';
import type { Observable } from 'rxjs';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { DocumentSnapshot } from '../platform/documents/references';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { ChatService } from './chat.service';
import { LiveQueries } from './lists/live-queries';
import { orderCard } from './orders/order-cards';
import { ordersNumbered } from './orders/order-lookup';
import { isOrderNumber } from './orders/order-status-changes';
import { UserService } from './user.service';
import { withId } from './records/records';

/**
 * Each part is optional because the backend may answer with an error status, an empty object or
 * nothing usable.
 */
interface GeocodeAnswer {
  status?: string;
  results?: { geometry: { location: LatLng } }[];
}

export const ADDRESS_NOT_FOUND_TEXT = 'Delivery Address is not existed!';
export const GEOCODING_PROBLEM_TEXT = 'There is some problem in fetching address location. Please try again later.';

/** The delivery point of an address that has a position: `lat` present and not zero. */
export function addressPoint(address: DeliveryAddress | null | undefined): LatLng | undefined {
  // With `lat` 18.5 and `lng` 73.8 both are returned; with `lat` 0, null or absent the result is
  // undefined and the caller geocodes instead.
  return address?.lat ? { lat: address.lat, lng: address.lng as number } : undefined;
}

/** What a geocoding answer gives: the point, or the text of why there is none. */
export function geocodedPoint(answer: GeocodeAnswer | null | undefined): { point: LatLng } | { problem: string } {
  // A missing status becomes a word that matches neither check below, so it ends in the general
  // problem text.
  const status = answer?.status ?? 'failed';
  // Only the first result is used. An empty `results` array gives undefined here instead of
  // throwing.
  const location = answer?.results?.[0]?.geometry?.location;
  // OK alone is not enough: without a location it falls through to the general problem.
  if (status === 'OK' && location) return { point: { lat: location.lat, lng: location.lng } };
  return { problem: status === 'ZERO_RESULTS' ? ADDRESS_NOT_FOUND_TEXT : GEOCODING_PROBLEM_TEXT };
}

/** The delivery agents' orders, starting and finishing deliveries, and the agents' positions. */
@Injectable({ providedIn: 'root' })
export class DeliveryService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly storage = inject(LocalStorage);
  private readonly users = inject(UserService);
  private readonly chat = inject(ChatService);
  private readonly live = new LiveQueries();

  initializeSubscriptions(): void {
    this.subscriptions.answer('delivery:getAllOrdersOfDeliveryAgent', (agentId: string) =>
      this.getAllOrdersOfDeliveryAgent(agentId),
    );
    this.subscriptions.answer('delivery:startDelivery', (orderNumber: number, address: DeliveryAddress) =>
      this.startDelivery(orderNumber, address),
    );
    this.subscriptions.answer('delivery:updateDeliveryStatus', (orderNumber: number, status: string, point?: LatLng) =>
      this.updateDeliveryStatus(orderNumber, status, point),
    );
    this.subscriptions.answer('delivery:updateLatLongOfDeliveryAgent', (latitude: number, longitude: number) =>
      this.updateLatLongOfDeliveryAgent(latitude, longitude),
    );
    this.subscriptions.answer('delivery:getLatestLatLngOfDeliveryAgent', (agentId: string) =>
      this.getLatestLatLngOfDeliveryAgent(agentId),
    );
    // Live queries opened for one user must not go on publishing after another has taken over.
    this.users.userChanges.subscribe(() => this.live.closeAll());
  }

  private getAllOrdersOfDeliveryAgent(agentId: string): void {
    const orders = this.documents.query("an agent's orders", 'orders', agentId).snapshotChanges();
    // The callback runs for the first result and again on each change, so listeners get the whole
    // list anew and may move between the empty topic and the list topic.
    this.follow('agentOrders', orders, (snapshot) => {
      if (snapshot.empty) this.events.publish('delivery:noOrdersOfDeliveryAgent');
      else this.events.publish('delivery:publishAllOrdersOfDeliveryAgent', snapshot.docs.map(withId));
    });
  }

  /** The order is marked in progress with its delivery point before the start is answered. */
  private async startDelivery(orderNumber: number, address: DeliveryAddress): Promise<void> {
    let point = addressPoint(address);
    if (!point) {
      // Reached only when the address has no usable position. A rejected call leaves the method
      // before the order is touched.
      const found = geocodedPoint(
        await this.functions.call<GeocodeAnswer>('location-getLatLng', {
          deliveryAddress: address?.address,
          orderId: orderNumber,
        }),
      );
      // The result holds either `problem` or `point`; testing for the key narrows the type, so
      // `found.point` is available below.
      if ('problem' in found) {
        this.events.publish('delivery:startDeliveryUnsuccessful', found.problem);
        return;
      }
      point = found.point;
    }
    // False means no order of this agent has the number, and then neither the success nor the
    // failure topic is published.
    if (await this.markInProgress(orderNumber, point))
      this.events.publish('delivery:startDeliverySuccess', orderNumber, point);
  }

  private async updateDeliveryStatus(orderNumber: number, status: string, point?: LatLng): Promise<void> {
    // This branch publishes no topic of its own. In progress without a point, or a status other
    // than the two handled here, does nothing.
    if (status === 'inProgress' && point) {
      await this.markInProgress(orderNumber, point);
    } else if (status === 'delivered') {
      const order = await this.orderNumbered(orderNumber);
      if (!order) return;
      // Both status fields change in one update, so no reader sees a delivered order that is still
      // marked as under way.
      await order.ref.update({ deliveryStatus: 'delivered', status: 'Delivered' });
      this.events.publish('delivery:finishedNavigationSuccess');
    }
  }

  /** "Dispatched" and "inProgress" with the point, then the delivery-started card; false when no such order. */
  private async markInProgress(orderNumber: number, point: LatLng): Promise<boolean> {
    const order = await this.orderNumbered(orderNumber);
    if (!order) return false;
    // The order is written before the card. If sending the card fails, the order stays dispatched
    // and the error keeps the caller from answering success.
    await order.ref.update({ deliveryStatus: 'inProgress', status: 'Dispatched', deliveryLatLng: point });
    // The number is taken from the stored order, and its `deliveryAgentId` is copied so that the
    // customer's side knows whose position to follow.
    const card = {
      ...orderCard('deliveryStarted', 'admin', order.get('orderId') as number, serverTimestamp()),
      agentId: order.get('deliveryAgentId') as string,
      deliveryLatLng: point,
    };
    // The order's `userId` selects the chat, so the card goes to the customer and not to the agent
    // who triggered it.
    await this.chat.sendMsg(card, order.get('userId') as string);
    return true;
  }

  /** The agent's own order of that number. */
  private async orderNumbered(orderNumber: unknown): Promise<DocumentSnapshot | undefined> {
    // Bus values are not checked at run time, so anything that is not an order number stops here,
    // before storage or the backend is read.
    if (!isOrderNumber(orderNumber)) return undefined;
    const uid = (await this.storage.get<string>('uid')) ?? '';
    // The lookup matches both the number and the agent. Without a stored uid it uses an empty
    // string, and of several matches the first is taken.
    return (await ordersNumbered(this.documents, orderNumber, { field: 'deliveryAgentId', uid }))[0];
  }

  private async updateLatLongOfDeliveryAgent(latitude: number, longitude: number): Promise<void> {
    const uid = await this.storage.get<string>('uid');
    // `update` changes just these two fields and keeps the rest of the user record, such as the
    // role. Without a uid there is no record to write to.
    if (uid) await this.documents.doc(`users/${uid}`).update({ latitude, longitude });
  }

  /** The server mirrors an agent's reported position into agentPositions/{agentId} for those who follow it. */
  private getLatestLatLngOfDeliveryAgent(agentId: string): void {
    const position = this.documents.doc<{ latitude?: number; longitude?: number }>(`agentPositions/${agentId}`);
    this.follow('agentPosition', position.valueChanges(), (record) => {
      // No record means no position has been mirrored yet, so nothing is published until one
      // arrives.
      if (record) this.events.publish('delivery:publishLatestLatLngOfDeliveryAgent', record.latitude, record.longitude);
    });
  }

  private follow<T>(kind: string, source: Observable<T>, answer: (value: T) => void): void {
    // The kind is the key in the holder, so orders and position are kept apart. An error is logged
    // under that key and ends the subscription.
    this.live.keep(kind, source.subscribe({ next: answer, error: (error: unknown) => console.error(kind, error) }));
  }
}
