// Runs one store server of the journeys as its own child and ends it, then removes its data folder, when the process
// that started this one is gone (its IPC channel closes, however it ended) or asks (SIGTERM, SIGINT).
// Usage: node supervisor.mjs <server main.js> <data folder>; the server's settings come from the environment.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

const [serverMain, dataDir] = process.argv.slice(2);
if (!serverMain || !dataDir) {
  console.error('usage: node supervisor.mjs <server main.js> <data folder>');
  process.exit(2);
}

/** How long the server has to finish its work after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5_000;

const server = spawn(process.execPath, [serverMain], { stdio: ['ignore', 'inherit', 'inherit'] });
let ending = false;

function end() {
  if (ending) return;
  ending = true;
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  setTimeout(() => server.kill('SIGKILL'), STOP_GRACE_MS).unref();
}

server.once('exit', (code, signal) => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(ending ? 0 : (code ?? (signal ? 1 : 0)));
});
process.on('disconnect', end);
process.on('SIGTERM', end);
process.on('SIGINT', end);
if (!process.connected) end();
