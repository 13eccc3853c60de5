// PostgreSQL for the tests: Debian's server, installed when missing (as root), and a throwaway cluster of it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: PATH first, then Debian's newest version. */
function binDir() {
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (found.status === 0) return path.dirname(fs.realpathSync(found.stdout.trim()));
  if (!fs.existsSync(DEBIAN_ROOT)) return null;
  const versions = fs
    .readdirSync(DEBIAN_ROOT)
    .filter((name) => fs.existsSync(path.join(DEBIAN_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? null : path.join(DEBIAN_ROOT, versions[0], 'bin');
}

function runQuietly(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(output);
      else {
        const last = output.trim().split('\n').at(-1) ?? '';
        reject(new Error(`${path.basename(command)} failed (exit ${code}): ${last}`));
      }
    });
  });
}

/** PostgreSQL's programs; installs Debian's postgresql when they are missing and the user is root. */
export async function ensurePostgres() {
  const found = binDir();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'PostgreSQL is needed for the tests: install it (Debian: sudo apt-get install postgresql) or set TEST_DATABASE_URL.',
    );
  }
  console.log('Installing PostgreSQL (apt-get install postgresql)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await runQuietly('apt-get', ['update'], { env });
  await runQuietly('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], { env });
  const installed = binDir();
  if (!installed) throw new Error('apt-get installed postgresql but initdb is not there');
  return installed;
}

/** A free loopback port. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster in a temporary folder on a free loopback port (as the `postgres` user when run as root, since
 * PostgreSQL refuses to run as root) and answers its address and the function that stops and removes it.
 * `durable`: commits are flushed to disk as in production (benches); without it the tests' cluster skips fsync.
 */
export async function startCluster({ durable = false } = {}) {
  const bin = await ensurePostgres();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const data = path.join(folder, 'data');
  const asRoot = process.getuid?.() === 0;
  const as = (program, args) =>
    asRoot
      ? runQuietly('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args])
      : runQuietly(path.join(bin, program), args);
  if (asRoot) spawnSync('chown', ['postgres:', folder]);
  const stop = async () => {
    if (fs.existsSync(path.join(data, 'postmaster.pid')))
      await as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    await as('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    const settings = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=${durable ? 'on' : 'off'} -c max_connections=200`;
    await as('pg_ctl', ['-D', data, '-l', path.join(folder, 'server.log'), '-o', settings, '-w', 'start']);
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    await stop();
    throw new Error(`PostgreSQL could not start: ${error instanceof Error ? error.message : error}`);
  }
}
