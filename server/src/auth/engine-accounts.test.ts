import { describe, expect, it } from 'vitest';
import { Jobs } from '../db/jobs.js';
import { revokeBlockedUsers } from './engine-accounts.js';
import type { AuthService } from './service.js';

describe('revokeBlockedUsers', () => {
  it.each([
    ['users/u1', { active: false }, ['u1']],
    ['users/u1', { active: true }, []],
    ['block/u2', { deleteData: false }, ['u2']],
    ['block/u2', null, []],
  ])('after a commit of %s = %j revokes %j', async (path, after, revoked) => {
    const jobs = new Jobs();
    const seen: string[] = [];
    revokeBlockedUsers(jobs, { revokeUser: (uid: string) => seen.push(uid) } as unknown as AuthService);
    await jobs.runAfterCommit(path, null, after);
    expect(seen).toEqual(revoked);
  });
});
