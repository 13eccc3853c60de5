import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Hooks start servers and PostgreSQL databases: seconds alone, far longer on a busy machine.
    hookTimeout: 60_000,
    globalSetup: ['test/postgres-setup.ts'],
  },
});
