import { defineConfig } from '@playwright/test';

// Journeys that end badly on purpose, run by store-server-ending.spec.ts: no browser, no worker servers.
export default defineConfig({
  testDir: '.',
  testMatch: '*.ending.ts',
  workers: 2,
  fullyParallel: true,
  retries: 0,
  timeout: 4_000,
  reporter: [['line']],
});
