import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describeDocumentConformance, type ConformanceStore } from '@velmora/docdb/conformance';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { Documents } from '../src/db/documents.js';
import { LiveQueries } from '../src/db/live.js';
import { SqliteEngine } from '../src/db/sqlite-engine.js';
import type { AccessRules, Verdict } from '../src/rules/types.js';

/** The app's document client, loaded as the app ships it; typed here by what the suite needs. */
interface AppEngine extends ConformanceStore {
  close(): void;
}
type AppEngineModule = {
  SocketEngine: new (options: {
    url: string;
    connect: (url: string) => unknown;
    idToken: () => Promise<string | null>;
  }) => AppEngine;
};
const APP_CLIENT = new URL('../../app/src/app/platform/documents/socket-engine.ts', import.meta.url).href;

/** The suite writes under "t/…" only; everything there is open to the test caller, the rest is refused. */
const underT = (docPath: string): Verdict =>
  docPath.startsWith('t/') ? { allowed: true } : { allowed: false, reason: 'outside t/' };
const testRules: AccessRules = {
  canRead: (_caller, doc) => underT(doc.path),
  canWrite: (_caller, write) => underT(write.path),
  redact: (_caller, doc) => doc.data,
  canQueryFields: () => ({ allowed: true }),
};

let app: FastifyInstance;
let socketUrl = '';
let SocketEngine: AppEngineModule['SocketEngine'];

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-docs-'));
  const engine = SqliteEngine.inDataDir(dir);
  const documents = new Documents(engine, new LiveQueries(engine));
  const config = loadConfig({ DATA_DIR: dir, APP_DIR: path.join(dir, 'no-app') }, dir);
  app = await buildApp(config, {
    documents,
    rules: testRules,
    resolveCaller: async (token) => ({ uid: token, role: null, blocked: false, server: false }),
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  socketUrl = `${address.replace(/^http/, 'ws')}/db`;
  ({ SocketEngine } = (await import(APP_CLIENT)) as AppEngineModule);
});

afterAll(async () => {
  await app.close();
});

describeDocumentConformance("the app's client over WS /db of a live server", {
  open: () => new SocketEngine({ url: socketUrl, connect: (url) => new WebSocket(url), idToken: async () => 'tester' }),
  close: (store) => (store as AppEngine).close(),
});
