/*
 * Runs a nested set of Playwright journeys that are expected to fail, then checks that the store
 * servers they started are gone. The nested run finds its records folder through
 * E2E_ENDING_RECORDS, and each journey's JSON record there gives a server's address and data
 * folder. The test polls both until the server stops answering and the folder has disappeared.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '../support/journey.js';

const e2eRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Recorded {
  baseURL: string;
  dataDir: string;
}

/**
 * A refused connection, a two-second timeout and an error status all come back as false, so the
 * poll below can repeat without a throw.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/health`, { signal: AbortSignal.timeout(2_000) })).ok;
  } catch {
    return false;
  }
}

/** Runs the journeys that end badly on purpose; answers their exit status and what they printed. */
function runEndingJourneys(records: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(e2eRoot, '..', 'node_modules', '@playwright', 'test', 'cli.js'), 'test', '-c', 'support/ending'],
      { cwd: e2eRoot, env: { ...process.env, E2E_ENDING_RECORDS: records }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    // The close event comes after both output pipes have ended, so the output is complete here.
    // The status is null when a signal ended the run.
    child.once('close', (status) => resolve({ status, output }));
  });
}

test('a store server a journey started ends with it, its data folder removed, when its worker is killed or it times out', async () => {
  test.setTimeout(300_000);
  const records = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-ending-'));
  try {
    const { status, output } = await runEndingJourneys(records);
    expect(status).not.toBe(0);
    const servers = ['killed', 'timed-out'].map((name) => {
      const file = path.join(records, `${name}.json`);
      expect(fs.existsSync(file), `the "${name}" journey started no server:\n${output}`).toBe(true);
      return JSON.parse(fs.readFileSync(file, 'utf8')) as Recorded;
    });
    for (const server of servers) {
      await expect.poll(() => answers(server.baseURL), { timeout: 15_000 }).toBe(false);
      await expect.poll(() => fs.existsSync(server.dataDir), { timeout: 15_000 }).toBe(false);
    }
  } finally {
    fs.rmSync(records, { recursive: true, force: true });
  }
});
