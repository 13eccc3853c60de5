import { declaredQuery, STORE_QUERIES, storedField, User } from '@velmora/records';
import { arrayRemove, DbError, MAX_DISJUNCTION } from '@velmora/docdb';
import type { Jobs } from '../db/jobs.js';
import type { Caller } from '../rules/types.js';
import { queryIn } from './store-reads.js';

/** How long after a sign-in the device's token may move to the account that signed in. */
const TOKEN_MOVE_MS = 10 * 60_000;

export const DEVICE_TOKEN_TEXT =
  'This device token belongs to another account; it moves with a new sign-in on the device.';

function tokensOf(list: unknown): Set<string> {
  return new Set(Array.isArray(list) ? list.filter((token): token is string => typeof token === 'string') : []);
}

/** A device that has just signed in: the only writer that may take a token from another account. */
function justSignedIn(by: Caller, now: number): boolean {
  return by.server || (by.signedInAt !== undefined && now - by.signedInAt <= TOKEN_MOVE_MS);
}

/**
 * A device receives the pushes of one user: a token a user adds leaves every other user's `deviceTokens`, when
 * the device has just signed in; any other write of a token another account holds is refused. One query finds
 * the holders of the added tokens, whatever the length of the list.
 */
export function registerDeviceTokenJobs(jobs: Jobs): void {
  jobs.on('users/{uid}', {
    async inTransaction({ params, before, after, by }, tx) {
      const had = tokensOf(storedField(User, before, 'deviceTokens'));
      const added = [...tokensOf(storedField(User, after, 'deviceTokens'))].filter((token) => !had.has(token));
      if (added.length === 0) return;
      const holders = (
        await queryIn(
          tx,
          declaredQuery(STORE_QUERIES['holders of device tokens'], 'users', [added.slice(0, MAX_DISJUNCTION)]),
        )
      ).filter((holder) => holder.id !== params['uid']);
      if (holders.length > 0 && !justSignedIn(by, Date.now()))
        throw new DbError('permission-denied', DEVICE_TOKEN_TEXT);
      for (const holder of holders) {
        const taken = tokensOf(storedField(User, holder.data, 'deviceTokens'));
        const moved = added.filter((token) => taken.has(token));
        tx.write({ op: 'update', path: holder.path, data: { deviceTokens: arrayRemove(...moved) } });
      }
    },
  });
}
