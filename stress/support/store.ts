import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Seconds alone; far longer on a busy machine. */
const START_WAIT_MS = 90_000;

/** The fixed code of every test number the harnesses sign in with. */
export const TEST_CODE = '424242';
/** The demo store's staff account (seeded in test mode). */
export const DEMO_STAFF = { phone: '+919000000101', code: '101101' };

/** A test number of its own for each simulated person: customers from +9191…, staff from +9192…. */
export function testPhone(kind: 'customer' | 'staff', n: number): string {
  return `+919${kind === 'customer' ? 1 : 2}${String(n).padStart(8, '0')}`;
}

export interface StoreOptions {
  customers: number;
  /** Staff accounts besides the demo one. */
  staff?: number;
  /** Further settings, e.g. DATABASE_URL. */
  settings?: Record<string, string>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Servers not yet stopped: a harness or bench that throws or exits early does not leave them running. */
const unstopped = new Set<StoreProcess>();
process.once('exit', () => unstopped.forEach((store) => store.abandon()));

/**
 * The built store server in test mode on a free loopback port with a fresh data folder, the harnesses' numbers
 * signing in with TEST_CODE. It can be killed and started again over the same folder and port.
 */
export class StoreProcess {
  private child: ChildProcess | null = null;
  /** What the server printed on stderr, for the reports. */
  readonly errors: string[] = [];

  private constructor(
    readonly url: string,
    private readonly port: number,
    readonly dataDir: string,
    private readonly env: NodeJS.ProcessEnv,
  ) {}

  static async start(options: StoreOptions): Promise<StoreProcess> {
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stress-'));
    // A stand-in for the built app, which the harnesses do not need: paths outside the API get its page.
    fs.mkdirSync(path.join(dataDir, 'app'));
    fs.writeFileSync(path.join(dataDir, 'app', 'index.html'), '<!doctype html><title>Velmora Exclusive</title>');
    const customers = Array.from({ length: options.customers }, (_, i) => testPhone('customer', i + 1));
    const staff = Array.from({ length: options.staff ?? 0 }, (_, i) => testPhone('staff', i + 1));
    // A file: the numbers of many customers outgrow what one environment value may hold.
    const phonesFile = path.join(dataDir, 'test-phones.txt');
    fs.writeFileSync(phonesFile, [...customers, ...staff].map((phone) => `${phone}:${TEST_CODE}\n`).join(''));
    const store = new StoreProcess(`http://127.0.0.1:${port}`, port, dataDir, {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'app'),
      STORE_MODE: 'test',
      STORE_TEST_PHONES_FILE: phonesFile,
      STORE_ADMIN_PHONES: staff.join(','),
      ...options.settings,
    });
    unstopped.add(store);
    try {
      await store.launch();
    } catch (error) {
      // A server that did not answer in time is not left running.
      await store.stop();
      throw error;
    }
    return store;
  }

  get running(): boolean {
    return this.child !== null && this.child.exitCode === null && this.child.signalCode === null;
  }

  /** The server's process id while it runs. */
  get pid(): number | null {
    return this.running ? (this.child?.pid ?? null) : null;
  }

  async launch(): Promise<void> {
    const child = spawn(process.execPath, [path.join(repoRoot, 'server', 'dist', 'main.js')], {
      cwd: repoRoot,
      env: this.env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr?.setEncoding('utf8').on('data', (text: string) => this.errors.push(text));
    this.child = child;
    const deadline = Date.now() + START_WAIT_MS;
    while (Date.now() < deadline) {
      if (!this.running) throw new Error(`the store server exited at start: ${this.errors.join('')}`);
      try {
        if ((await fetch(`${this.url}/health`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`the store server on port ${this.port} did not answer /health within ${START_WAIT_MS / 1000} s`);
  }

  /** SIGKILL: no shutdown work runs. */
  async kill(): Promise<void> {
    const child = this.child;
    if (child === null || !this.running) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }

  /** SIGTERM: the server's own shutdown; the data folder stays. */
  async terminate(): Promise<void> {
    const child = this.child;
    if (child === null || !this.running) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  /** Stops the server and removes its data folder. */
  async stop(): Promise<void> {
    await this.terminate();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
    unstopped.delete(this);
  }

  /** At the harness's exit, with no time to wait: SIGKILL and the data folder removed. */
  abandon(): void {
    if (this.running) this.child?.kill('SIGKILL');
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
