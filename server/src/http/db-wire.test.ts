/*
 * Runs the shared document conformance suite against a listening server, so routes, JSON encoding
 * and socket messages are exercised together. One in-memory engine and one app serve the whole
 * file, and each store the suite opens is a new socket client of them. Reads, queries and commits
 * travel as fetch calls, while listener snapshots arrive on the socket and are merged into a
 * running list. An error answer on either way becomes a DbError through `failure`.
 */
import Fastify from 'fastify';
import { afterAll } from 'vitest';
import WebSocket from 'ws';
import {
  applyChanges,
  DbError,
  decodeDoc,
  encodeQuery,
  encodeWrite,
  ERROR_STATUS,
  type Doc,
  type ServerMessage,
} from '@velmora/docdb';
import { describeDocumentConformance, type ConformanceStore } from '@velmora/docdb/conformance';
import { Documents } from '../db/documents.js';
import { LiveQueries } from '../db/live.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import type { AccessRules } from '../rules/types.js';
import { dbRoutes } from './db-routes.js';

/**
 * Lets every call through and leaves documents unredacted, so access rules can't be the cause of a
 * failing case.
 */
const everything: AccessRules = {
  canRead: async () => ({ allowed: true }),
  canWrite: async () => ({ allowed: true }),
  canQuery: async () => ({ allowed: true }),
  redact: (_caller, doc) => doc.data,
  canQueryFields: () => ({ allowed: true }),
};

const engine = new SqliteEngine({ file: ':memory:', indexes: 'on-first-query' });
const app = Fastify();
const started = app
  .register(
    dbRoutes({
      documents: new Documents(engine, new LiveQueries(engine)),
      rules: everything,
      resolveCaller: async () => ({ uid: 'tester', role: 'admin', blocked: false, server: false }),
    }),
  )
  .then(() => app.listen({ port: 0, host: '127.0.0.1' }));

afterAll(async () => {
  await app.close();
  await engine.close();
});

/** The wire's error body as an error with its HTTP status, like a client would raise it. */
function failure(status: number, message: string): DbError {
  // Looks the code up by its status: the first code listed wins if several share one, and an
  // unknown status becomes 'internal'.
  const code = (Object.keys(ERROR_STATUS) as (keyof typeof ERROR_STATUS)[]).find((c) => ERROR_STATUS[c] === status);
  return new DbError(code ?? 'internal', message);
}

async function call(base: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(
    `${base}${path}`,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  // Parsed before the status check, so an error answer must be JSON too.
  const json = (await response.json()) as { error?: { message: string } };
  if (!response.ok) throw failure(response.status, json.error?.message ?? '');
  return json;
}

/** A small client of the wire surfaces: REST for reads and commits, the socket for listeners. */
function wireStore(base: string): ConformanceStore & { close(): Promise<void> } {
  const socket = new WebSocket(`${base.replace('http', 'ws')}/db`);
  const opened = new Promise((resolve) => socket.once('open', resolve));
  const handlers = new Map<string, (message: ServerMessage) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as ServerMessage;
    // Drops messages without an id and late ones for a listener already removed.
    if (message.id !== null) handlers.get(message.id)?.(message);
  });
  let listeners = 0;
  return {
    async get(path) {
      try {
        return decodeDoc((await call(base, `/db/docs/${path}`)) as never);
      } catch (error) {
        if (error instanceof DbError && error.status === 404) return null;
        throw error;
      }
    },
    async query(query) {
      return ((await call(base, '/db/query', encodeQuery(query))) as { docs: never[] }).docs.map(decodeDoc);
    },
    async commit(writes) {
      await call(base, '/db/commit', { writes: writes.map(encodeWrite) });
    },
    listen(target, onNext, onError) {
      const id = `l${++listeners}`;
      let docs: Doc[] = [];
      handlers.set(id, (message) => {
        if (message.type === 'error') return onError(failure(message.status, message.message));
        if (message.type !== 'snapshot') return;
        const changes = message.changes.map((change) => ({ ...change, doc: decodeDoc(change.doc) }));
        // A snapshot carries changes, not the whole list, so `docs` must last between messages and
        // take them in order.
        docs = applyChanges(docs, changes);
        onNext({ docs, changes });
      });
      const wireTarget = 'doc' in target ? target : { query: encodeQuery(target.query) };
      // ws throws on a send while still connecting. Both sends wait on the same promise, so listen
      // leaves before unlisten even when the stop is called before the socket opens.
      void opened.then(() => socket.send(JSON.stringify({ type: 'listen', id, target: wireTarget })));
      return () => {
        handlers.delete(id);
        void opened.then(() => socket.send(JSON.stringify({ type: 'unlisten', id })));
      };
    },
    async close() {
      // Closing a ws socket during its handshake emits an error event, and no handler for it is
      // set here.
      await opened;
      socket.close();
    },
  };
}

describeDocumentConformance('wire surfaces of the store server', {
  open: async () => wireStore(await started),
  close: (store) => (store as ReturnType<typeof wireStore>).close(),
});
