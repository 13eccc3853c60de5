import fs from 'node:fs';
import path from 'node:path';
import { test } from '@playwright/test';
import { launchStoreServer } from '../store-server.js';

/** Each journey writes where its server listens and keeps its data, then ends badly. A busy machine can take
 * a minute to start a server: the journeys have that long. */
async function launchAndRecord(name: string): Promise<void> {
  const server = await launchStoreServer();
  const folder = process.env['E2E_ENDING_RECORDS'] ?? '';
  fs.writeFileSync(
    path.join(folder, `${name}.json`),
    JSON.stringify({ baseURL: server.baseURL, dataDir: server.dataDir }),
  );
}

test('a journey whose worker is killed', async () => {
  test.setTimeout(120_000);
  await launchAndRecord('killed');
  process.kill(process.pid, 'SIGKILL');
});

test('a journey that runs past its time', async () => {
  test.setTimeout(120_000);
  await launchAndRecord('timed-out');
  test.setTimeout(1);
  await new Promise(() => undefined);
});
