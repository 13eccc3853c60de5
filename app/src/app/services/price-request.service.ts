/*
 * Links the price request topics to the backend. Sending and accepting go through backend
 * functions, whose answers are turned into a text for the screen, while rejecting updates the
 * request record directly. The list is a live query that publishes again on every snapshot until
 * its stop topic arrives. No topic is answered before initializeSubscriptions has run.
 */
import { Injectable, inject } from '@angular/core';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LiveQueries } from './lists/live-queries';
import { priceRequestAcceptedText, priceRequestSentText } from './price-requests/price-request-texts';
import { withId } from './records/records';

/** Customers' requests to see prices, and the staff's answers to them. */
@Injectable({ providedIn: 'root' })
export class PriceRequestService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly live = new LiveQueries();

  initializeSubscriptions(): void {
    this.subscriptions.answer('price-req:sendPriceRequest', (uid: string) => this.sendPriceRequest(uid));
    this.subscriptions.answer('price-req:getAllPriceRequests', () => this.getAllPriceRequests());
    // The key must be the one getAllPriceRequests keeps its listener under, or the list would go
    // on publishing after the stop topic.
    this.subscriptions.answer('price-req:removePriceRequestsSubs', () => this.live.close('requests'));
    this.subscriptions.answer('price-req:acceptPriceRequest', (id: string) => this.acceptPriceRequest(id));
    this.subscriptions.answer('price-req:rejectPriceRequest', (id: string) => this.rejectPriceRequest(id));
  }

  /** The backend records the request of the signed-in caller. */
  async sendPriceRequest(uid: string): Promise<void> {
    const answer = await this.functions.call('products-sendPriceRequest', uid);
    // This topic also carries the problem text: an answer of { status: 'failed' } is published
    // here too. A call that throws never reaches this line.
    this.events.publish('price-req:sendPriceRequestSuccess', priceRequestSentText(answer));
  }

  getAllPriceRequests(): void {
    this.live.keep(
      'requests',
      this.documents
        .query('price requests', 'priceRequests')
        .snapshotChanges()
        .subscribe({
          next: (snapshot) => this.events.publish('price-req:publishAllPriceRequests', snapshot.docs.map(withId)),
          // A failed listener is only logged, so the screen gets no list and no error topic from
          // here.
          error: (error: unknown) => console.error('price-req:getAllPriceRequests', error),
        }),
    );
  }

  async acceptPriceRequest(id: string): Promise<void> {
    const answer = await this.functions.call('products-acceptPriceRequest', id);
    this.events.publish('price-req:acceptPriceRequestSuccess', priceRequestAcceptedText(answer));
  }

  /** Switches the request off; the server then hides that customer's prices. */
  async rejectPriceRequest(id: string): Promise<void> {
    // Awaited so that success is published only once the write has gone through; a failed write
    // skips it.
    await this.documents.doc(`priceRequests/${id}`).update({ active: false });
    this.events.publish('price-req:rejectPriceRequestSuccess');
  }
}
