import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const e2ePort = Number(process.env['E2E_PORT'] ?? 8190);
export const baseURL = `http://127.0.0.1:${e2ePort}`;

async function waitForHealth(child: ChildProcess, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`store server exited with status ${child.exitCode}`);
    try {
      const res = await fetch(`${baseURL}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('store server did not answer /health within 30 s');
}

/** Starts the built store server on the test port with a fresh data dir; returns its stop function. */
export async function startStoreServer(): Promise<() => Promise<void>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const child = spawn(process.execPath, [path.join(repoRoot, 'server', 'dist', 'main.js')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(e2ePort),
      DATA_DIR: dataDir,
      STORE_MODE: 'test',
      // Numbers without an account, for sign-up journeys and the shop front's and checkout's own customers.
      STORE_TEST_PHONES: '+919000000201:201201,+919000000301:301301,+919000000401:401401,+919000000402:402402',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await waitForHealth(child, Date.now() + 30_000);
  return async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
