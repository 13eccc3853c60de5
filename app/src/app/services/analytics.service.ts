import type { TopicsTaking } from '../topics';
import type { DocumentData } from '../platform/documents/references';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';

/** The topics this service answers and publishes, with their arguments. */
export interface AnalyticsTopics {
  'analytics:emailsAnalytics': [counters: DocumentData | undefined];
  'analytics:getEmailsAnalytics': [];
  'analytics:getProdcutsAnalytics': [];
  'analytics:getSmsAnalytics': [];
  'analytics:getUsersAnalytics': [];
  'analytics:prodcutsAnalytics': [counters: DocumentData | undefined];
  'analytics:smsAnalytics': [counters: DocumentData | undefined];
  'analytics:usersAnalytics': [counters: DocumentData | undefined];
}

/** Each request topic, the counter document it reads and the topic of its answer. */
const COUNTERS: Readonly<
  Partial<Record<TopicsTaking<[]>, [path: string, answer: TopicsTaking<[counters: DocumentData | undefined]>]>>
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
    for (const [topic, [path, answer]] of Object.entries(COUNTERS) as [
      TopicsTaking<[]>,
      [string, TopicsTaking<[counters: DocumentData | undefined]>],
    ][]) {
      this.subscriptions.answer(topic, async () =>
        this.events.publish(answer, (await this.documents.doc(path).get()).data()),
      );
    }
  }
}
