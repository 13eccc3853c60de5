import { readRecord, recordPart, User } from '@velmora/records';
import type { Jobs } from '../db/jobs.js';

/** The fields of a user record the mirror reads. */
const AgentFields = recordPart(User, ['role', 'latitude', 'longitude']);

/**
 * A delivery agent's reported position is mirrored into agentPositions/{agentId}, which the customers whose order
 * that agent delivers may read, so they never read the agent's user record.
 */
export function registerAgentPositionJobs(jobs: Jobs): void {
  jobs.on('users/{uid}', {
    async inTransaction({ params, before, after }, tx) {
      const { role, latitude, longitude } = readRecord(AgentFields, after);
      if (role !== 'deliveryAgent' || latitude === undefined || longitude === undefined) return;
      const was = readRecord(AgentFields, before);
      if (was.latitude === latitude && was.longitude === longitude) return;
      tx.write({ op: 'set', path: `agentPositions/${params['uid']}`, data: { latitude, longitude } });
    },
  });
}
