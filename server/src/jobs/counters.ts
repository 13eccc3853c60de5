import { increment, type WriteMap } from '@velmora/docdb';
import type { DocumentEngine } from '../db/engine.js';
import type { Jobs } from '../db/jobs.js';
import { queryIn } from './store-reads.js';

/** How a counter {count, total} moves for a write: `count` is how many there are, `total` how many were ever made. */
export function counterChange(created: boolean, deleted: boolean): WriteMap | null {
  if (created) return { count: increment(1), total: increment(1) };
  if (deleted) return { count: increment(-1) };
  return null;
}

/** The counters of analytics/{name} that the staff's app usage screen and lists read. */
const COUNTED: readonly [pattern: string, counter: string][] = [
  ['products/{id}', 'analytics/products'],
  ['users/{id}', 'analytics/users'],
];

export function registerCounterJobs(jobs: Jobs): void {
  for (const [pattern, counter] of COUNTED) {
    jobs.on(pattern, {
      async inTransaction({ before, after }, tx) {
        const change = counterChange(before === null && after !== null, before !== null && after === null);
        if (change !== null) tx.write({ op: 'set', path: counter, data: change, merge: true });
      },
    });
  }
}

/** Starts a missing counter from the records already stored (a store that ran before the counters). */
export async function writeMissingCounters(engine: DocumentEngine): Promise<void> {
  await engine.transact(async (tx) => {
    for (const [pattern, counter] of COUNTED) {
      if ((await tx.get(counter)) !== null) continue;
      const count = (await queryIn(tx, { collection: pattern.split('/')[0] ?? '' })).length;
      tx.write({ op: 'create', path: counter, data: { count, total: count } });
    }
  });
}
