/**
 * `npm run seed`: seeds the demo store into an empty DATA_DIR.
 * `npm run seed -- --reset`: empties DATA_DIR first, after a y/N question (`--yes` answers it; needed without a terminal).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline/promises';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../app.js';
import { ConfigError, loadConfig } from '../config.js';
import { withDemoAccounts } from './accounts.js';

export interface SeedArgs {
  reset: boolean;
  yes: boolean;
}

export function parseSeedArgs(argv: readonly string[]): SeedArgs {
  const unknown = argv.find((arg) => arg !== '--reset' && arg !== '--yes');
  if (unknown !== undefined) throw new Error(`Unknown option "${unknown}". Use: npm run seed [-- --reset [--yes]]`);
  return { reset: argv.includes('--reset'), yes: argv.includes('--yes') };
}

/** Folders that must never be emptied, whatever DATA_DIR says. */
export function unsafeDataDir(dir: string, repoRoot: string): string | null {
  const resolved = path.resolve(dir);
  if (resolved === path.parse(resolved).root) return 'it is the root of the file system';
  if (resolved === os.homedir()) return 'it is your home folder';
  if (!path.relative(resolved, repoRoot).startsWith('..')) return 'it holds the project';
  return null;
}

export type ResetAnswer = 'go' | 'stop' | 'needs --yes';

/** Whether to empty DATA_DIR: `--yes`, else a "y" typed at a terminal; never without one of them. */
export async function resetDecision(
  args: SeedArgs,
  terminal: boolean,
  ask: () => Promise<string>,
): Promise<ResetAnswer> {
  if (args.yes) return 'go';
  if (!terminal) return 'needs --yes';
  return /^\s*y(es)?\s*$/i.test(await ask()) ? 'go' : 'stop';
}

function emptyDir(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir)) fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
}

async function main(): Promise<number> {
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
  const args = parseSeedArgs(process.argv.slice(2));
  // The demo store goes with test mode, as under `npm start`, unless STORE_MODE says otherwise.
  const config = withDemoAccounts(loadConfig({ STORE_MODE: 'test', ...process.env }, repoRoot));
  if (args.reset) {
    const unsafe = unsafeDataDir(config.dataDir, repoRoot);
    if (unsafe !== null) throw new Error(`DATA_DIR ${config.dataDir} is not emptied: ${unsafe}.`);
    const question = `Stop the store server first. Empty ${config.dataDir} (every order, user and picture) and seed the demo store again? [y/N] `;
    const answer = await resetDecision(args, Boolean(process.stdin.isTTY), async () => {
      const rl = readline.createInterface({ input: process.stdin, output: process.stdout });
      try {
        return await rl.question(question);
      } finally {
        rl.close();
      }
    });
    if (answer === 'needs --yes')
      throw new Error('No terminal to ask on: add --yes to empty DATA_DIR without a question.');
    if (answer === 'stop') {
      console.log('Nothing changed.');
      return 0;
    }
    emptyDir(config.dataDir);
  }
  const app = await buildApp(config, { seed: true });
  await app.close();
  console.log(`Done: ${config.dataDir} holds the demo store, unless it held a store already.`);
  return 0;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(
        error instanceof ConfigError ? `Bad setting ${error.message}` : error instanceof Error ? error.message : error,
      );
      process.exit(2);
    },
  );
}
