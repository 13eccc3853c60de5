import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { baseURL } from './support/store-server.js';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  // Each worker has a store server of its own (global setup), and a file's journeys run in order in one worker:
  // a file that switches store settings or blocks an account for a moment affects no other file running meanwhile.
  fullyParallel: false,
  // `npm test` sets CI in a developer's shell as in CI, so both refuse a left-over test.only.
  forbidOnly: Boolean(process.env['CI']),
  // No retries anywhere: a journey passes on its own time, not on a second chance.
  retries: 0,
  workers: Number(process.env['E2E_WORKERS']) || Math.min(6, Math.max(2, Math.floor(os.availableParallelism() / 3))),
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL,
    viewport: { width: 412, height: 860 },
    trace: 'off',
    // What the page showed when a journey failed, beside its error context, to tell a slow screen from a stuck one.
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
