/*
 * Drives the banner service through bus topics and checks the answers, the stored slot records and
 * the uploaded files. The bed supplies an in-memory setup whose published list holds requests as
 * well as answers, so expectations either look at the last topic or filter by topic. Subscriptions
 * are initialized before a test publishes anything, since the service answers requests only after
 * that call.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { MemoryBackendFiles } from '../platform/memory-backend-files';
import { BannerService } from './banner.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { logged } from '../../testing/logged';

const JPEG = 'data:image/jpeg;base64,AAAA';

describe('BannerService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let files: MemoryBackendFiles;
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);

  beforeEach(() => {
    bed = serviceTestBed();
    files = TestBed.inject(MemoryBackendFiles);
    TestBed.inject(BannerService).initializeSubscriptions();
  });

  it.each([
    { slot: 1, id: 'image1' },
    { slot: 3, id: 'image3' },
    { slot: 10, id: 'image10' },
  ])('uploads slot $slot into $id and its one file', async ({ slot, id }) => {
    // For slot 3 the record is features/banners/images/image3 and the file
    // banners/images/image3/image3.png; the same id names the record, the folder and the file.
    await publish('banners:uploadBanner', slot, JPEG, 120);
    expect(bed.topics().at(-1)).toBe('banners:uploadBannerSuccess');
    expect((await bed.db.doc(`features/banners/images/${id}`).get()).data()).toEqual({
      uploadedAt: expect.any(Timestamp),
      size: 120,
    });
    expect([...files.files.keys()]).toEqual([`banners/images/${id}/${id}.png`]);
  });

  // 0 and 11 lie just outside the range 1 to 10, while 2.5 lies inside it but is no whole number.
  it.each([0, 11, 2.5])('refuses slot %s without writing or answering', async (slot) => {
    const errors = logged();
    await publish('banners:uploadBanner', slot, JPEG, 1);
    await publish('banners:removeBanner', slot);
    // The list holds the two requests and nothing else, which proves that neither refusal
    // published an answer.
    expect(bed.topics()).toEqual(['banners:uploadBanner', 'banners:removeBanner']);
    expect((await bed.db.collection('features/banners/images').get()).empty).toBe(true);
    expect(errors()).toEqual([
      ['no banner slot', slot],
      ['no banner slot', slot],
    ]);
  });

  it('keeps the shown picture of a slot until its new file is uploaded', async () => {
    await bed.db.doc('features/banners/images/image2').set({ size: 1, mob: 'm', org: 'o' });
    const errors = logged();
    // Only the first upload fails. By then the slot record has already been stamped, so this
    // checks that the merge left mob and org in place.
    vi.spyOn(files, 'upload').mockRejectedValueOnce(new Error('offline'));
    await publish('banners:uploadBanner', 2, JPEG, 5);
    expect(bed.topics()).not.toContain('banners:uploadBannerSuccess');
    expect(errors()).toEqual([['banners:uploadBanner', 'offline']]);
    expect((await bed.db.doc('features/banners/images/image2').get()).data()).toEqual(
      expect.objectContaining({ mob: 'm', org: 'o' }),
    );
  });

  it('removes only the slot record', async () => {
    await publish('banners:uploadBanner', 3, JPEG, 5);
    await publish('banners:removeBanner', 3);
    expect(bed.topics().at(-1)).toBe('banners:removeBannerSuccess');
    expect((await bed.db.doc('features/banners/images/image3').get()).exists).toBe(false);
    // The file outlives the record: removal deletes the document and leaves the upload where it
    // was.
    expect(files.files.has('banners/images/image3/image3.png')).toBe(true);
  });

  it('follows the slots with one listener however often the home asks', async () => {
    await publish('banners:getSubscribedBanners');
    await publish('banners:getSubscribedBanners');
    await bed.db.doc('features/banners/images/image1').set({ size: 1 });
    await settle();
    // Each request brings the current empty list, then the one write brings one more answer. Had
    // the first listener stayed open beside the second, the write would have been published twice,
    // giving four entries.
    expect(
      bed.published.filter((entry) => entry.topic === 'banners:publishSubscribedBanners').map((entry) => entry.args),
    ).toEqual([[[]], [[]], [[{ id: 'image1', size: 1 }]]]);
  });

  it('answers the switch with no data while it is missing, then with what was saved', async () => {
    await publish('banners:getBannersActiveStatus');
    await publish('banners:changeBannersStatus', false);
    await publish('banners:getBannersActiveStatus');
    // A missing switch is answered with no argument at all, which differs from an answer of false.
    expect(
      bed.published.filter((entry) => entry.topic === 'banners:publishBannersActiveStatus').map((entry) => entry.args),
    ).toEqual([[], [{ isActive: false }]]);
  });
});
