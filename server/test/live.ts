import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { MemoryAccountStore } from '../src/auth/accounts.js';
import type { SmsSender } from '../src/auth/sms.js';
import { loadConfig, type Config } from '../src/config.js';
import { createPlatform, type PlatformOptions, type PlatformParts } from '../src/services.js';

/** Records the messages that would have gone out. */
export class SentSms implements SmsSender {
  readonly sent: { phone: string; text: string }[] = [];

  async send(phone: string, text: string): Promise<void> {
    this.sent.push({ phone, text });
  }

  lastCode(): string {
    return /\d{6}/.exec(this.sent.at(-1)?.text ?? '')?.[0] ?? '';
  }
}

/** A JSON answer as tests read it, field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type JsonAnswer = any;

export interface LiveServer {
  url: string;
  config: Config;
  app: FastifyInstance;
  platform: PlatformParts;
  accounts: MemoryAccountStore;
  sms: SentSms;
  post(route: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number; body: JsonAnswer }>;
  get(route: string, headers?: Record<string, string>): Promise<Response>;
  close(): Promise<void>;
}

/** Download URLs start with this; tests fetch their path from the live port. */
export const PUBLIC_URL = 'http://store.test';

/** The store server on a free port with a fresh data dir and in-memory accounts. */
export interface LiveOptions extends PlatformOptions {
  dataDir?: string;
}

export async function startLiveServer(
  env: Record<string, string> = {},
  options: LiveOptions = {},
): Promise<LiveServer> {
  const { dataDir, ...platformOptions } = options;
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-live-'));
  const config = loadConfig(
    { DATA_DIR: dir, APP_DIR: path.join(dir, 'no-app'), STORE_PUBLIC_URL: PUBLIC_URL, ...env },
    dir,
  );
  const accounts = new MemoryAccountStore();
  const sms = new SentSms();
  const platform = createPlatform(config, { accounts, sms, ...platformOptions });
  const app = await buildApp(config, { platform });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    config,
    app,
    platform,
    accounts,
    sms,
    async post(route, body, headers = {}) {
      const answer = await fetch(`${address}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      return { status: answer.status, body: await answer.json() };
    },
    get: (route, headers = {}) => fetch(`${address}${route}`, { headers }),
    close: () => app.close(),
  };
}

/** Signs a number in with the code the server sent; answers the session. */
export async function signInByPhone(
  server: LiveServer,
  phone: string,
): Promise<{ idToken: string; refreshToken: string; uid: string }> {
  const start = await server.post('/auth/phone/start', { phoneNumber: phone });
  const code = server.config.auth.testPhones.get(phone) ?? server.sms.lastCode();
  const verify = await server.post('/auth/phone/verify', { verificationId: start.body.verificationId, code });
  if (verify.status !== 200) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(verify.body)}`);
  return verify.body;
}

export function bearer(idToken: string): Record<string, string> {
  return { authorization: `Bearer ${idToken}` };
}
