// Helpers shared by the start, test and bench commands.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository; resolves on exit 0, else rejects naming the command. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${[command, ...args].join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** The workspaces under packages/ that have a build: whatever the store server can import from there. */
export function packageWorkspaces() {
  const { workspaces } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return workspaces.filter((folder) => {
    if (!folder.startsWith('packages/')) return false;
    const manifest = JSON.parse(fs.readFileSync(path.join(root, folder, 'package.json'), 'utf8'));
    return Boolean(manifest.scripts?.build);
  });
}

/** Builds every package workspace, then the store server, so that server/dist runs. */
export async function buildServer() {
  for (const workspace of packageWorkspaces()) await run('npm', ['run', 'build', '--workspace', workspace]);
  await run('npm', ['run', 'build', '--workspace', 'server']);
}

/** node_modules is missing or older than the lock file. */
export function installIsStale() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(marker)) return true;
  return fs.statSync(path.join(root, 'package-lock.json')).mtimeMs > fs.statSync(marker).mtimeMs;
}

export async function ensureInstall() {
  if (!installIsStale()) return;
  console.log('Installing dependencies (npm ci)...');
  await run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** Chromium from the CHROMIUM_PATH setting or PATH; installs Debian's package when root. */
export async function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH: ${configured} does not exist`);
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium is needed for the browser journeys: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  console.log('Installing Chromium (apt-get install chromium)...');
  await run('apt-get', ['update']);
  await run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = onPath('chromium');
  if (!installed) throw new Error('apt-get installed chromium but it is not on PATH');
  return installed;
}

/** Runs `main` and turns a failure into one line and exit status 1. */
export function runMain(main) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
