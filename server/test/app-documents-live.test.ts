/*
 * Runs the shared document-store conformance suite against the app's own WebSocket client, talking
 * to a live server on a real port. The server starts first with test rules that open one path
 * prefix, then the client class is loaded. Each store the suite opens is a new client on that
 * server.
 */
import { describeDocumentConformance, type ConformanceStore } from '@velmora/docdb/conformance';
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import type { AccessRules, Verdict } from '../src/rules/types.js';
import { startStoreServer, type StoreServer } from './live.js';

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
/**
 * Built from this module's own location, so the import does not depend on the working directory.
 */
const APP_CLIENT = new URL('../../app/src/app/platform/documents/socket-engine.ts', import.meta.url).href;

/** The suite writes under "t/…" only; everything there is open to the test caller, the rest is refused. */
const underT = (docPath: string): Verdict =>
  docPath.startsWith('t/') ? { allowed: true } : { allowed: false, reason: 'outside t/' };
const testRules: AccessRules = {
  canRead: async (_caller, doc) => underT(doc.path),
  canWrite: async (_caller, write) => underT(write.path),
  // The added slash lets the top collection itself pass: "t" becomes "t/", which matches the
  // prefix, while "tx" becomes "tx/" and is refused.
  canQuery: async (_caller, query) => underT(`${query.collection}/`),
  redact: (_caller, doc) => doc.data,
  canQueryFields: () => ({ allowed: true }),
};

let server: StoreServer<never>;
let SocketEngine: AppEngineModule['SocketEngine'];

beforeAll(async () => {
  server = await startStoreServer({
    jobs: false,
    indexes: 'on-first-query',
    rules: testRules,
    resolveCaller: async (token) => ({ uid: token, role: null, blocked: false, server: false }),
  });
  // The path is a run-time value, so the compiler cannot type the module; the cast supplies its
  // shape.
  ({ SocketEngine } = (await import(APP_CLIENT)) as AppEngineModule);
});

afterAll(() => server.close());

describeDocumentConformance("the app's client over WS /db of a live server", {
  open: () =>
    new SocketEngine({ url: server.socketUrl, connect: (url) => new WebSocket(url), idToken: async () => 'tester' }),
  close: (store) => (store as AppEngine).close(),
});
