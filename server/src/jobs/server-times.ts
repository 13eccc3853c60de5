import { normalizeQuery, serverTimestamp, Timestamp } from '@velmora/docdb';
import { ChatMessage, declaredQuery, readRecord, recordPart, STORE_QUERIES } from '@velmora/records';
import type { ReadView } from '../db/engine.js';
import type { Jobs } from '../db/jobs.js';
import { CLOCK_SKEW_MS } from '../rules/field-rules.js';
import { sameValue } from '../rules/fields.js';

/** A time the server keeps: a client's write of it takes the server's clock instead. */
interface ServerTime {
  pattern: string;
  field: string;
  /** "create": the time a document was written first; "change": whenever a write changes the field. */
  when: 'create' | 'change';
}

export const SERVER_TIMES: readonly ServerTime[] = [
  { pattern: 'feedbacks/{feedbackId}', field: 'createdAt', when: 'create' },
  { pattern: 'serviceRequests/{requestId}', field: 'responseAt', when: 'create' },
  { pattern: 'users/{uid}', field: 'lastAccessAt', when: 'change' },
];

/**
 * The time of a message posted now: the server's clock, but always after the thread's newest message, so that
 * messages sent within one millisecond, or after ones stamped by a device clock a little ahead, keep their order.
 */
export function messageTime(now: Timestamp, newest: Timestamp | null): Timestamp {
  if (newest === null || newest.toMillis() < now.toMillis()) return now;
  return Timestamp.fromMillis(newest.toMillis() + 1);
}

const MessageTime = recordPart(ChatMessage, ['createdAt']);

/** The time of the thread's newest message, leaving out times further ahead than a device clock may be. */
async function newestMessageTime(view: ReadView, thread: string, now: Timestamp): Promise<Timestamp | null> {
  const latest = Timestamp.fromMillis(now.toMillis() + CLOCK_SKEW_MS);
  const query = declaredQuery(STORE_QUERIES["a thread's latest messages"], `${thread}/messages`, [latest], {
    limit: 1,
  });
  const [newest] = await view.query(normalizeQuery(query));
  return readRecord(MessageTime, newest?.data).createdAt ?? null;
}

/** Lists ordered by these times keep the order the server saw, whatever a client's clock says. */
export function registerServerTimeJobs(jobs: Jobs): void {
  for (const { pattern, field, when } of SERVER_TIMES) {
    jobs.on(pattern, {
      async inTransaction({ path, before, after, by }, tx) {
        if (by.server || after === null || !Object.hasOwn(after, field)) return;
        if (when === 'create' ? before !== null : sameValue(before?.[field], after[field])) return;
        tx.write({ op: 'update', path, data: { [field]: serverTimestamp() } });
      },
    });
  }
  jobs.on('chats/{uid}/messages/{messageId}', {
    async inTransaction({ path, params, before, after, by }, tx) {
      if (by.server || before !== null || after === null) return;
      const now = Timestamp.now();
      const createdAt = messageTime(now, await newestMessageTime(tx, `chats/${params['uid'] ?? ''}`, now));
      tx.write({ op: 'update', path, data: { createdAt } });
    },
  });
}
