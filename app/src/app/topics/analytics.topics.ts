import type { AnalyticsCounter } from '@velmora/records';

/** The topics `AnalyticsService` answers and publishes, with their arguments. */
export interface AnalyticsTopics {
  'analytics:emailsAnalytics': [counters: AnalyticsCounter | undefined];
  'analytics:getEmailsAnalytics': [];
  'analytics:getProdcutsAnalytics': [];
  'analytics:getSmsAnalytics': [];
  'analytics:getUsersAnalytics': [];
  'analytics:prodcutsAnalytics': [counters: AnalyticsCounter | undefined];
  'analytics:smsAnalytics': [counters: AnalyticsCounter | undefined];
  'analytics:usersAnalytics': [counters: AnalyticsCounter | undefined];
}
