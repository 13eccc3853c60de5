/*
 * Runs `revokeBlockedUsers` against an in-memory SQLite engine: a document is put in its first
 * state, the hooks are registered, the document is changed, and the uids that reach a fake auth
 * service are compared with the expected list.
 */
import { describe, expect, it } from 'vitest';
import type { WriteMap } from '@velmora/docdb';
import { Jobs } from '../db/jobs.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { revokeBlockedUsers } from './engine-accounts.js';
import type { AuthService } from './service.js';

describe('revokeBlockedUsers', () => {
  it.each([
    ['users/u1', { active: true }, { active: false }, ['u1']],
    ['users/u1', null, { active: true }, []],
    ['block/u2', null, { deleteData: false }, ['u2']],
    ['block/u2', { deleteData: false }, null, []],
  ])('after a commit of %s from %j to %j revokes %j', async (path, before, after, revoked) => {
    const jobs = new Jobs();
    const engine = new SqliteEngine({ file: ':memory:', jobs });
    const write = (data: WriteMap | null) =>
      engine.transact(async (tx) => tx.write(data === null ? { op: 'delete', path } : { op: 'set', path, data }));
    // Written before the hooks are registered, so that only the second write is under test.
    await write(before);
    const seen: string[] = [];
    revokeBlockedUsers(jobs, { revokeUser: (uid: string) => seen.push(uid) } as unknown as AuthService);
    await write(after);
    // The hooks run as jobs after the commit, so the uids are compared once the jobs are idle.
    await jobs.idle();
    expect(seen).toEqual(revoked);
    await engine.close();
  });
});
