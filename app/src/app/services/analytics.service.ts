/*
 * Answers four request topics by reading one counter document each and publishing its data on the
 * paired answer topic. The pairs live in a table that the service walks once to subscribe, so a
 * new counter needs only a new row there.
 */
import type { TopicsTaking } from '../topics';
import type { AnalyticsCounter } from '@velmora/records';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';

/** Each request topic, the counter document it reads and the topic of its answer. */
const COUNTERS: Readonly<
  Partial<Record<TopicsTaking<[]>, [path: string, answer: TopicsTaking<[counters: AnalyticsCounter | undefined]>]>>
> = {
  'analytics:getProdcutsAnalytics': ['analytics/products', 'analytics:prodcutsAnalytics'],
  'analytics:getUsersAnalytics': ['analytics/users', 'analytics:usersAnalytics'],
  'analytics:getSmsAnalytics': ['analytics/sms', 'analytics:smsAnalytics'],
  'analytics:getEmailsAnalytics': ['analytics/emails', 'analytics:emailsAnalytics'],
};

/** The usage counters of the staff's app usage screen. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);

  initializeSubscriptions(): void {
    // Object.entries gives plain string keys; the cast restores the topic types that answer and
    // publish expect.
    for (const [topic, [path, answer]] of Object.entries(COUNTERS) as [
      TopicsTaking<[]>,
      [string, TopicsTaking<[counters: AnalyticsCounter | undefined]>],
    ][]) {
      // The read happens inside the handler, so each request gets the counters as they stand then,
      // or undefined without a document.
      this.subscriptions.answer(topic, async () =>
        this.events.publish(answer, (await this.documents.doc<AnalyticsCounter>(path).get()).data()),
      );
    }
  }
}
