/*
 * Drives the media service through bus events over in-memory documents and files, then reads back
 * the messages, files, thread counters and topics. Each test starts from thread `chats/u1` with
 * four messages, the user present and the admin away. `bed.events.publish` gives nothing to await,
 * so a test polls `bed.topics()` for the closing topic before it reads. Where no closing topic is
 * due, it lets pending work run out with `settle()`.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackendFiles } from '../platform/memory-backend-files';
import { MediaService } from './media.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

/**
 * The number goes into the encoded content, so two pictures differ and comparing file contents
 * also shows which picture landed where.
 */
const jpeg = (n: number) => `data:image/jpeg;base64,${btoa(`picture-${n}`)}`;

describe('MediaService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let files: MemoryBackendFiles;
  const read = async (path: string) => (await bed.db.doc(path).get()).data() as Record<string, unknown>;
  const all = async (path: string) =>
    (await bed.db.collection(path).get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }) as Record<string, unknown>);
  // Builds a fresh object per call, because `addChatImage` writes `imageCount` into the message it
  // is given.
  const pictureMessage = (author: string) => ({
    type: 'image',
    message: null,
    createdAt: new Date(5000),
    images: null,
    isRead: false,
    author,
    published: false,
  });

  beforeEach(async () => {
    bed = serviceTestBed();
    files = TestBed.inject(MemoryBackendFiles);
    TestBed.inject(MediaService).initializeSubscriptions();
    // With the user active and the admin away, a user's picture counts as unread and an admin's
    // does not.
    await bed.db
      .doc('chats/u1')
      .set({ totalMsgs: 4, unreadMsgs: 0, unreadAdminMsgs: 0, adminActive: false, userActive: true });
  });

  it('stores the message, names it to the sender before any upload, uploads in order and counts it once', async () => {
    const uploadsWhenNamed: number[] = [];
    // Samples the file count at the moment the message is named. The `[0]` expected below means
    // that it happened once, with nothing uploaded yet.
    bed.events.subscribe('media:showUnsavedImages', () => uploadsWhenNamed.push(files.files.size));
    const pictures = [1, 2, 3].map((n) => ({ url: jpeg(n), size: n }));
    bed.events.publish('media:addChatImage', 'u1', pictureMessage('user'), pictures);
    // The success topic is published after the summary is raised, so the reads below see the
    // finished state.
    await vi.waitFor(() => expect(bed.topics()).toContain('media:chatImageSuccess'));

    const [message] = await all('chats/u1/messages');
    expect(message).toMatchObject({ type: 'image', imageCount: 3, published: false, isRead: false });
    expect(bed.published.find((entry) => entry.topic === 'media:showUnsavedImages')!.args).toEqual([
      message['id'],
      pictures,
    ]);
    expect(uploadsWhenNamed).toEqual([0]);

    const records = await all('media/images/chats');
    // Record ids are generated, so the rows are sorted before comparing instead of relying on read
    // order.
    expect(records.map((record) => [record['url'], record['userId'], record['size']]).sort()).toEqual([
      ['', 'u1', 1],
      ['', 'u1', 2],
      ['', 'u1', 3],
    ]);
    // The size ties a record to its picture, since the file name uses the generated record id.
    // File entries keep insertion order, so the comparison also proves uploads ran 1, 2, 3.
    const bySize = new Map(records.map((record) => [record['size'], record['id']]));
    expect([...files.files.entries()]).toEqual(
      [1, 2, 3].map((n) => [`chats/u1/messages/${message['id']}/images/${bySize.get(n)}.png`, jpeg(n)]),
    );
    // Three pictures are one message: the total goes from 4 to 5 and unread from 0 to 1.
    expect(await read('chats/u1')).toMatchObject({
      totalMsgs: 5,
      unreadMsgs: 1,
      lastMessage: 'Uploaded an image, click here to see details.',
    });
    expect(bed.topics().slice(-1)).toEqual(['media:chatImageSuccess']);
  });

  it.each([
    ['user', { unreadMsgs: 1, unreadAdminMsgs: 0 }, false],
    ['admin', { unreadMsgs: 0, unreadAdminMsgs: 0 }, true],
  ])('a picture from %s follows the presence rule', async (author, counters, isRead) => {
    bed.events.publish('media:addChatImage', 'u1', pictureMessage(author), [{ url: jpeg(1), size: 1 }]);
    await vi.waitFor(() => expect(bed.topics()).toContain('media:chatImageSuccess'));
    expect(await read('chats/u1')).toMatchObject(counters);
    expect((await all('chats/u1/messages'))[0]).toMatchObject({ isRead });
  });

  it('keeps a text sent while the pictures upload as the summary line, and still counts the picture', async () => {
    // Taken before the spy replaces the method; calling `files.upload` inside the mock would call
    // the mock again.
    const upload = files.upload.bind(files);
    vi.spyOn(files, 'upload').mockImplementation(async (path, dataUrl) => {
      // This lands between posting the message and raising the summary. Its time, 6000, is later
      // than the picture's 5000, so its text stays while the total still goes from 4 to 5.
      await bed.db.doc('chats/u1').update({ lastMessage: 'sent meanwhile', lastMessageAt: new Date(6000) });
      return upload(path, dataUrl);
    });
    bed.events.publish('media:addChatImage', 'u1', pictureMessage('user'), [{ url: jpeg(1), size: 1 }]);
    await vi.waitFor(() => expect(bed.topics()).toContain('media:chatImageSuccess'));
    expect(await read('chats/u1')).toMatchObject({ lastMessage: 'sent meanwhile', totalMsgs: 5 });
  });

  it('stops at a failed upload: later pictures stay, the summary and the success wait', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed.events.publish('media:addChatImage', 'u1', pictureMessage('user'), [
      { url: 'not a picture', size: 1 },
      { url: jpeg(2), size: 2 },
    ]);
    await vi.waitFor(() => expect(bed.topics()).toContain('media:showUnsavedImages'));
    // No topic marks the failed upload, so the test waits for the remaining work before checking
    // what is absent.
    await settle();
    expect(files.files.size).toBe(0);
    // Unread is counted when the message is posted and the total only after the uploads, hence 1
    // and an unchanged 4.
    expect(await read('chats/u1')).toMatchObject({ totalMsgs: 4, unreadMsgs: 1 });
    expect(bed.topics()).not.toContain('media:chatImageSuccess');
  });

  it('stores nothing into a thread that does not exist', async () => {
    bed.events.publish('media:addChatImage', 'nobody', pictureMessage('user'), [{ url: jpeg(1), size: 1 }]);
    await settle();
    expect(await all('chats/nobody/messages')).toEqual([]);
    expect(bed.topics()).not.toContain('media:showUnsavedImages');
  });

  // Zero covers the empty loop: the broadcast is still written, with an empty picture list.
  it.each([0, 3])('a broadcast with %i pictures stores their URLs in the order chosen', async (count) => {
    const broadcast = {
      type: 'broadcast',
      message: 'Sale today',
      createdAt: new Date(),
      images: [],
      isRead: false,
      author: 'admin',
    };
    bed.events.publish(
      'media:broadcastMessage',
      Array.from({ length: count }, (_, i) => ({ url: jpeg(i) })),
      broadcast,
    );
    await vi.waitFor(() => expect(bed.topics()).toContain('media:broadcastMessageSuccess'));
    const [stored] = await all('broadcast');
    const paths = [...files.files.keys()];
    // Files are keyed by path, so two uploads sharing a name would leave fewer than `count`
    // entries.
    expect(new Set(paths).size).toBe(count);
    expect(
      paths.every((path) => path.startsWith(`broadcast/${stored['id']}/images/`) && /\/\d+-\d+\.png$/.test(path)),
    ).toBe(true);
    expect(stored).toMatchObject({
      message: 'Sale today',
      images: paths.map((path) => ({ url: `memory://storage/${path}` })),
    });
    expect([...files.files.values()]).toEqual(Array.from({ length: count }, (_, i) => jpeg(i)));
    // The service writes a new object with a new array, so the caller's broadcast keeps its own
    // empty list.
    expect(broadcast.images).toEqual([]);
  });

  it('answers failure and writes no broadcast when an upload fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first picture uploads and the second fails. The record is written only after the whole
    // loop, so none is left behind.
    bed.events.publish('media:broadcastMessage', [{ url: jpeg(1) }, { url: 'broken' }], {
      type: 'broadcast',
      message: 'x',
      images: [],
    });
    await vi.waitFor(() => expect(bed.topics()).toContain('media:broadcastMessageFailure'));
    expect(await all('broadcast')).toEqual([]);
    expect(bed.topics()).not.toContain('media:broadcastMessageSuccess');
  });
});
