import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { connectionFailure } from './pg/pool.js';
import { withDemoAccounts } from './seed/accounts.js';
import { startMessage } from './start-message.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function readConfig(): Config {
  try {
    return loadConfig(process.env, repoRoot);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Bad setting ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

/** The app over its stores; a database address that cannot be used stops the server like a bad setting. */
async function startApp(config: Config) {
  try {
    return await buildApp(config, { seed: config.storeMode === 'test' });
  } catch (error) {
    const failure = config.databaseUrl === null ? null : connectionFailure(error);
    if (failure === null) throw error;
    console.error(`Bad setting DATABASE_URL: cannot connect (${failure})`);
    process.exit(2);
  }
}

const config = withDemoAccounts(readConfig());
const app = await startApp(config);
await app.listen({ port: config.port, host: config.host });
console.log(startMessage(config).join('\n'));

/** A stop signal closes the port and ends the jobs under way within this; a second signal exits at once. */
const STOP_WITHIN_MS = 10_000;

let stopping = false;

function stop(): void {
  if (stopping) process.exit(1);
  stopping = true;
  setTimeout(() => process.exit(1), STOP_WITHIN_MS).unref();
  void app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('Stopping failed:', error);
      process.exit(1);
    },
  );
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
