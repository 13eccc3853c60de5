/*
 * Ties sign-in to the store's documents. Account questions are answered from users/ and block/
 * documents, each within one engine view, and a missing user document is created in a transaction.
 * Jobs run after commits to the same documents and revoke the users those commits shut out.
 */
import { declaredQuery, readRecord, STORE_QUERIES, User } from '@velmora/records';
import { normalizeQuery, type WriteMap } from '@velmora/docdb';
import type { DocumentEngine } from '../db/engine.js';
import type { JobTarget, Jobs } from '../db/jobs.js';
import type { AccountState, AccountStore } from './accounts.js';
import type { AuthService } from './service.js';

/** Accounts read from and created in the store's documents: users/{uid} and block/{uid}. */
export class EngineAccountStore implements AccountStore {
  constructor(private readonly engine: DocumentEngine) {}

  /**
   * A block entry alone makes an account blocked, even without a users/ document; it is looked up
   * only when `active` is not false.
   */
  state(uid: string): Promise<AccountState> {
    return this.engine.read(async (view) => {
      const stored = (await view.get(`users/${uid}`))?.data ?? null;
      const user = readRecord(User, stored);
      return {
        exists: stored !== null,
        role: user.role ?? null,
        blocked: user.active === false || (await view.get(`block/${uid}`)) !== null,
      };
    });
  }

  /**
   * Null means that no user has the number, while "" means that one has it without a stored login
   * mode.
   */
  modeOfContactPhone(phone: string): Promise<unknown> {
    const query = normalizeQuery(declaredQuery(STORE_QUERIES['a contact number'], 'users', [phone], { limit: 1 }));
    return this.engine.read(async (view) => {
      const [user] = await view.query(query);
      return user === undefined ? null : (readRecord(User, user.data).loginMode ?? '');
    });
  }

  async createUser(uid: string, record: WriteMap): Promise<void> {
    const path = `users/${uid}`;
    // The check and the create share a transaction, and an existing document is left as it is, so
    // a repeated call changes nothing.
    await this.engine.transact(async (tx) => {
      if ((await tx.get(path)) === null) tx.write({ op: 'create', path, data: record });
    });
  }
}

/** A user blocked by staff (`active` false or a block entry) loses every session and search key. */
export function revokeBlockedUsers(jobs: Jobs, auth: AuthService): void {
  const revoke = ({ params }: JobTarget) => auth.revokeUser(params['uid'] ?? '');
  // Judged by the state after the commit alone, not by whether `active` has just changed.
  jobs.afterCommit('revoke-deactivated-user', 'users/{uid}', {
    due: ({ after }) => readRecord(User, after).active === false,
    run: revoke,
  });
  jobs.afterCommit('revoke-blocked-user', 'block/{uid}', { due: ({ after }) => after !== null, run: revoke });
}
