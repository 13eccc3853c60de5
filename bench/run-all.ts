// Runs every *.bench.ts in this folder one after another, then prints every missed goal and one verdict line; exits 1
// when a benchmark missed a goal, measured none or ended with an error. The "development" condition loads the shared
// packages from their TypeScript sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { goalLine, readGoals, verdictLine, VERDICTS_FILE_SETTING } from './verdicts.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark here matches "${only}".`);
  process.exit(2);
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-verdicts-'));
const broken: string[] = [];
const goals = files.flatMap((file) => {
  console.log(`\n== ${file}`);
  const verdicts = path.join(folder, `${file}.jsonl`);
  const child = spawnSync(
    process.execPath,
    ['--conditions=development', '--import', 'tsx', '--expose-gc', path.join(here, file)],
    { stdio: 'inherit', cwd: here, env: { ...process.env, [VERDICTS_FILE_SETTING]: verdicts } },
  );
  const measured = readGoals(verdicts).map((goal) => ({ ...goal, name: `${file}: ${goal.name}` }));
  if (child.status !== 0 && measured.every((goal) => goal.met))
    broken.push(`${file} ended with ${child.signal ?? `exit status ${child.status}`}`);
  if (measured.length === 0) broken.push(`${file} measured no goal`);
  return measured;
});
fs.rmSync(folder, { recursive: true, force: true });

console.log('\n== verdict');
for (const goal of goals.filter((g) => !g.met)) console.log(goalLine(goal));
for (const line of broken) console.log(`${line}: GOAL MISSED`);
console.log(verdictLine(goals) + (broken.length > 0 ? `; NOT MEASURED: ${broken.join('; ')}` : ''));
process.exitCode = broken.length === 0 && goals.every((goal) => goal.met) ? 0 : 1;
