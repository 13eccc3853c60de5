import { arrayRemove } from '@velmora/docdb';
import { ChatMessage, ChatSummary, readRecord, StoreSettings, User } from '@velmora/records';
import type { DocumentEngine } from '../db/engine.js';
import type { JobEvent, Jobs } from '../db/jobs.js';
import { broadcastCopy, newThread, pushForMessage, storeNameOf, storeSideText } from './chat-records.js';
import type { PushSender } from './push/sender.js';
import { forEachPage, isBlocked } from './store-reads.js';

export interface ChatJobDeps {
  engine: DocumentEngine;
  /** null: no push service is configured, so no notification is sent. */
  push: PushSender | null;
}

/** Threads copied into per commit. */
const BROADCAST_PAGE = 200;

/** Copies a broadcast into the thread of every customer who is not blocked, once per thread (keyed by its id). */
export async function copyBroadcast(engine: DocumentEngine, broadcastId: string): Promise<void> {
  const broadcast = await engine.read(async (view) => (await view.get(`broadcast/${broadcastId}`))?.data ?? null);
  if (broadcast === null) return;
  await forEachPage(
    (fn) => engine.read(fn),
    'chats',
    BROADCAST_PAGE,
    async (threads) => {
      await engine.transact(async (tx) => {
        for (const thread of threads) {
          const messagePath = `${thread.path}/messages/${broadcastId}`;
          const current = await tx.get(thread.path);
          if (current === null || (await isBlocked(tx, thread.id)) || (await tx.get(messagePath)) !== null) continue;
          const copy = broadcastCopy(broadcast, readRecord(ChatSummary, current.data));
          tx.write({ op: 'set', path: messagePath, data: copy.message });
          if (copy.summary !== null) tx.write({ op: 'update', path: thread.path, data: copy.summary });
        }
      });
    },
  );
}

/** Notifies the customer's devices of a new store-side message; tokens the push service no longer knows are dropped. */
export async function notifyCustomer(engine: DocumentEngine, push: PushSender, messagePath: string): Promise<void> {
  const uid = messagePath.split('/')[1] ?? '';
  const notice = await engine.read(async (view) => {
    const message = (await view.get(messagePath))?.data ?? null;
    if (message === null) return null;
    return pushForMessage(
      readRecord(ChatMessage, message),
      (await view.get(`users/${uid}`))?.data ?? null,
      readRecord(ChatSummary, (await view.get(`chats/${uid}`))?.data),
      storeNameOf(readRecord(StoreSettings, (await view.get('settings/store'))?.data)),
    );
  });
  if (notice === null) return;
  const { staleTokens } = await push.send(notice);
  if (staleTokens.length === 0) return;
  await engine.transact(async (tx) => {
    if (await tx.get(`users/${uid}`))
      tx.write({ op: 'update', path: `users/${uid}`, data: { deviceTokens: arrayRemove(...staleTokens) } });
  });
}

/** Each customer's thread is born with the user (staff and agents have none); broadcasts reach every thread; store messages push. */
export function registerChatJobs(jobs: Jobs, deps: ChatJobDeps): void {
  jobs.on('users/{uid}', {
    async inTransaction({ params, before, after }, tx) {
      const path = `chats/${params['uid']}`;
      const user = readRecord(User, after);
      const becameCustomer = user.role === 'user' && readRecord(User, before).role !== 'user';
      if (becameCustomer && (await tx.get(path)) === null) tx.write({ op: 'create', path, data: newThread(user) });
    },
  });
  const created = ({ before, after }: JobEvent) => before === null && after !== null;
  jobs.afterCommit('broadcast-copies', 'broadcast/{id}', {
    due: created,
    run: ({ params }) => copyBroadcast(deps.engine, params['id'] ?? ''),
  });
  const { push } = deps;
  if (push === null) return;
  jobs.afterCommit('push', 'chats/{uid}/messages/{id}', {
    // Only a store-side message notifies: the customer's own messages and order cards queue nothing.
    due: (event) =>
      created(event) && event.after !== null && storeSideText(readRecord(ChatMessage, event.after)) !== null,
    // A crash may lose a notice but never sends one twice.
    atMostOnce: true,
    run: ({ path }) => notifyCustomer(deps.engine, push, path),
  });
}
