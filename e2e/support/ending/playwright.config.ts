import path from 'node:path';
import { defineConfig } from '@playwright/test';

// Journeys that end badly on purpose, run by store-server-ending.spec.ts: no browser, no worker servers; their
// results go to the folder that journey gives and removes.
export default defineConfig({
  testDir: '.',
  testMatch: '*.ending.ts',
  outputDir: path.join(process.env['E2E_ENDING_RECORDS'] ?? '.', 'results'),
  workers: 2,
  fullyParallel: true,
  retries: 0,
  reporter: [['line']],
});
