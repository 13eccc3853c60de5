/*
 * Runs the services feature against an in-memory database and file store, with a fixed customer in
 * place of the real user service. Each bus test publishes a request, waits for the topic that ends
 * the work, and then checks the stored documents, the uploaded files and the order of the
 * published topics. Work that goes on after a publish isn't returned to the test, which is why the
 * tests wait for a topic or let the bed settle before looking at the stored state.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackendFiles } from '../platform/memory-backend-files';
import { ServicesFeatureService } from './services-feature.service';
import { HomeServicesService } from './home-services.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { UserService } from './user.service';

/**
 * The content differs for each n, so a stored file can be matched to its picture.
 */
const jpeg = (n: number) => `data:image/jpeg;base64,${btoa(`banner-${n}`)}`;

describe('ServicesFeatureService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let service: ServicesFeatureService;
  let files: MemoryBackendFiles;
  const all = async (path: string) =>
    (await bed.db.collection(path).get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }) as Record<string, unknown>);
  // Holds one array of arguments for each publish: `[[[]]]` below means one publish with one
  // argument, an empty list.
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);
  const record = { name: 'Repair', description: '<p>Fix</p>', imageMandatory: false, createdAt: new Date(1000) };

  beforeEach(() => {
    // The customer has to be provided first, since TestBed refuses further configuration once
    // something has been injected.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: { getUserId: () => 'u1', getUserName: () => 'Asha', getPhoneNo: () => '+919000000001' },
        },
      ],
    });
    bed = serviceTestBed();
    files = TestBed.inject(MemoryBackendFiles);
    service = TestBed.inject(ServicesFeatureService);
    service.initializeSubscriptions();
  });

  describe('saving a service', () => {
    const stored = { url: 'https://store/banner.png', mob: 'https://store/banner-mob.png' };

    // A kept banner skips the banner update, so its `mob` copy survives; an empty list writes {}
    // over it; a new picture is uploaded once and its `{ url }` takes the place of the whole
    // field, leaving no `mob` of the old banner behind. The last column counts the uploads.
    it.each([
      ['a kept banner is left as stored, with its resized copies', [{ url: stored.url }], stored, 0],
      ['no banner stores {}', [], {}, 0],
      ['a new banner replaces the stored one whole', [{ url: jpeg(1) }], 'uploaded', 1],
    ])('%s', async (_case, banners, banner, uploads) => {
      // `extra` is absent from the saved record, so it survives because the write merges into the
      // stored document.
      await bed.db.doc('services/s1').set({ ...record, name: 'Old', banner: stored, extra: 'kept' });
      bed.events.publish('services-feature:saveService', record, banners, 's1');
      await vi.waitFor(() => expect(answers('services-feature:publishAllServices')).toHaveLength(1));
      const [saved] = await all('services');
      expect(saved).toMatchObject({ name: 'Repair', extra: 'kept' });
      expect(files.files.size).toBe(uploads);
      if (banner === 'uploaded') {
        const [path] = files.files.keys();
        expect(path).toMatch(/^services\/s1\/banner\/\d+-\d+\.png$/);
        expect(saved['banner']).toEqual({ url: `memory://storage/${path}` });
      } else {
        expect(saved['banner']).toEqual(banner);
      }
      expect(bed.topics()).toEqual([
        'services-feature:saveService',
        'services-feature:saveServiceSuccess',
        'services-feature:publishAllServices',
      ]);
    });

    it('writes nothing when the new banner fails to upload', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The text counts as a new picture yet can't be uploaded. The upload comes before the batch
      // is committed, so neither a document nor a success topic follows.
      bed.events.publish('services-feature:saveService', record, [{ url: 'not data:image/jpeg;base64,' }], '');
      await settle();
      expect(await all('services')).toEqual([]);
      expect(bed.topics()).not.toContain('services-feature:saveServiceSuccess');
    });

    it('gives a new service a new id and lists services newest first', async () => {
      await bed.db.doc('services/old').set({ ...record, name: 'Old', createdAt: new Date(500) });
      bed.events.publish('services-feature:saveService', record, [{ url: jpeg(2) }], '');
      await vi.waitFor(() => expect(answers('services-feature:publishAllServices')).toHaveLength(1));
      const list = answers('services-feature:publishAllServices')[0][0] as { id: string; name: string }[];
      expect(list.map((entry) => entry.name)).toEqual(['Repair', 'Old']);
      expect(list[0].id).not.toBe('old');
      // The new document's id is taken before the upload, so the file's path already carries it.
      expect([...files.files.keys()][0]).toContain(`services/${list[0].id}/banner/`);
    });
  });

  it('deletes a service and asks for the list before answering success', async () => {
    await bed.db.doc('services/s1').set(record);
    bed.events.publish('services-feature:deleteService', 's1');
    await vi.waitFor(() => expect(answers('services-feature:publishAllServices')).toEqual([[[]]]));
    // Success follows the request for the list at once; the list itself is read asynchronously and
    // comes after both.
    expect(bed.topics().slice(1, 3)).toEqual([
      'services-feature:getAllServices',
      'services-feature:deleteServiceSuccess',
    ]);
  });

  it('switches the feature and asks for the home list again', async () => {
    // The home's list is answered by a service of its own.
    TestBed.inject(HomeServicesService).initializeSubscriptions();
    bed.events.publish('services-feature:changeServiceStatus', false);
    await vi.waitFor(() => expect(answers('services-feature:publishAllServicesForHome')).toHaveLength(1));
    expect((await bed.db.doc('features/services').get()).data()).toEqual({ isActive: false });
    expect(bed.topics().slice(1, 3)).toEqual([
      'services-feature:statusChangeSuccess',
      'services-feature:getAllServicesForHome',
    ]);
  });

  it.each([[undefined], [{ isActive: true }]])(
    'the switch %j, published or returned to a direct caller',
    async (stored) => {
      if (stored) await bed.db.doc('features/services').set(stored);
      expect(await service.getServicesActiveStatus('sidemenu')).toEqual(stored);
      bed.events.publish('services-feature:getServicesActiveStatus');
      // Exactly one publish is expected, which also shows that the direct call above returned the
      // switch without publishing it. A missing document is published as undefined.
      await vi.waitFor(() => expect(answers('services-feature:publishServicesActiveStatus')).toEqual([[stored]]));
    },
  );

  describe('service requests', () => {
    const request = {
      response: 'AC not cooling',
      responseAt: new Date(2000),
      serviceName: 'Repair',
      status: 'Pending',
      serviceId: 's1',
      attachments: [],
    };

    it.each([0, 3])(
      'a request with %i pictures is written with the customer, then its pictures uploaded',
      async (count) => {
        // The list after a submission is looked up by this stored uid, while the written `userId`
        // comes from the user service; both must be u1 for the new request to appear.
        await bed.storage.set('uid', 'u1');
        const pictures = Array.from({ length: count }, (_, i) => ({ url: jpeg(i) }));
        bed.events.publish('services-feature:submitResponse', request, pictures);
        await vi.waitFor(() => expect(answers('services-feature:publishUserRequests')).toHaveLength(1));
        const [stored] = await all('serviceRequests');
        const { responseAt: _sent, ...fields } = request;
        expect(stored).toMatchObject({ ...fields, userName: 'Asha', userPhone: '+919000000001', userId: 'u1' });
        // Uploads run one after another, so the files stand in the order of the pictures.
        expect([...files.files.values()]).toEqual(pictures.map((picture) => picture.url));
        expect(
          [...files.files.keys()].every((path) => path.startsWith(`serviceRequests/${stored['id']}/images/`)),
        ).toBe(true);
        // Pictures uploaded in quick succession must still get different names, or one file would
        // overwrite another.
        expect(new Set(files.files.keys()).size).toBe(count);
        expect(answers('services-feature:publishUserRequests')[0][0]).toEqual([stored]);
        expect(bed.topics().indexOf('services-feature:submitResponseSuccess')).toBeLessThan(
          bed.topics().indexOf('services-feature:publishUserRequests'),
        );
      },
    );

    it('removes the request and answers failure when a picture fails to upload', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The second picture fails after the request was written and the first picture uploaded; the
      // empty collection below shows that the request was removed again.
      bed.events.publish('services-feature:submitResponse', request, [{ url: jpeg(1) }, { url: 'broken' }]);
      await vi.waitFor(() => expect(bed.topics()).toContain('services-feature:submitResponseFailure'));
      expect(await all('serviceRequests')).toEqual([]);
      expect(bed.topics()).not.toContain('services-feature:submitResponseSuccess');
    });

    it('lists only the signed-in customer’s requests, newest first, and none without a uid', async () => {
      await bed.db.doc('serviceRequests/a').set({ ...request, userId: 'u1', responseAt: new Date(1) });
      await bed.db.doc('serviceRequests/b').set({ ...request, userId: 'u2', responseAt: new Date(2) });
      await bed.db.doc('serviceRequests/c').set({ ...request, userId: 'u1', responseAt: new Date(3) });
      // No uid is stored yet, so this answers an empty list. It is awaited before the uid is set,
      // so that this first answer can't pick it up.
      bed.events.publish('services-feature:getUserRequests');
      await vi.waitFor(() => expect(answers('services-feature:publishUserRequests')).toEqual([[[]]]));
      await bed.storage.set('uid', 'u1');
      bed.events.publish('services-feature:getUserRequests');
      bed.events.publish('services-feature:getAllRequests');
      await vi.waitFor(() => expect(answers('services-feature:publishAllRequests')).toHaveLength(1));
      await vi.waitFor(() => expect(answers('services-feature:publishUserRequests')).toHaveLength(2));
      const ids = (list: unknown) => (list as { id: string }[]).map((entry) => entry.id);
      // Index 1, because the first answer was the empty list. Request b belongs to u2, so the
      // customer gets c and a while the full list has all three.
      expect(ids(answers('services-feature:publishUserRequests')[1][0])).toEqual(['c', 'a']);
      expect(ids(answers('services-feature:publishAllRequests')[0][0])).toEqual(['c', 'b', 'a']);
    });

    it('completes a request by its status alone', async () => {
      await bed.db.doc('serviceRequests/a').set({ ...request, userId: 'u1' });
      bed.events.publish('services-feature:completeRequest', 'a');
      await vi.waitFor(() => expect(bed.topics()).toContain('services-feature:completeRequestSuccess'));
      // `response` is still there because completing a request updates one field and leaves the
      // rest of the document.
      expect((await bed.db.doc('serviceRequests/a').get()).data()).toMatchObject({
        status: 'Completed',
        response: 'AC not cooling',
      });
    });
  });
});
