/*
 * Checks the mirrored agent positions by writing user records and reading back what the job
 * stored. `afterWrites` builds an in-memory engine with the job registered, merges each write in
 * its own transaction, then answers the positions, with null where none was mirrored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DocData } from '@velmora/docdb';
import { Jobs } from '../db/jobs.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { registerAgentPositionJobs } from './agent-positions.js';

describe('agent position mirror', () => {
  let engine: SqliteEngine;
  afterEach(() => engine.close());

  async function afterWrites(...users: [string, DocData][]): Promise<(string | DocData | null)[]> {
    const jobs = new Jobs();
    registerAgentPositionJobs(jobs);
    engine = new SqliteEngine({ file: ':memory:', jobs });
    for (const [uid, data] of users) {
      await engine.transact(async (tx) => tx.write({ op: 'set', path: `users/${uid}`, data, merge: true }));
    }
    // There is one answer per write, not per user: a uid written twice comes back twice, both
    // times with its final position.
    return engine.read((view) =>
      Promise.all(users.map(async ([uid]) => (await view.get(`agentPositions/${uid}`))?.data ?? null)),
    );
  }

  // The job itself tests only for undefined coordinates, so the case at latitude 999 relies on
  // readRecord not passing such a value on.
  it.each<[string, [string, DocData][], (DocData | null)[]]>([
    [
      'an agent reporting a position',
      [['a1', { role: 'deliveryAgent', latitude: 12.9, longitude: 77.6 }]],
      [{ latitude: 12.9, longitude: 77.6 }],
    ],
    ['a customer with coordinates', [['c1', { role: 'user', latitude: 12.9, longitude: 77.6 }]], [null]],
    ['an agent without a position yet', [['a1', { role: 'deliveryAgent', name: 'Ravi' }]], [null]],
    ['an agent at latitude 999', [['a1', { role: 'deliveryAgent', latitude: 999, longitude: 77.6 }]], [null]],
  ])('%s', async (_name, users, expected) => {
    expect(await afterWrites(...users)).toEqual(expected);
  });

  it('follows the latest position', async () => {
    // The second write has no role. The merge keeps the one stored before, without which the job
    // would skip the new position.
    const [position] = await afterWrites(
      ['a1', { role: 'deliveryAgent', latitude: 1, longitude: 2 }],
      ['a1', { latitude: 3, longitude: 4 }],
    );
    expect(position).toEqual({ latitude: 3, longitude: 4 });
  });
});
