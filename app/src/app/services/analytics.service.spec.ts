/*
 * Checks that each analytics request is answered on its own topic with the data of its counter
 * document, first while the document is missing and then once it is stored.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from './analytics.service';
import { serviceTestBed } from '../../testing/service-test-bed';

describe('AnalyticsService', () => {
  it.each([
    ['analytics:getProdcutsAnalytics', 'analytics/products', 'analytics:prodcutsAnalytics'],
    ['analytics:getUsersAnalytics', 'analytics/users', 'analytics:usersAnalytics'],
    ['analytics:getSmsAnalytics', 'analytics/sms', 'analytics:smsAnalytics'],
    ['analytics:getEmailsAnalytics', 'analytics/emails', 'analytics:emailsAnalytics'],
  ])('%s answers %s, or no data while it is missing', async (topic, path, answer) => {
    const bed = serviceTestBed();
    TestBed.inject(AnalyticsService).initializeSubscriptions();
    bed.events.publish(topic);
    await vi.waitFor(() => expect(bed.published.at(-1)).toEqual({ topic: answer, args: [undefined] }));
    // Storing the document publishes nothing by itself, since the service reads once per request;
    // hence the second request below.
    await bed.db.doc(path).set({ count: 3, total: 40 });
    bed.events.publish(topic);
    await vi.waitFor(() => expect(bed.published.at(-1)).toEqual({ topic: answer, args: [{ count: 3, total: 40 }] }));
  });
});
