// npm test: install what is missing, lint, type-check, unit tests, then the browser journeys.
import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureInstall, root, run, runMain } from './lib.mjs';
import { ensurePostgres } from './postgres.mjs';

/** Every workspace with a test script, but the browser journeys, which run last against a built app. */
function unitTestWorkspaces() {
  const { workspaces } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return workspaces.filter((folder) => {
    if (folder === 'e2e') return false;
    const manifest = JSON.parse(fs.readFileSync(path.join(root, folder, 'package.json'), 'utf8'));
    return Boolean(manifest.scripts?.test);
  });
}

runMain(async () => {
  // The same run in a developer's shell as in CI: every step sees CI set.
  process.env.CI = 'true';
  await ensureInstall();
  const chromium = await ensureChromium();
  // The server's tests start a throwaway PostgreSQL cluster of their own (or use TEST_DATABASE_URL).
  if (!process.env.TEST_DATABASE_URL) await ensurePostgres();
  await run('npm', ['run', 'lint']);
  await run('npm', ['run', 'typecheck']);
  for (const workspace of unitTestWorkspaces()) {
    await run('npm', ['test', '--workspace', workspace]);
  }
  await run('npm', ['run', 'build']);
  // The journeys' global setup starts one store server per worker on free ports.
  await run('npm', ['test', '--workspace', '@velmora/e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
});
