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

const server = spawn(process.execPath, [serverMain], { stdio: ['ignore', 'pipe', 'inherit'] });
let ending = false;

// The server's start message names its address once it listens: only then is the port its own (another process may
// have taken the free port first, and answer /health there). The starter hears of it over the IPC channel.
const listening = new RegExp(` at http://\\S+:${process.env.PORT}$`, 'm');
let printed = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (printed === null) return;
  printed += chunk.toString();
  if (!listening.test(printed)) return;
  printed = null;
  if (process.connected) process.send({ listening: true });
});
process.stdout.on('error', () => {
  // The output is gone with whoever read it; the server is still ended as below.
});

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
