/*
 * Checks the services list published for the home and the read of the services switch, each
 * against a fresh test bed.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { HomeServicesService } from './home-services.service';
import { serviceTestBed } from '../../testing/service-test-bed';

describe('HomeServicesService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let service: HomeServicesService;
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);

  beforeEach(() => {
    bed = serviceTestBed();
    service = TestBed.inject(HomeServicesService);
    service.initializeSubscriptions();
  });

  it("answers the home's list of the store's services, newest first", async () => {
    // Stored oldest first, at 1 and 2 ms, so a list in order of writing would fail.
    await bed.db.doc('services/old').set({ name: 'Saree Fall & Pico', createdAt: Timestamp.fromMillis(1) });
    await bed.db.doc('services/new').set({ name: 'Gift Wrapping', createdAt: Timestamp.fromMillis(2) });
    await bed.publish('services-feature:getAllServicesForHome');
    // Takes the first argument of the first answer; with no answer the destructuring itself throws
    // and fails the test.
    const [[list]] = answers('services-feature:publishAllServicesForHome') as [[{ id: string }[]]];
    expect(list.map((entry) => entry.id)).toEqual(['new', 'old']);
  });

  it.each([[undefined], [{ isActive: true }]])('reads the switch %j', async (stored) => {
    // The undefined case stores no document, and the switch must then resolve to undefined rather
    // than reject.
    if (stored) await bed.db.doc('features/services').set(stored);
    expect(await service.switch()).toEqual(stored);
  });
});
