import { deleteField } from '@velmora/docdb';
import { ChatSummary, readRecord } from '@velmora/records';
import type { DocumentEngine } from '../db/engine.js';
import { isUnusedThread } from './chat-records.js';
import { forEachPage } from './store-reads.js';

const PAGE = 200;

/** Threads made before any message with an empty last line lose it, so the inbox does not list them. */
export async function clearUnusedThreadLines(engine: DocumentEngine): Promise<void> {
  await forEachPage(
    (fn) => engine.read(fn),
    'chats',
    PAGE,
    async (threads) => {
      await engine.transact(async (tx) => {
        for (const { path } of threads) {
          const current = await tx.get(path);
          if (current === null || !isUnusedThread(readRecord(ChatSummary, current.data))) continue;
          tx.write({ op: 'update', path, data: { lastMessage: deleteField(), lastMessageAt: deleteField() } });
        }
      });
    },
  );
}
