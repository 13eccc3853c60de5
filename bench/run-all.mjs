// Runs every *.bench.ts in this folder one after another; a benchmark prints its figures beside its goal.
// The "development" condition loads the shared packages from their TypeScript sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
if (files.length === 0) console.log('No benchmarks here yet.');
for (const file of files) {
  console.log(`\n== ${file}`);
  spawnSync(process.execPath, ['--conditions=development', '--import', 'tsx', '--expose-gc', path.join(here, file)], {
    stdio: 'inherit',
    cwd: here,
  });
}
