/*
 * Follows a new chat message from its commit to the push sender, using an in-memory engine and a
 * sender that records what it is given. Each case counts the queued push jobs first and the sent
 * notices once the jobs are idle.
 */
import type { DocData } from '@velmora/docdb';
import { describe, expect, it } from 'vitest';
import { Documents } from '../db/documents.js';
import { Jobs } from '../db/jobs.js';
import { LiveQueries } from '../db/live.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { registerChatJobs } from './chat.js';
import { RecordingPushSender } from './push/sender.js';

describe('chat notifications', () => {
  it.each<[string, DocData, number]>([
    ['a store message', { type: 'txt', author: 'admin', message: 'Your parcel left' }, 1],
    ["the store's order card", { type: 'order', author: 'admin', orderId: 1001, status: 'Confirmed' }, 1],
    ["the customer's own message", { type: 'txt', author: 'user', message: 'Where is it?' }, 0],
    ["the customer's order card", { type: 'order', author: 'user', orderId: 1001, status: 'Pending' }, 0],
  ])('%s queues %i push and sends as many', async (_, message, pushes) => {
    const jobs = new Jobs();
    const engine = new SqliteEngine({ file: ':memory:', jobs, indexes: 'on-first-query' });
    const push = new RecordingPushSender();
    registerChatJobs(jobs, { engine, push });
    const docs = new Documents(engine, new LiveQueries(engine));
    // The token is needed: without one pushForMessage answers null, and a queued job would send
    // nothing.
    await docs.commit([{ op: 'set', path: 'users/u1', data: { role: 'user', deviceTokens: ['t1'] } }]);
    await jobs.idle();
    await docs.commit([{ op: 'create', path: 'chats/u1/messages/m1', data: message }]);
    // Read before the jobs settle, while a push is still in the queue. A count of 0 shows that
    // `due` held the message back, not just the sending step.
    const queued = engine.db.prepare("SELECT count(*) FROM job_queue WHERE kind = 'push'").pluck().get();
    await jobs.idle();
    expect([queued, push.sent.length]).toEqual([pushes, pushes]);
    await engine.close();
  });
});
