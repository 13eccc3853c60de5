/*
 * Drives the price request service through bus topics alone, then checks what it publishes back
 * and what it leaves in the test bed's documents. Each test gets a fresh bed, with the service
 * subscribed before the first topic is published. Answers arrive asynchronously, so the tests wait
 * for them before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { PriceRequestService } from './price-request.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

describe('PriceRequestService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  // Gives one entry per publication of the topic, in publishing order, and each entry is that
  // publication's argument list.
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);

  beforeEach(() => {
    bed = serviceTestBed();
    TestBed.inject(PriceRequestService).initializeSubscriptions();
  });

  it('a second request from the same customer is answered as already sent', async () => {
    // Plays the backend's memory of who has asked: the first call finds no 'u1' and answers
    // 'sent', the second finds it and answers 'already_sent'.
    const asked = new Set<unknown>();
    bed.functions.register('products-sendPriceRequest', (uid) => {
      const status = asked.has(uid) ? 'already_sent' : 'sent';
      asked.add(uid);
      return { status };
    });
    bed.events.publish('price-req:sendPriceRequest', 'u1');
    // The first answer must be in before the second request goes out, or the order of the two
    // texts would not be certain.
    await vi.waitFor(() => expect(answers('price-req:sendPriceRequestSuccess')).toHaveLength(1));
    bed.events.publish('price-req:sendPriceRequest', 'u1');
    await vi.waitFor(() =>
      expect(answers('price-req:sendPriceRequestSuccess')).toEqual([
        ['Request has been send succesfully.'],
        ['Request has been already send.'],
      ]),
    );
  });

  it('accepting leaves the writes to the backend and passes its text on', async () => {
    bed.functions.register('products-acceptPriceRequest', () => ({ status: 'accepted' }));
    bed.events.publish('price-req:acceptPriceRequest', 'u1');
    await vi.waitFor(() =>
      expect(answers('price-req:acceptPriceRequestSuccess')).toEqual([['Prices are now active for this user.']]),
    );
    expect(bed.functions.calls).toEqual([{ name: 'products-acceptPriceRequest', data: 'u1' }]);
    // The registered function writes nothing, so a record found here could only come from the
    // service itself.
    expect(await bed.db.collection('priceRequests').get()).toMatchObject({ size: 0 });
  });

  it('rejecting switches the request off only (the server hides the prices), then answers', async () => {
    await bed.db.doc('priceRequests/u1').set({ name: 'Asha', active: true });
    await bed.db.doc('users/u1').set({ showPrices: true });
    bed.events.publish('price-req:rejectPriceRequest', 'u1');
    await vi.waitFor(() => expect(answers('price-req:rejectPriceRequestSuccess')).toHaveLength(1));
    expect((await bed.db.doc('priceRequests/u1').get()).data()).toEqual({ name: 'Asha', active: false });
    expect((await bed.db.doc('users/u1').get()).data()).toEqual({ showPrices: true });
  });

  it('lists live, newest first, the empty list too, until the stop topic', async () => {
    bed.events.publish('price-req:getAllPriceRequests');
    // Asking twice must not leave two listeners running: the two writes below would then publish
    // four lists, not the two expected.
    bed.events.publish('price-req:getAllPriceRequests');
    await vi.waitFor(() => expect(answers('price-req:publishAllPriceRequests').at(-1)).toEqual([[]]));
    await settle();
    // Counted only after things settle, so that late first snapshots are not mistaken for answers
    // to the writes below.
    const before = answers('price-req:publishAllPriceRequests').length;
    await bed.db.doc('priceRequests/a').set({ active: false, createdOn: new Date(1) });
    await bed.db.doc('priceRequests/b').set({ active: true, createdOn: new Date(2) });
    await settle();
    expect(answers('price-req:publishAllPriceRequests').length).toBe(before + 2);
    expect(
      (answers('price-req:publishAllPriceRequests').at(-1)![0] as { id: string }[]).map((entry) => entry.id),
    ).toEqual(['b', 'a']);
    bed.events.publish('price-req:removePriceRequestsSubs');
    // With a listener still open, this write would bring the count to before + 3.
    await bed.db.doc('priceRequests/c').set({ active: true, createdOn: new Date(3) });
    await settle();
    expect(answers('price-req:publishAllPriceRequests').length).toBe(before + 2);
  });
});
