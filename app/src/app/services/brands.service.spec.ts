/*
 * Checks how brands are listed, saved and asked for their banner, working through bus topics and
 * the bed's in-memory database and files. The listing tests share three stored brands, while the
 * others store what they need. Requests go through the awaiting publish helper, except where a
 * test needs two topics to follow each other without a pause.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { MemoryBackendFiles } from '../platform/memory-backend-files';
import { BrandsService } from './brands.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

/**
 * A data URL stands for a picture newly chosen in the editor; a short url such as 'i' stands for
 * one already stored.
 */
const JPEG = 'data:image/jpeg;base64,AAAA';

describe('BrandsService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let files: MemoryBackendFiles;
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);

  beforeEach(() => {
    bed = serviceTestBed();
    files = TestBed.inject(MemoryBackendFiles);
    TestBed.inject(BrandsService).initializeSubscriptions();
  });

  describe('listing', () => {
    beforeEach(async () => {
      // The timestamps 1, 2 and 3 put the brands in the order new, off, old when listed newest
      // first, and only 'off' has a false status.
      await bed.db.doc('brands/old').set({ name: 'Old', status: true, sortedAt: Timestamp.fromMillis(1) });
      await bed.db.doc('brands/off').set({ name: 'Off', status: false, sortedAt: Timestamp.fromMillis(2) });
      await bed.db.doc('brands/new').set({ name: 'New', status: true, sortedAt: Timestamp.fromMillis(3) });
    });

    // The stored role decides which brands are listed, and the request decides only the topic. An
    // admin using the user request still gets 'off', while a user sending the admin request does
    // not.
    it.each([
      {
        role: 'admin',
        request: 'brands:getAllBrandsForUser',
        topic: 'brands:publishAllBrandsForUser',
        ids: ['new', 'off', 'old'],
      },
      {
        role: 'user',
        request: 'brands:getAllBrandsForAdmin',
        topic: 'brands:publishAllBrandsForAdmin',
        ids: ['new', 'old'],
      },
      {
        role: null,
        request: 'brands:getAllBrandsForUser',
        topic: 'brands:publishAllBrandsForUser',
        ids: ['new', 'old'],
      },
    ])('stored role $role asking $request gets $ids', async ({ role, request, topic, ids }) => {
      // For the null case nothing is stored, and the listing is then the same as for a plain user.
      if (role) await bed.storage.set('userRole', role);
      await publish(request);
      expect(bed.published.at(-1)!.topic).toBe(topic);
      expect((bed.published.at(-1)!.args[0] as { id: string }[]).map((brand) => brand.id)).toEqual(ids);
    });

    it('drops the answer of a listing stopped before it came', async () => {
      // Published directly on the bus with no await between, so the stop arrives before the
      // listing can answer. The awaiting helper would let the answer through first.
      bed.events.publish('brands:getAllBrandsForAdmin');
      bed.events.publish('brands:removeBrandsSubs');
      await settle();
      // Only the two requests are recorded, so no listing came late.
      expect(bed.topics()).toEqual(['brands:getAllBrandsForAdmin', 'brands:removeBrandsSubs']);
    });
  });

  it('answers an empty brand collection with the empty topic of the request', async () => {
    await publish('brands:getAllBrandsForUser');
    expect(bed.topics().at(-1)).toBe('brands:noBrandAvailableForUser');
  });

  // New pictures lead to uploads and leave the stored fields alone: the second case keeps
  // old-banner in the record although a new banner file was uploaded. A kept picture is not
  // uploaded again, and one missing from the editor's list is cleared to {}.
  it.each([
    {
      name: 'a new brand with a new picture and banner',
      stored: null,
      images: [{ url: JPEG }],
      banners: [{ url: JPEG }],
      saved: { image: {}, banner: {} },
      uploads: ['brands/b1/image/', 'brandsBanner/b1/image/'],
    },
    {
      name: 'a stored picture kept and a new banner',
      stored: { image: { url: 'i' }, banner: { url: 'old-banner', mob: 'm' } },
      images: [{ url: 'i' }],
      banners: [{ url: JPEG }],
      saved: { image: { url: 'i' }, banner: { url: 'old-banner', mob: 'm' } },
      uploads: ['brandsBanner/b1/image/'],
    },
    {
      name: 'a picture removed in the editor',
      stored: { image: { url: 'i' }, banner: {} },
      images: [],
      banners: [],
      saved: { image: {}, banner: {} },
      uploads: [],
    },
  ])('saves $name', async ({ stored, images, banners, saved, uploads }) => {
    // Fixes the generated id, so a new brand lands at brands/b1, the same path the stored cases
    // use.
    vi.spyOn(bed.db, 'createId').mockReturnValue('b1');
    if (stored)
      await bed.db.doc('brands/b1').set({ name: 'Old', status: false, sortedAt: Timestamp.fromMillis(1), ...stored });
    await publish(
      'brands:saveBrand',
      { name: 'Gold', status: true, sortedAt: Timestamp.fromMillis(1) },
      images,
      banners,
      stored ? 'b1' : '',
    );
    expect(bed.topics().at(-1)).toBe('brands:saveBrandSuccess');
    // Compares the complete document: name and status come from the editor, while image and banner
    // must match the case's saved values.
    expect((await bed.db.doc('brands/b1').get()).data()).toEqual({
      name: 'Gold',
      status: true,
      sortedAt: Timestamp.fromMillis(1),
      ...saved,
    });
    // File names end in digits, a dash and digits, which vary. Cutting them off leaves the folder,
    // so a path like brands/b1/image/12-0.png is compared as brands/b1/image/.
    expect([...files.files.keys()].map((path) => path.replace(/\d+-\d+\.png$/, ''))).toEqual(uploads);
  });

  it('answers the banner of a brand, {} when it has none, nothing when it is missing', async () => {
    await bed.db.doc('brands/b1').set({ name: 'Gold', banner: { url: 'b' } });
    await bed.db.doc('brands/b2').set({ name: 'Plain' });
    // Three requests give two answers: b1 sends its banner, b2 exists without one and sends {},
    // and b3 has no document and publishes nothing.
    for (const id of ['b1', 'b2', 'b3']) await publish('brands:getBrandsBanner', id);
    expect(
      bed.published.filter((entry) => entry.topic === 'brands:publishBrandsBanner').map((entry) => entry.args),
    ).toEqual([[{ url: 'b' }], [{}]]);
  });
});
