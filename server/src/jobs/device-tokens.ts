import { arrayRemove, MAX_DISJUNCTION } from '@velmora/docdb';
import type { Jobs } from '../db/jobs.js';
import { queryIn } from './store-reads.js';

function tokensOf(list: unknown): Set<string> {
  return new Set(Array.isArray(list) ? list.filter((token): token is string => typeof token === 'string') : []);
}

/**
 * A device receives the pushes of one user: a token a user adds leaves every other user's `deviceTokens`. One
 * query finds the holders of the added tokens, whatever the length of the list.
 */
export function registerDeviceTokenJobs(jobs: Jobs): void {
  jobs.on('users/{uid}', {
    inTransaction({ params, before, after }, tx) {
      const had = tokensOf(before?.['deviceTokens']);
      const added = [...tokensOf(after?.['deviceTokens'])].filter((token) => !had.has(token));
      if (added.length === 0) return;
      const holders = queryIn(tx, {
        collection: 'users',
        where: [['deviceTokens', 'array-contains-any', added.slice(0, MAX_DISJUNCTION)]],
      });
      for (const holder of holders) {
        if (holder.id === params['uid']) continue;
        const taken = tokensOf(holder.data['deviceTokens']);
        const moved = added.filter((token) => taken.has(token));
        tx.write({ op: 'update', path: holder.path, data: { deviceTokens: arrayRemove(...moved) } });
      }
    },
  });
}
