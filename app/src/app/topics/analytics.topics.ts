import type { DocumentData } from '../platform/documents/references';

/** The topics `AnalyticsService` answers and publishes, with their arguments. */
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
