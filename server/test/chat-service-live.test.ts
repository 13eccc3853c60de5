import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { eventually, startStoreServer, type StoreServer } from './live.js';

// The app's ChatService, as the app ships it, on two phones (a customer's and a staff member's) talking to
// the store server over WS /db with their own sign-ins and the real access rules.
const PHONES = { admin: '+919200000001', customer: '+919200000002' };
const app = (file: string) => new URL(`../../app/src/app/${file}`, import.meta.url).href;

/** What the test uses of the app's classes; they are loaded at run time, untyped here. */
interface Chat {
  initializeSubscriptions(): void;
  makeadminActiveTrue(uid: string): void;
  makeadminActiveFalse(uid: string): void;
  makeUserActiveTrue(uid: string): void;
  makeUserActiveFalse(uid: string): void;
}
interface Bus {
  publish(topic: string, ...args: unknown[]): void;
  subscribe(topic: string, handler: (...args: never[]) => void): void;
}
interface Phone {
  chat: Chat;
  bus: Bus;
  heard(topic: string): unknown[][];
  close(): void;
}

let server: StoreServer<keyof typeof PHONES>;
const phones: Phone[] = [];

/** One phone: the app's EventsBus and ChatService over its own document client, signed in with `idToken`. */
async function openPhone(idToken: string): Promise<Phone> {
  await import('@angular/compiler');
  const { Injector } = await import('@angular/core');
  const { NEVER } = await import('rxjs');
  const { SocketEngine } = await import(app('platform/documents/socket-engine.ts'));
  const { BackendDocuments } = await import(app('platform/documents/backend-documents.ts'));
  const { BackendAuth } = await import(app('platform/backend-auth.ts'));
  const { EventsBus } = await import(app('platform/events-bus.ts'));
  const { ENVIRONMENT, environment } = await import(app('../environments/environment.ts'));
  const { ChatService } = await import(app('services/chat.service.ts'));
  const socket = new SocketEngine({
    url: server.socketUrl,
    connect: (to: string) => new WebSocket(to),
    idToken: async () => idToken,
  });
  class LiveDocuments extends BackendDocuments {
    protected readonly engine = socket;
  }
  const injector = Injector.create({
    providers: [
      { provide: EventsBus, useClass: EventsBus },
      { provide: BackendDocuments, useClass: LiveDocuments },
      { provide: BackendAuth, useValue: { authState: NEVER } },
      { provide: ENVIRONMENT, useValue: environment },
      { provide: ChatService, useClass: ChatService },
    ],
  });
  const chat = injector.get(ChatService) as Chat;
  const bus = injector.get(EventsBus) as Bus;
  chat.initializeSubscriptions();
  const log = new Map<string, unknown[][]>();
  for (const topic of ['chat:publishMsgs', 'chat:publishLastMsgs', 'chat:publishUnreadMsgOfAdmin']) {
    log.set(topic, []);
    bus.subscribe(topic, (...args: never[]) => log.get(topic)!.push(args));
  }
  const phone = { chat, bus, heard: (topic: string) => log.get(topic) ?? [], close: () => socket.close() };
  phones.push(phone);
  return phone;
}

beforeAll(async () => {
  server = await startStoreServer({ phones: PHONES, staff: ['admin'] });
});

afterAll(async () => {
  // A phone closed with a write under way (a read counter) logs that write's refusal, and only that.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  for (const phone of phones) phone.close();
  await server.close();
  const others = errors.mock.calls.filter(([, error]) => !String(error).includes('The document client was closed.'));
  errors.mockRestore();
  expect(others).toEqual([]);
});

describe("the app's chat between a customer and staff over a live store server", () => {
  it('counts what each side has not read, on both sides', async () => {
    const uid = server.session.customer.uid;
    const customer = await openPhone(server.session.customer.idToken);
    const staff = await openPhone(server.session.admin.idToken);
    const thread = () => server.stored(`chats/${uid}`);
    const badge = () => customer.heard('chat:publishUnreadMsgOfAdmin').at(-1)?.[0];
    const inboxEntry = () =>
      (staff.heard('chat:publishLastMsgs').at(-1)?.[0] as { id: string }[] | undefined)?.find(
        (entry) => entry.id === uid,
      );
    const text = (author: 'user' | 'admin', message: string) => ({
      type: 'txt',
      author,
      message,
      createdAt: new Date(),
      isRead: author === 'user' ? false : null,
      published: false,
    });

    customer.bus.publish('chat:getUnreadMsgOfAdmin', uid);
    staff.bus.publish('chat:getLastMsgs');
    await eventually(async () => expect(await thread()).toMatchObject({ adminActive: false, userActive: false }));

    // The customer writes while staff are away: the inbox shows it with one unread message.
    customer.bus.publish('chat:sendMsg', text('user', 'Is the blue kurta in stock?'), uid);
    await eventually(() =>
      expect(inboxEntry()).toMatchObject({ lastMessage: 'Is the blue kurta in stock?', unreadMsgs: 1, totalMsgs: 1 }),
    );

    // Staff open the thread: the message is marked read and the inbox badge clears.
    staff.chat.makeadminActiveTrue(uid);
    staff.bus.publish('chat:getMsgs', uid, 'admin');
    await eventually(async () => expect(await thread()).toMatchObject({ adminActive: true, unreadMsgs: 0 }));
    await eventually(() => {
      const [list = []] = staff.heard('chat:publishMsgs').at(-1) as {
        msgData: { message: string; isRead: boolean };
      }[][];
      expect(list.map((entry) => [entry.msgData.message, entry.msgData.isRead])).toEqual([
        ['Is the blue kurta in stock?', true],
      ]);
    });

    // Staff reply while the customer is away: the customer's badge shows one.
    staff.bus.publish('chat:sendMsg', text('admin', 'Yes, in all sizes.'), uid);
    await eventually(() => expect(badge()).toBe(1));

    // The customer opens the chat: the badge clears, and a message written now is read at once by staff.
    customer.chat.makeUserActiveTrue(uid);
    customer.bus.publish('chat:getMsgs', uid, 'user');
    await eventually(() => expect(badge()).toBe(0));
    customer.bus.publish('chat:sendMsg', text('user', 'Great, ordering now.'), uid);
    await eventually(async () => expect(await thread()).toMatchObject({ totalMsgs: 3, unreadMsgs: 0 }));

    // Staff leave; two customer messages sent together are both counted.
    staff.chat.makeadminActiveFalse(uid);
    staff.bus.publish('chat:removeGetMsgsSubscription');
    await eventually(async () => expect(await thread()).toMatchObject({ adminActive: false }));
    customer.bus.publish('chat:sendMsg', text('user', 'One more thing'), uid);
    customer.bus.publish('chat:sendMsg', text('user', 'and a question'), uid);
    await eventually(() => expect(inboxEntry()).toMatchObject({ totalMsgs: 5, unreadMsgs: 2, unreadAdminMsgs: 0 }));
    expect(badge()).toBe(0);
  });
});
