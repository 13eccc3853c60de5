/*
 * Checks that a store server does not outlive the script that started it. Each case runs an inline
 * script in a Node process of its own, which starts a server, prints its pid and data folder and
 * then ends badly. The test reads that output and looks from outside for the process and the
 * folder.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a store server started by a harness', () => {
  it.each([
    ['throws', "throw new Error('the harness failed');"],
    ['exits early', 'process.exit(3);'],
  ])('is killed and its data folder removed when the harness %s', (_, ending) => {
    const script =
      "import { StoreProcess } from './support/store.ts';" +
      'const store = await StoreProcess.start({ customers: 1 });' +
      'console.log(JSON.stringify({ pid: store.pid, dataDir: store.dataDir }));' +
      ending;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: here,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    // The script prints this line last, so earlier output is skipped.
    const { pid, dataDir } = JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}') as {
      pid: number;
      dataDir: string;
    };
    expect(pid).toBeGreaterThan(0);
    expect(fs.existsSync(dataDir)).toBe(false);
    // SIGKILL is delivered at once, but the process table may lag a moment behind it.
    const deadline = Date.now() + 5000;
    while (alive(pid) && Date.now() < deadline) spawnSync('sleep', ['0.05']);
    expect(alive(pid)).toBe(false);
  });
});
