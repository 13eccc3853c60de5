import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Hooks start servers and PostgreSQL databases: seconds alone, far longer on a busy machine.
    hookTimeout: 60_000,
    // The temporary folder first: the cluster is made in it, and stopped before it is removed.
    globalSetup: ['test/temp-setup.ts', 'test/postgres-setup.ts'],
  },
});
