import type { WebSocket } from 'ws';
import {
  DbError,
  encodeDoc,
  invalid,
  type Doc,
  type DocChange,
  type ServerMessage,
  type WireChange,
} from '@velmora/docdb';
import type { CallerResolver } from '../auth/caller.js';
import { AUTH_TEXT } from '../auth/messages.js';
import { readableDocs } from '../db/access.js';
import type { ReadView } from '../db/engine.js';
import { commitAs, getAs, listenTargetAs, queryAs, type DbDeps } from '../db/requests.js';
import type { Caller } from '../rules/types.js';
import { dbApiError } from './db-errors.js';

const MAX_LISTENERS = 500;
const HEARTBEAT_MS = 30_000;

interface Message {
  type: string;
  id: string;
  [key: string]: unknown;
}

function parseMessage(raw: string): Message {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    throw invalid('A message must be JSON');
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message))
    throw invalid('A message must be a JSON object');
  const { type, id } = message as Record<string, unknown>;
  if (typeof type !== 'string' || typeof id !== 'string' || id === '')
    throw invalid('A message needs a "type" and a non-empty "id"');
  return message as Message;
}

/**
 * One client's socket: requests run one after another as the caller of its last `auth`; listeners live as
 * long as the socket and end when the signed-in user changes.
 */
export class DbSocketSession {
  private caller: Promise<Caller | null>;
  private readonly listeners = new Map<string, { stop: (() => void) | null }>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: DbDeps & { resolveCaller: CallerResolver; heartbeatMs?: number },
    token: string | null,
    private readonly log: (error: unknown) => void,
  ) {
    this.caller = deps.resolveCaller(token);
    socket.on('message', (data) => {
      const text = data.toString();
      this.queue = this.queue.then(() => this.handle(text));
    });
    const heartbeat = this.startHeartbeat(deps.heartbeatMs ?? HEARTBEAT_MS);
    socket.on('close', () => {
      clearInterval(heartbeat);
      this.stopAll();
    });
  }

  /** A phone that vanished without closing answers no ping: its socket ends, and its listeners with it. */
  private startHeartbeat(intervalMs: number): NodeJS.Timeout {
    let answered = true;
    this.socket.on('pong', () => {
      answered = true;
    });
    return setInterval(() => {
      if (!answered) return this.socket.terminate();
      answered = false;
      this.socket.ping();
    }, intervalMs);
  }

  private send(message: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private sendError(id: string | null, error: unknown): void {
    const api = dbApiError(error, this.log);
    this.send({ type: 'error', id, status: api.httpStatus, code: api.status, message: api.message });
  }

  private async currentCaller(): Promise<Caller> {
    const caller = await this.caller;
    if (!caller) throw new DbError('unauthenticated', AUTH_TEXT.badIdToken);
    return caller;
  }

  private async handle(text: string): Promise<void> {
    let message: Message;
    try {
      message = parseMessage(text);
    } catch (error) {
      return this.sendError(null, error);
    }
    try {
      await this.dispatch(message);
    } catch (error) {
      this.sendError(message.id, error);
    }
  }

  private async dispatch(message: Message): Promise<void> {
    const { id } = message;
    switch (message.type) {
      case 'auth':
        return this.auth(id, message['token']);
      case 'get':
        return this.send({
          type: 'result',
          id,
          doc: await getAs(this.deps, await this.currentCaller(), message['path']),
        });
      case 'query':
        return this.send({
          type: 'result',
          id,
          docs: await queryAs(this.deps, await this.currentCaller(), message['query']),
        });
      case 'commit':
        await commitAs(this.deps, await this.currentCaller(), message['writes']);
        return this.send({ type: 'result', id, ok: true });
      case 'listen':
        return this.listen(id, message['target']);
      case 'unlisten':
        this.stop(id);
        return this.send({ type: 'result', id, ok: true });
      default:
        throw invalid(`Unknown message type "${message.type}"`);
    }
  }

  private async auth(id: string, token: unknown): Promise<void> {
    if (token !== null && typeof token !== 'string') throw invalid('"token" must be a string or null');
    const before = await this.caller;
    this.caller = this.deps.resolveCaller(token);
    const after = await this.caller;
    if (before?.uid !== after?.uid) {
      for (const listenerId of [...this.listeners.keys()]) {
        this.stop(listenerId);
        this.sendError(listenerId, new DbError('unauthenticated', 'The signed-in user changed; listen again.'));
      }
    }
    if (!after) throw new DbError('unauthenticated', AUTH_TEXT.badIdToken);
    this.send({ type: 'result', id, uid: after.uid });
  }

  private async listen(id: string, rawTarget: unknown): Promise<void> {
    if (this.listeners.has(id)) throw invalid(`A listener "${id}" is already open`);
    if (this.listeners.size >= MAX_LISTENERS) throw invalid(`A connection may hold at most ${MAX_LISTENERS} listeners`);
    const caller = await this.currentCaller();
    const target = await listenTargetAs(this.deps, caller, rawTarget);
    const entry: { stop: (() => void) | null } = { stop: null };
    this.listeners.set(id, entry);
    const onSnapshot = (changes: DocChange[], _docs: readonly Doc[], view: ReadView) => {
      try {
        this.send({ type: 'snapshot', id, changes: this.readableChanges(caller, changes, view) });
      } catch (error) {
        this.stop(id);
        this.sendError(id, error);
      }
    };
    const stop = await this.deps.documents.live.listen(target, onSnapshot);
    if (this.listeners.get(id) === entry) entry.stop = stop;
    else stop();
  }

  /** Added and modified documents must stay readable; removals carry only what the caller saw before. */
  private readableChanges(caller: Caller, changes: DocChange[], view: ReadView): WireChange[] {
    const shown = readableDocs(
      this.deps.rules,
      caller,
      changes.filter((c) => c.type !== 'removed').map((c) => c.doc),
      view,
    );
    let next = 0;
    return changes.map((change) => {
      const doc = change.type === 'removed' ? { ...change.doc, data: {} } : (shown[next++] as Doc);
      return { type: change.type, doc: encodeDoc(doc), oldIndex: change.oldIndex, newIndex: change.newIndex };
    });
  }

  private stop(id: string): void {
    this.listeners.get(id)?.stop?.();
    this.listeners.delete(id);
  }

  private stopAll(): void {
    for (const id of [...this.listeners.keys()]) this.stop(id);
  }
}
