/*
 * Sends feedback through the bus and checks three places: the stored record, the in-memory files
 * and the answer topic. The central rule is that success means the record and all its pictures are
 * there, while a failed picture leaves no record behind. The staff's list is checked for its order
 * and its shape.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackendFiles } from '../platform/memory-backend-files';
import { FeedbackService } from './feedback.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { UserService } from './user.service';

/**
 * The number makes each picture's content different, so a lost or swapped file can be noticed.
 */
const jpeg = (n: number) => `data:image/jpeg;base64,${btoa(`feedback-${n}`)}`;

describe('FeedbackService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let files: MemoryBackendFiles;
  // Ids are added so that a test can rebuild the folder the pictures belong to.
  const feedbacks = async () =>
    (await bed.db.collection('feedbacks').get()).docs.map(
      (doc) => ({ id: doc.id, ...doc.data() }) as Record<string, unknown>,
    );

  beforeEach(async () => {
    // Must come before the first injection, after which Angular's test module accepts no more
    // configuration. The service needs only the phone number from the user service.
    TestBed.configureTestingModule({
      providers: [{ provide: UserService, useValue: { getPhoneNo: () => '+919000000001' } }],
    });
    bed = serviceTestBed();
    files = TestBed.inject(MemoryBackendFiles);
    TestBed.inject(FeedbackService).initializeSubscriptions();
    await bed.storage.set('userName', 'Asha');
    await bed.storage.set('uid', 'u1');
  });

  // Zero covers feedback without pictures, which must still be answered; five covers several
  // uploads running at once.
  it.each([0, 1, 5])(
    'a feedback with %i pictures is written, its pictures uploaded under distinct names, then answered',
    async (count) => {
      const pictures = Array.from({ length: count }, (_, i) => ({ url: jpeg(i) }));
      bed.events.publish('feedback:saveFeedback', 'Fast delivery, thanks!', pictures);
      await vi.waitFor(() => expect(bed.topics()).toContain('feedback:saveFeedbackSuccess'));
      const [stored] = await feedbacks();
      expect(stored).toMatchObject({
        userName: 'Asha',
        userPhone: '+919000000001',
        userId: 'u1',
        description: 'Fast delivery, thanks!',
        images: [],
      });
      // Files are keyed by path, so two uploads under the same name would leave fewer entries than
      // pictures.
      expect(files.files.size).toBe(count);
      expect([...files.files.keys()].every((path) => path.startsWith(`feedbacks/${stored['id']}/images/`))).toBe(true);
      // Both sides are sorted because uploads run side by side and their order carries no meaning.
      expect([...files.files.values()].sort()).toEqual(pictures.map((picture) => picture.url).sort());
    },
  );

  it('removes the feedback and answers nothing when a picture fails to upload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One good and one bad picture: a single failure is enough to take the whole feedback back.
    bed.events.publish('feedback:saveFeedback', 'Broken', [{ url: jpeg(1) }, { url: 'broken' }]);
    await settle();
    expect(await feedbacks()).toEqual([]);
    expect(bed.topics()).not.toContain('feedback:saveFeedbackSuccess');
  });

  it('lists the feedbacks newest first, without ids', async () => {
    // The older entry is written first, so plain insertion order would fail the check.
    await bed.db.doc('feedbacks/a').set({ description: 'old', createdAt: new Date(1) });
    await bed.db.doc('feedbacks/b').set({ description: 'new', createdAt: new Date(2) });
    bed.events.publish('feedback:getFeedbacks');
    await vi.waitFor(() => expect(bed.topics()).toContain('feedback:publishFeedbacks'));
    const [list] = bed.published.at(-1)!.args as { description: string }[][];
    expect(list.map((entry) => entry.description)).toEqual(['new', 'old']);
    expect(list[0]).not.toHaveProperty('id');
  });
});
