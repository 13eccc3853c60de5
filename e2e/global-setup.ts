/*
 * Starts the workers' servers before any test; Playwright calls the returned function afterwards.
 */
import type { FullConfig } from '@playwright/test';
import { startWorkerServers } from './support/store-server.js';

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  return startWorkerServers(config.workers);
}
