import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { commit, commitAt, customerOf } from './checkout.js';
import type { TestNumber } from './test-numbers.js';
import { readDoc } from './orders.js';
import { baseURL } from './store-server.js';

const newId = () => randomBytes(10).toString('hex');
const stamp = (date: Date) => ({ __ts: date.toISOString() });

/** A named customer whose thread carries the name too, as the app's identity step writes it. */
export async function chatCustomerOf(number: TestNumber, name: string) {
  const customer = await customerOf(number, name);
  await commit(customer.token, [{ op: 'update', path: `chats/${customer.uid}`, data: { name } }]);
  return customer;
}

/** A customer's thread summary as stored. */
export function threadOf(token: string, uid: string): Promise<Record<string, unknown>> {
  return readDoc(token, `chats/${uid}`);
}

/** The thread's messages, oldest first. */
export async function messagesOf(token: string, uid: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${baseURL}/db/query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ collection: `chats/${uid}/messages`, orderBy: [['createdAt', 'asc']] }),
  });
  if (!res.ok) throw new Error(`messages of ${uid}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { docs: { data: Record<string, unknown> }[] }).docs.map((doc) => doc.data);
}

/** Writes a text into the thread as its customer's app does: the message and its summary change in one commit. */
export function postCustomerText(token: string, uid: string, text: string, server = baseURL): Promise<void> {
  return postThreadText(token, uid, text, 'user', server);
}

/** Writes a text into a customer's thread as the staff's chat does. */
export function postStoreText(staffToken: string, uid: string, text: string, server = baseURL): Promise<void> {
  return postThreadText(staffToken, uid, text, 'admin', server);
}

async function postThreadText(
  token: string,
  uid: string,
  text: string,
  author: 'user' | 'admin',
  server: string,
): Promise<void> {
  const at = new Date();
  await commitAt(server, token, [
    {
      op: 'create',
      path: `chats/${uid}/messages/${newId()}`,
      data: { type: 'txt', author, message: text, createdAt: stamp(at), isRead: false, published: true },
    },
    {
      op: 'update',
      path: `chats/${uid}`,
      data: {
        totalMsgs: { __increment: 1 },
        [author === 'user' ? 'unreadMsgs' : 'unreadAdminMsgs']: { __increment: 1 },
        lastMessage: text,
        // The store times the summary and the message itself.
        lastMessageAt: { __serverTimestamp: true },
      },
    },
  ]);
}

/** Posts an order card as the staff's services do: the card, the summary line and the away customer's count. */
export async function postStoreCard(
  staffToken: string,
  uid: string,
  card: { status: string; orderId: number; lastMessage: string } & Record<string, unknown>,
): Promise<void> {
  const { lastMessage, ...fields } = card;
  const at = stamp(new Date());
  await commit(staffToken, [
    {
      op: 'create',
      path: `chats/${uid}/messages/${newId()}`,
      data: { type: 'order', author: 'admin', createdAt: at, isRead: true, published: true, ...fields },
    },
    {
      op: 'update',
      path: `chats/${uid}`,
      data: { totalMsgs: { __increment: 1 }, unreadAdminMsgs: { __increment: 1 }, lastMessage, lastMessageAt: at },
    },
  ]);
}

/**
 * Starts noting whether an element matching the selector ever shows on the page (a mark or spinner that may
 * last only a moment); the answer's `seen` tells.
 */
export async function watchFor(page: Page, selector: string): Promise<{ seen: () => Promise<boolean> }> {
  const key = `seen:${selector}`;
  await page.evaluate(
    ([css, name]) => {
      const flags = window as unknown as Record<string, boolean>;
      flags[name] = document.querySelector(css) !== null;
      new MutationObserver(() => {
        if (document.querySelector(css)) flags[name] = true;
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    [selector, key] as const,
  );
  return { seen: () => page.evaluate((name) => (window as unknown as Record<string, boolean>)[name] === true, key) };
}
