import { serverTimestamp } from '@velmora/docdb';
import type { Jobs } from '../db/jobs.js';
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
}
