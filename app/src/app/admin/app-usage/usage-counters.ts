import type { AnalyticsCounter, FilledRecord } from '@velmora/records';
import type { AnalyticsTopics } from '../../topics/analytics.topics';

/** A counter's figures, 0 for one the record lacks. */
export type UsageFigures = FilledRecord<AnalyticsCounter, 'count' | 'total'>;

export interface UsageEntry {
  name: string;
  data: UsageFigures;
}

type CounterTopic = keyof AnalyticsTopics;
type CounterRequest = { [K in CounterTopic]: AnalyticsTopics[K] extends [] ? K : never }[CounterTopic];
type CounterAnswer = Exclude<CounterTopic, CounterRequest>;

/** The four counters in the order shown, each with the topics that ask for and answer it. */
export const USAGE_COUNTERS: readonly { name: string; request: CounterRequest; answer: CounterAnswer }[] = [
  { name: 'products', request: 'analytics:getProdcutsAnalytics', answer: 'analytics:prodcutsAnalytics' },
  { name: 'users', request: 'analytics:getUsersAnalytics', answer: 'analytics:usersAnalytics' },
  { name: 'sms', request: 'analytics:getSmsAnalytics', answer: 'analytics:smsAnalytics' },
  { name: 'emails', request: 'analytics:getEmailsAnalytics', answer: 'analytics:emailsAnalytics' },
];

/** The figures of a counter record; none when no record is stored. */
export function usageFigures(record: AnalyticsCounter | undefined): UsageFigures | undefined {
  if (!record) return undefined;
  const figure = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return { count: figure(record.count), total: figure(record.total) };
}
