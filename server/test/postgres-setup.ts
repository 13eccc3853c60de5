import type { TestProject } from 'vitest/node';
import { startCluster } from '../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL server the tests may make databases on. */
    postgresUrl: string;
  }
}

/** The tests' PostgreSQL: TEST_DATABASE_URL when set, else a throwaway cluster for this run. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const given = process.env['TEST_DATABASE_URL'];
  if (given) {
    project.provide('postgresUrl', given);
    return undefined;
  }
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return cluster.stop;
}
