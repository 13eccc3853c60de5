import { arrayRemove } from '@velmora/docdb';
import type { Jobs } from '../db/jobs.js';
import { queryIn } from './store-reads.js';

function tokensOf(list: unknown): Set<string> {
  return new Set(Array.isArray(list) ? list.filter((token): token is string => typeof token === 'string') : []);
}

/** A device receives the pushes of one user: a token a user adds leaves every other user's `deviceTokens`. */
export function registerDeviceTokenJobs(jobs: Jobs): void {
  jobs.on('users/{uid}', {
    inTransaction({ params, before, after }, tx) {
      const had = tokensOf(before?.['deviceTokens']);
      for (const token of tokensOf(after?.['deviceTokens'])) {
        if (had.has(token)) continue;
        const holders = queryIn(tx, { collection: 'users', where: [['deviceTokens', 'array-contains', token]] });
        for (const holder of holders) {
          if (holder.id !== params['uid'])
            tx.write({ op: 'update', path: holder.path, data: { deviceTokens: arrayRemove(token) } });
        }
      }
    },
  });
}
