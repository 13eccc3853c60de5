import type { Jobs } from '../db/jobs.js';

/**
 * A delivery agent's reported position is mirrored into agentPositions/{agentId}, which the customers whose order
 * that agent delivers may read, so they never read the agent's user record.
 */
export function registerAgentPositionJobs(jobs: Jobs): void {
  jobs.on('users/{uid}', {
    async inTransaction({ params, before, after }, tx) {
      if (after?.['role'] !== 'deliveryAgent') return;
      const { latitude, longitude } = after;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
      if (before?.['latitude'] === latitude && before?.['longitude'] === longitude) return;
      tx.write({ op: 'set', path: `agentPositions/${params['uid']}`, data: { latitude, longitude } });
    },
  });
}
