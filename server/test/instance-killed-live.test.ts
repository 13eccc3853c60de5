/*
 * Runs two store servers on one PostgreSQL database and one storage folder, kills one with SIGKILL
 * and checks that the other finishes its work. The survivor lives in the test process and does the
 * seeding and sign-ins. The other is a spawned child, so it can die without taking the test down.
 * Orders and a picture go to the child, and after its death everything is read through the
 * survivor.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  eventually,
  pictureDataUrl,
  PRICED_STORE,
  shirtOrder,
  startStoreServer,
  type StoreServer,
} from './live.js';
import { freePort } from '../../scripts/postgres.mjs';
import { freshDatabase } from './postgres.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const CUSTOMER = '+919000000801';
const STAFF = '+919000000802';
const ORDERS = ['k1', 'k2', 'k3'];
/** How soon the survivor must have made what the dead instance owed. */
const MADE_WITHIN_MS = 40_000;

/** The store server as a process of its own on the shared database, answering /health. */
async function startProcess(databaseUrl: string, storageDir: string, dataDir: string): Promise<[ChildProcess, string]> {
  // The port is chosen here rather than by the child because the parent must know the URL to poll.
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--conditions=development', '--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIR: dataDir,
        STORAGE_DIR: storageDir,
        DATABASE_URL: databaseUrl,
        STORE_MODE: 'test',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  // Collecting stderr supplies the failure message below and keeps the pipe drained, so a
  // talkative child does not block on a full buffer.
  const errors: string[] = [];
  child.stderr?.setEncoding('utf8').on('data', (text: string) => errors.push(text));
  const url = `http://127.0.0.1:${port}`;
  await eventually(async () => {
    // exitCode is null while the child runs. If it exits early, this line fails on each retry, and
    // its stderr becomes the error thrown once the 30 seconds are over.
    expect(child.exitCode, errors.join('')).toBeNull();
    expect((await fetch(`${url}/health`)).ok).toBe(true);
  }, 30_000);
  return [child, url];
}

describe('an instance killed with jobs it owed', () => {
  let survivor: StoreServer<'customer' | 'staff'>;
  let dead: ChildProcess | null = null;
  let dataDir: string;
  let storageDir: string;
  let databaseUrl: string;

  beforeAll(async () => {
    databaseUrl = await freshDatabase();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'killed-instance-'));
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-storage-'));
    // The survivor is up before the child starts, so the seeded catalogue and the signed-in
    // accounts are already in the shared database when the child opens it.
    survivor = await startStoreServer({
      databaseUrl,
      storageDir,
      seed: { ...PRICED_STORE, 'categories/c1': { name: 'Shirts' } },
      phones: { customer: CUSTOMER, staff: STAFF },
      staff: ['staff'],
    });
  });
  afterAll(async () => {
    // This matters when the test failed before its own kill; signalling a child that has already
    // exited does nothing. Both servers are stopped before their folders are removed.
    dead?.kill('SIGKILL');
    await survivor.close();
    for (const dir of [dataDir, storageDir]) fs.rmSync(dir, { recursive: true, force: true });
  });

  it(
    'leaves the other serving, which makes the invoices and picture copies the dead one owed',
    async () => {
      const [child, url] = await startProcess(databaseUrl, storageDir, dataDir);
      dead = child;
      const { customer, staff } = survivor.session;
      const post = (route: string, body: unknown, idToken: string) =>
        fetch(`${url}${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...bearer(idToken) },
          body: JSON.stringify(body),
        });
      const banner = { path: 'categoriesBanner/c1/image/b1.png', dataUrl: await pictureDataUrl('png', 800, 400) };
      // The four requests run at the same time, so their jobs pile up together. The tokens were
      // issued by the survivor, so the 200s also need the child to accept sessions it did not
      // create.
      const placed = await Promise.all([
        ...ORDERS.map((id) =>
          post(
            '/db/commit',
            { writes: [{ op: 'create', path: `orders/${id}`, data: shirtOrder(customer.uid, `m-${id}`) }] },
            customer.idToken,
          ),
        ),
        post('/storage/upload', banner, staff.idToken),
      ]);
      // Killed at once, before its own jobs end: no shutdown work runs.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // The exit listener is attached before the signal so the event cannot be missed.
      child.kill('SIGKILL');
      await exited;
      expect(placed.map((answer) => answer.status)).toEqual([...ORDERS, banner].map(() => 200));

      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      const owed = await client.query("SELECT id FROM job_queue WHERE kind IN ('invoice', 'picture-copies')");
      await client.end();
      // With an empty queue the checks below would pass without any job having been taken over.
      expect(owed.rows.length).toBeGreaterThan(0);

      expect((await survivor.get(`/db/docs/orders/${ORDERS[0]}`, bearer(customer.idToken))).status).toBe(200);
      for (const id of ORDERS) {
        const invoice = await eventually(async () => {
          const order = await survivor.stored(`orders/${id}`);
          expect(order?.['invoice']).toMatchObject({ status: 'generated' });
          return order?.['invoice'] as { url: string };
        }, MADE_WITHIN_MS);
        // Only the path and query are kept, because the host in the stored URL is not the address
        // the survivor listens on.
        const file = new URL(invoice.url);
        expect((await survivor.get(`${file.pathname}${file.search}`)).status).toBe(200);
      }
      await eventually(
        async () =>
          expect((await survivor.stored('categories/c1'))?.['banner']).toMatchObject({ mob: expect.any(String) }),
        MADE_WITHIN_MS,
      );
    },
    2 * MADE_WITHIN_MS,
  );
});
