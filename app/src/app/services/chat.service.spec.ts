/*
 * Exercises ChatService against the test bed's documents, mostly by publishing request topics and
 * inspecting the recorded answers. The groups cover sending with its unread counters, paging
 * through one thread, the inbox of threads, and the customer badge with the presence flags. Bus
 * requests cannot be awaited, so tests poll with vi.waitFor when something should arrive and use
 * settle before claiming that nothing more did. Direct calls to sendMsg are awaited instead.
 */
import { TestBed } from '@angular/core/testing';
import type { Author, CardStatus } from '@velmora/records';
import type { PostedMessage } from '../topics/chat.topics';
import { MemoryBackendAuth } from '../platform/memory-backend-auth';
import { ChatService } from './chat.service';
import type { MessageEntry } from '../topics/chat.topics';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

type Bed = ReturnType<typeof serviceTestBed>;

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the sending
 * table uses this for a presence flag without a value.
 */
const thread = (fields: Record<string, unknown> = {}) => ({
  name: 'Asha',
  totalMsgs: 0,
  unreadMsgs: 0,
  unreadAdminMsgs: 0,
  adminActive: false,
  userActive: false,
  ...fields,
});

describe('ChatService', () => {
  let bed: Bed;
  let chat: ChatService;

  const read = async (path: string) => (await bed.db.doc(path).get()).data() as Record<string, unknown>;
  // Sorted by creation time, so positions in the result follow the order of createdAt and not of
  // storing.
  const storedMessages = async (uid = 'u1') =>
    (await bed.db.collection(`chats/${uid}/messages`).orderBy('createdAt').get()).docs.map((doc) => doc.data()!);
  // Gives one argument array per publication: the length counts publications, and [[3]] means a
  // single one carrying 3.
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);
  // Undefined when the topic was never published, which the paging test relies on.
  const lastList = (topic: string) => answers(topic).at(-1)?.[0] as MessageEntry[];
  const texts = (list: MessageEntry[]) => list.map((entry) => entry.msgData['message']);

  // Stores messages directly, past the service, so the thread's counters stay 0. m1 is the oldest,
  // and each message is one second after the one before; odd numbers are from the customer, even
  // ones from staff.
  async function fillThread(count: number, uid = 'u1') {
    await bed.db.doc(`chats/${uid}`).set(thread());
    const batch = bed.db.batch();
    for (let i = 1; i <= count; i++) {
      batch.set(bed.db.doc(`chats/${uid}/messages/m${i}`), {
        type: 'txt',
        author: i % 2 ? 'user' : 'admin',
        message: `m${i}`,
        createdAt: new Date(1_000_000 + i * 1000),
        isRead: false,
      });
    }
    await batch.commit();
  }

  beforeEach(() => {
    bed = serviceTestBed();
    chat = TestBed.inject(ChatService);
    chat.initializeSubscriptions();
  });

  describe('sending', () => {
    // Texts start unread and unpublished, so a true value afterwards must come from sending. Cards
    // below start with both flags true.
    const txt = (author: Author) => ({
      type: 'txt' as const,
      author,
      message: 'Is it in stock?',
      isRead: false,
      published: false,
    });
    const card = (status: CardStatus) => ({
      type: 'order' as const,
      author: 'admin' as const,
      status,
      orderId: 7,
      isRead: true,
      published: true,
    });

    // Each row gives a name, the message, the thread's flags, the expected summary and the
    // expected stored isRead. Only an explicit false counts as away: an undefined presence leaves
    // the counter at 0. A card stays read although the customer is away and the counter rises, and
    // a pending card raises that counter without touching the total or the last message.
    it.each([
      [
        'a customer text, staff away',
        txt('user'),
        { adminActive: false },
        { unreadMsgs: 1, totalMsgs: 1, lastMessage: 'Is it in stock?' },
        false,
      ],
      [
        'a customer text, staff in the thread',
        txt('user'),
        { adminActive: true },
        { unreadMsgs: 0, totalMsgs: 1 },
        true,
      ],
      [
        'a customer text, staff presence never written',
        txt('user'),
        { adminActive: undefined },
        { unreadMsgs: 0, totalMsgs: 1 },
        true,
      ],
      [
        'a staff text, customer away',
        txt('admin'),
        { userActive: false },
        { unreadAdminMsgs: 1, unreadMsgs: 0, totalMsgs: 1 },
        false,
      ],
      [
        'a staff text, customer in the chat',
        txt('admin'),
        { userActive: true },
        { unreadAdminMsgs: 0, totalMsgs: 1 },
        true,
      ],
      [
        'a confirmed card, customer away',
        card('Confirmed'),
        {},
        { unreadAdminMsgs: 1, totalMsgs: 1, lastMessage: 'Your order is confirmed.' },
        true,
      ],
      [
        'a payment request card',
        card('PaymentRequest'),
        {},
        { lastMessage: 'Please do the payment of your order.' },
        true,
      ],
      [
        'a pending card leaves the summary',
        card('Pending'),
        { lastMessage: 'before' },
        { unreadAdminMsgs: 1, totalMsgs: 0, lastMessage: 'before' },
        true,
      ],
    ])('%s', async (_name, message, flags, expected, storedRead) => {
      await bed.db.doc('chats/u1').set(thread(flags));
      const sent: PostedMessage = { ...message, createdAt: new Date(5000) };
      bed.events.publish('chat:sendMsg', sent, 'u1');
      // Publishing returns before the message is stored, so its arrival is polled for; the summary
      // is expected to be in place by then.
      await vi.waitFor(async () => expect(await storedMessages()).toHaveLength(1));
      expect(await read('chats/u1')).toMatchObject(expected);
      expect((await storedMessages())[0]).toMatchObject({ published: true, isRead: storedRead });
      // The sender's own object shows the bubble as sent (and read when the other side was present).
      expect(sent).toMatchObject({ published: true, isRead: storedRead });
    });

    it('counts every message of messages posted at the same time', async () => {
      await bed.db.doc('chats/u1').set(thread());
      // Three sends overlap on one thread. If they read the same old counter and wrote it back
      // plus one, the total would end below 3.
      await Promise.all([1, 2, 3].map((i) => chat.sendMsg({ ...txt('user'), createdAt: new Date(i * 1000) }, 'u1')));
      expect(await read('chats/u1')).toMatchObject({ totalMsgs: 3, unreadMsgs: 3 });
    });

    it('keeps the newer summary line when an older message is counted later', async () => {
      // The stored summary is from 9000 and the message from 5000, so the total rises to 1 while
      // the text stays.
      await bed.db.doc('chats/u1').set(thread({ lastMessage: 'newer', lastMessageAt: new Date(9000) }));
      await chat.sendMsg({ ...txt('user'), createdAt: new Date(5000) }, 'u1');
      expect(await read('chats/u1')).toMatchObject({ lastMessage: 'newer', totalMsgs: 1 });
    });

    it('stores nothing in a thread that does not exist, and says so to an awaiting caller', async () => {
      // Keeps the expected error output out of the test run.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const sent = { ...txt('user'), createdAt: new Date() };
      // The same failure is checked both ways: through the bus the sender sees only that published
      // stays false, while a direct call rejects.
      bed.events.publish('chat:sendMsg', sent, 'nobody');
      await settle();
      expect(await storedMessages('nobody')).toEqual([]);
      expect(sent.published).toBe(false);
      await expect(chat.sendMsg({ ...txt('admin'), createdAt: new Date() }, 'nobody')).rejects.toThrow();
    });
  });

  describe('reading a thread', () => {
    // The sizes are running totals, since an answer to a request for more holds the whole list so
    // far: 65 messages show as 30, 60, then 65. With exactly 30, the first request for more
    // already finds nothing.
    it.each([
      [65, [30, 60, 65]],
      [30, [30]],
      [31, [30, 31]],
    ])('a thread of %i messages pages by 30: %j, then no more', async (count, sizes) => {
      await fillThread(count);
      bed.events.publish('chat:getMsgs', 'u1', 'user');
      await vi.waitFor(() => expect(answers('chat:publishMsgs')).toHaveLength(1));
      const first = lastList('chat:publishMsgs');
      expect(first).toHaveLength(30);
      // Lists run from oldest to newest, so the latest message stands last even on the first page.
      expect(first.at(-1)!.msgData['message']).toBe(`m${count}`);
      // The first size was checked above. Waiting for one page before asking for the next keeps
      // the requests from overlapping.
      for (const size of sizes.slice(1)) {
        bed.events.publish('chat:getMoreMsgs', 'u1');
        await vi.waitFor(() => expect(lastList('chat:publishMoreMsgs')).toHaveLength(size));
      }
      // With 30 messages no further page was published, so the first page is the complete list.
      const list = lastList('chat:publishMoreMsgs') ?? first;
      // The last size equals the count, so the expected texts run from m1 to the newest, with no
      // gap or repeat between pages.
      expect(texts(list)).toEqual(Array.from({ length: sizes.at(-1)! }, (_, i) => `m${count - sizes.at(-1)! + i + 1}`));
      bed.events.publish('chat:getMoreMsgs', 'u1');
      await vi.waitFor(() => expect(answers('chat:noMoreMsgs')).toHaveLength(1));
    });

    it('answers no more messages before a first page has answered', async () => {
      // No thread has been opened here, so there is no page to continue from, and the request must
      // still be answered.
      bed.events.publish('chat:getMoreMsgs', 'u1');
      await vi.waitFor(() => expect(answers('chat:noMoreMsgs')).toHaveLength(1));
    });

    it('shrinks back to the newest 30 when a message arrives while older pages are shown', async () => {
      await fillThread(40);
      bed.events.publish('chat:getMsgs', 'u1', 'user');
      await vi.waitFor(() => expect(answers('chat:publishMsgs')).toHaveLength(1));
      bed.events.publish('chat:getMoreMsgs', 'u1');
      await vi.waitFor(() => expect(lastList('chat:publishMoreMsgs')).toHaveLength(40));
      // The time 9,000,000 lies after m40 at 1,040,000, which makes this the newest message.
      await chat.sendMsg({ type: 'txt', author: 'admin', message: 'new', createdAt: new Date(9_000_000) }, 'u1');
      await vi.waitFor(() => expect(texts(lastList('chat:publishMsgs')).at(-1)).toBe('new'));
      // The 30 are m12 to m40 plus the new one; the older pages have to be requested again.
      expect(lastList('chat:publishMsgs')).toHaveLength(30);
    });

    // unreadMsgs counts what staff have not read and unreadAdminMsgs what the customer has not.
    // Starting from 5 and 4, a reader sets its own counter to 0 and leaves the other as it was.
    it.each([
      ['admin', { unreadMsgs: 0, unreadAdminMsgs: 4 }, true],
      ['user', { unreadMsgs: 5, unreadAdminMsgs: 0 }, false],
    ])('the %s reader clears its own counter; only staff mark messages read', async (reader, counters, marked) => {
      await fillThread(3);
      await bed.db.doc('chats/u1').update({ unreadMsgs: 5, unreadAdminMsgs: 4 });
      bed.events.publish('chat:getMsgs', 'u1', reader);
      await vi.waitFor(async () => expect(await read('chats/u1')).toMatchObject(counters));
      // Marking may finish after the counter is cleared, and for the customer this wait gives a
      // wrong marking time to show up.
      await settle();
      expect((await storedMessages()).map((message) => message['isRead'])).toEqual([marked, marked, marked]);
    });

    it('stops answering once the message listener is closed', async () => {
      await fillThread(2);
      bed.events.publish('chat:getMsgs', 'u1', 'user');
      await vi.waitFor(() => expect(answers('chat:publishMsgs')).toHaveLength(1));
      // The message sent next is still stored, but the closed listener must not publish it, so the
      // count stays at one.
      bed.events.publish('chat:removeGetMsgsSubscription');
      await chat.sendMsg({ type: 'txt', author: 'admin', message: 'late', createdAt: new Date() }, 'u1');
      await settle();
      expect(answers('chat:publishMsgs')).toHaveLength(1);
    });
  });

  describe('the inbox', () => {
    // The thread number is also its age in seconds, so the highest number is the newest thread.
    async function fillInbox(count: number) {
      const batch = bed.db.batch();
      for (let i = 1; i <= count; i++) {
        batch.set(bed.db.doc(`chats/c${i}`), thread({ lastMessage: `t${i}`, lastMessageAt: new Date(i * 1000) }));
      }
      await batch.commit();
    }
    const ids = () => (answers('chat:publishLastMsgs').at(-1)?.[0] as { id: string }[]).map((entry) => entry.id);

    it('pages by 20, newest first, and never lists a thread twice', async () => {
      await fillInbox(25);
      bed.events.publish('chat:getLastMsgs');
      await vi.waitFor(() => expect(answers('chat:publishLastMsgs')).toHaveLength(1));
      // The first page runs from c25 down to c6.
      expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => `c${25 - i}`));
      bed.events.publish('chat:loadMoreMessagesForAdminHome');
      // Like the message pages, the published list grows: 20 threads plus the remaining 5.
      await vi.waitFor(() => expect(ids()).toHaveLength(25));
      bed.events.publish('chat:loadMoreMessagesForAdminHome');
      // Two requests past the end must each be answered, and neither may append threads a second
      // time.
      bed.events.publish('chat:loadMoreMessagesForAdminHome');
      await vi.waitFor(() => expect(answers('chat:msgsForAdminHomeLimitReached')).toHaveLength(2));
      expect(new Set(ids()).size).toBe(25);
    });

    it('asked again, answers its open first page at once, on the one listener', async () => {
      await fillInbox(25);
      bed.events.publish('chat:getLastMsgs');
      await vi.waitFor(() => expect(answers('chat:publishLastMsgs')).toHaveLength(1));
      bed.events.publish('chat:getLastMsgs');
      // Checked without waiting, so the repeated answer has to come from the page already held,
      // before publish returns.
      expect(answers('chat:publishLastMsgs')).toHaveLength(2);
      expect(ids()).toHaveLength(20);
      // c1 was outside the first page; a message at 30,000 is later than c25 at 25,000 and lifts
      // it to the top.
      await chat.sendMsg({ type: 'txt', author: 'user', message: 'hello', createdAt: new Date(30_000) }, 'c1');
      await vi.waitFor(() => expect(ids()[0]).toBe('c1'));
      await settle();
      // The three answers are the first page, its repeat and one update. A second listener would
      // have made it four.
      expect(answers('chat:publishLastMsgs')).toHaveLength(3);
    });

    it('lists nothing while no thread exists, saying the first page is empty, then the first thread', async () => {
      bed.events.publish('chat:getLastMsgs');
      // One publication without arguments, as opposed to [], which would mean none.
      await vi.waitFor(() => expect(answers('chat:noLastMsgs')).toEqual([[]]));
      // Asked again, the open first page says so again at once.
      bed.events.publish('chat:getLastMsgs');
      expect(answers('chat:noLastMsgs')).toHaveLength(2);
      expect(answers('chat:publishLastMsgs')).toEqual([]);
      // No new request is made: the listener that reported an empty inbox has to pick up the first
      // thread by itself.
      await fillInbox(1);
      await vi.waitFor(() => expect(ids()).toEqual(['c1']));
    });

    it('moves a thread to the top when a message arrives', async () => {
      await fillInbox(3);
      bed.events.publish('chat:getLastMsgs');
      await vi.waitFor(() => expect(ids()).toEqual(['c3', 'c2', 'c1']));
      await chat.sendMsg({ type: 'txt', author: 'user', message: 'hello', createdAt: new Date(10_000) }, 'c1');
      await vi.waitFor(() => expect(ids()).toEqual(['c1', 'c3', 'c2']));
      // The count is 1 because staff are marked as away in this thread.
      expect(answers('chat:publishLastMsgs').at(-1)![0]).toContainEqual(
        expect.objectContaining({ id: 'c1', lastMessage: 'hello', unreadMsgs: 1 }),
      );
    });
  });

  describe('the customer badge and presence', () => {
    it('keeps one listener for repeated requests and ignores an empty uid', async () => {
      await bed.db.doc('chats/u1').set(thread({ unreadAdminMsgs: 2 }));
      bed.events.publish('chat:getUnreadMsgOfAdmin', '');
      bed.events.publish('chat:getUnreadMsgOfAdmin', 'u1');
      bed.events.publish('chat:getUnreadMsgOfAdmin', 'u1');
      await vi.waitFor(() => expect(answers('chat:publishUnreadMsgOfAdmin').at(-1)).toEqual([2]));
      await settle();
      // The number of answers up to here is not fixed, so only those after this point are
      // compared. One change must then give exactly one [3]; a second listener would repeat it.
      const before = answers('chat:publishUnreadMsgOfAdmin').length;
      await bed.db.doc('chats/u1').update({ unreadAdminMsgs: 3 });
      await settle();
      expect(answers('chat:publishUnreadMsgOfAdmin').slice(before)).toEqual([[3]]);
    });

    it('publishes nothing while the thread does not exist', async () => {
      // The thread was never created, and a missing one must not be published as a count of 0.
      bed.events.publish('chat:getUnreadMsgOfAdmin', 'u1');
      await settle();
      expect(answers('chat:publishUnreadMsgOfAdmin')).toEqual([]);
    });

    it("closes the badge's listener when the signed-in account changes", async () => {
      const auth = TestBed.inject(MemoryBackendAuth);
      // Signs in u1 before the badge is requested, so that the later null is a real change of
      // account.
      auth.restoreAs({ uid: 'u1', phoneNumber: null, displayName: null, email: null });
      await bed.db.doc('chats/u1').set(thread({ unreadAdminMsgs: 1 }));
      bed.events.publish('chat:getUnreadMsgOfAdmin', 'u1');
      await vi.waitFor(() => expect(answers('chat:publishUnreadMsgOfAdmin')).toHaveLength(1));
      auth.restoreAs(null);
      // The value does change after sign-out, so an unchanged number of answers shows that the
      // listener is closed.
      await bed.db.doc('chats/u1').update({ unreadAdminMsgs: 2 });
      await settle();
      expect(answers('chat:publishUnreadMsgOfAdmin')).toHaveLength(1);
    });

    // The const assertion keeps the method names as literals, so chat[call] is type-checked.
    it.each([
      ['makeadminActiveTrue', { adminActive: true }],
      ['makeadminActiveFalse', { adminActive: false }],
      ['makeUserActiveTrue', { userActive: true }],
      ['makeUserActiveFalse', { userActive: false }],
    ] as const)('%s writes %j', async (call, flag) => {
      // Both flags start as null, not false; otherwise the rows expecting false would pass without
      // any write.
      await bed.db.doc('chats/u1').set(thread({ adminActive: null, userActive: null }));
      chat[call]('u1');
      await vi.waitFor(async () => expect(await read('chats/u1')).toMatchObject(flag));
    });

    it('counts a customer message as unread once staff have left the thread', async () => {
      await bed.db.doc('chats/u1').set(thread({ adminActive: true }));
      chat.makeadminActiveFalse('u1');
      // The presence call is not awaited, so the test waits for the stored flag; a message sent
      // earlier could still find staff present and count as read.
      await vi.waitFor(async () => expect(await read('chats/u1')).toMatchObject({ adminActive: false }));
      await chat.sendMsg({ type: 'txt', author: 'user', message: 'there?', createdAt: new Date() }, 'u1');
      expect(await read('chats/u1')).toMatchObject({ unreadMsgs: 1 });
    });
  });

  it('answers the payment details from the payment information record', async () => {
    // The record is published whole, as the single argument of the answer.
    await bed.db.doc('payment/info').set({ isCod: true, minOrderAmount: 100 });
    bed.events.publish('chat:getPaymentDetails');
    await settle();
    expect(answers('chat:publishPaymentDetails')).toEqual([[{ isCod: true, minOrderAmount: 100 }]]);
  });
});
