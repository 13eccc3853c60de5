/*
 * Runs the offer service over in-memory documents and files by publishing its bus topics.
 * `bed.publish` is awaited, so documents, files and topics are read straight after it. The topic
 * list holds the request as well as the answers, which is how a test shows that nothing was
 * answered.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackendFiles } from '../platform/memory-backend-files';
import { OfferService } from './offer.service';
import { serviceTestBed } from '../../testing/service-test-bed';
import { logged } from '../../testing/logged';

const JPEG = 'data:image/jpeg;base64,AAAA';

describe('OfferService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let files: MemoryBackendFiles;
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  const offer = { name: 'Diwali', description: '<p>10%</p>', sortedAt: new Date(5) };

  beforeEach(() => {
    bed = serviceTestBed();
    files = TestBed.inject(MemoryBackendFiles);
    TestBed.inject(OfferService).initializeSubscriptions();
  });

  it('stores the kept pictures in order and uploads each new one under a name of its own', async () => {
    const stored = [{ url: 'https://s/1', mob: 'm1' }, { url: 'https://s/2' }];
    // Kept and new pictures alternate, so the test shows that the record takes just the kept ones,
    // still in their order.
    await publish('offer:saveOffer', offer, [stored[0], { url: JPEG }, stored[1], { url: JPEG }], 'o1');
    expect(bed.topics().at(-1)).toBe('offer:saveOfferSuccess');
    expect((await bed.db.doc('offers/o1').get()).data()).toEqual({
      ...offer,
      sortedAt: expect.anything(),
      images: stored,
    });
    // Both new pictures have the same content, so two files can only come from two different
    // names.
    const paths = [...files.files.keys()];
    expect(paths).toHaveLength(2);
    expect(paths.every((path) => /^offers\/o1\/images\/\d+-\d+\.png$/.test(path))).toBe(true);
  });

  it('removes a new offer whose picture could not be uploaded, and answers nothing', async () => {
    const errors = logged();
    vi.spyOn(files, 'upload').mockRejectedValueOnce(new Error('offline'));
    // The empty id makes this a new offer, the case in which a failed upload takes the written
    // record away again.
    await publish('offer:saveOffer', offer, [{ url: JPEG }], '');
    expect(bed.topics()).toEqual(['offer:saveOffer']);
    expect((await bed.db.collection('offers').get()).empty).toBe(true);
    expect(errors()).toEqual([['offer:saveOffer', 'offline']]);
  });

  it('answers the live list, also when empty, and the delete', async () => {
    // The list is opened before anything is stored, so it answers three times: empty, with `o1`,
    // and empty after the delete.
    await publish('offer:getOffers');
    await publish('offer:saveOffer', offer, [], 'o1');
    await publish('offer:deleteOffer', 'o1');
    const lists = bed.published
      .filter((entry) => entry.topic === 'offer:publishOffers')
      .map((entry) => (entry.args[0] as { id: string }[]).map((o) => o.id));
    expect(lists).toEqual([[], ['o1'], []]);
    expect(bed.topics()).toContain('offer:deleteOfferSucess');
  });
});
