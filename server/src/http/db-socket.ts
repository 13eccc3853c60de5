import type { WebSocket } from 'ws';
import { DbError, invalid, wireDocJson, type Doc, type DocChange, type ServerMessage } from '@velmora/docdb';
import type { CallerResolver } from '../auth/caller.js';
import { AUTH_TEXT } from '../auth/messages.js';
import { checkQuery, requireReadable, seenWhole, shownDocJson } from '../db/access.js';
import type { ReadView } from '../db/engine.js';
import type { LiveTarget } from '../db/live.js';
import { commitAs, getAs, listenTargetAs, queryAs, type DbDeps } from '../db/requests.js';
import type { Caller } from '../rules/types.js';
import { dbApiError } from './db-errors.js';
import type { RightsChanges } from './rights-changes.js';
import { SOCKET_LIMITS, SOCKET_TEXTS } from './socket-limits.js';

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

export interface DbSocketDeps extends DbDeps {
  resolveCaller: CallerResolver;
  heartbeatMs?: number;
  rights?: RightsChanges;
  /** Listeners one socket may hold (SOCKET_LIMITS when absent). */
  maxListeners?: number;
  /** Names the store's files at its current address in the documents sent (unchanged when absent). */
  currentFileUrls?: (json: string) => string;
}

interface Listener {
  stop: (() => void) | null;
  caller: Caller;
}

/** A listener's changes ready to send, or the error that ends it. */
type Snapshot = { id: string; entry: Listener } & ({ changes: Buffer } | { error: unknown });

/** The JSON text of a window's changes, each shown document's as `shown` makes it. */
function changesJson(changes: readonly DocChange[], shown: (doc: Doc) => string): string {
  const texts = changes.map(({ type, doc, oldIndex, newIndex }) => {
    const json = type === 'removed' ? wireDocJson(doc.id, doc.path, '{}') : shown(doc);
    return `{"type":"${type}","doc":${json},"oldIndex":${oldIndex},"newIndex":${newIndex}}`;
  });
  return `[${texts.join(',')}]`;
}

/**
 * The encoded changes whose documents the listeners see whole: one window's changes go to all its listeners
 * alike, so they are encoded once for all of them.
 */
const wholeChanges = new WeakMap<readonly DocChange[], Buffer>();

/** Whether two resolutions of a token give the same rights. */
function sameRights(a: Caller | null, b: Caller | null): boolean {
  return a !== null && b !== null && a.uid === b.uid && a.role === b.role && a.blocked === b.blocked;
}

/**
 * One client's socket: requests run one after another, each as the caller its last `auth` token resolves to
 * now (role, block and expiry read afresh, as over REST). Listeners live as long as the socket and end when
 * the caller's rights change: another user, a new role, a block, an expired or revoked token. A change of the
 * listening user's record or block entry has the rights read again at once; other changes at the next ping.
 */
export class DbSocketSession {
  private token: string | null;
  private readonly listeners = new Map<string, Listener>();
  /** Snapshots being made and waiting for the rights to be read again. */
  private readonly held: Promise<Snapshot>[] = [];
  private queue: Promise<void> = Promise.resolve();
  /** The user whose rights changes this socket follows while it holds listeners. */
  private following: { uid: string; stop: () => void } | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: DbSocketDeps,
    token: string | null,
    private readonly log: (error: unknown) => void,
  ) {
    this.token = token;
    socket.on('message', (data) => {
      const text = data.toString();
      this.enqueue(() => this.handle(text));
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
      this.enqueue(() => this.recheckListeners());
    }, intervalMs);
  }

  /** Socket work runs one item at a time, in order: messages, snapshots and rechecks. */
  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(this.log);
  }

  /** Ends the listeners opened with rights the token no longer resolves to. */
  private async recheckListeners(): Promise<void> {
    if (this.listeners.size === 0) return;
    const now = await this.deps.resolveCaller(this.token);
    for (const [id, { caller }] of [...this.listeners]) {
      if (sameRights(caller, now)) continue;
      this.stop(id);
      this.sendError(id, new DbError('unauthenticated', 'The signed-in user or their rights changed; listen again.'));
    }
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  /** A snapshot message in three frames, so changes encoded once for many listeners are not copied for each. */
  private sendSnapshot(id: string, changes: Buffer): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(`{"type":"snapshot","id":${JSON.stringify(id)},"changes":`, { fin: false });
    this.socket.send(changes, { binary: false, fin: false });
    this.socket.send('}', { fin: true });
  }

  private sendError(id: string | null, error: unknown): void {
    const api = dbApiError(error, this.log);
    this.send({ type: 'error', id, status: api.httpStatus, code: api.status, message: api.message });
  }

  private async currentCaller(): Promise<Caller> {
    const caller = await this.deps.resolveCaller(this.token);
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
      case 'get': {
        const doc = await getAs(this.deps, await this.currentCaller(), message['path']);
        return this.sendText(`{"type":"result","id":${JSON.stringify(id)},"doc":${this.withFileUrls(doc ?? 'null')}}`);
      }
      case 'query': {
        const docs = await queryAs(this.deps, await this.currentCaller(), message['query']);
        return this.sendText(`{"type":"result","id":${JSON.stringify(id)},"docs":${this.withFileUrls(docs)}}`);
      }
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
    this.token = token;
    await this.recheckListeners();
    const after = await this.deps.resolveCaller(token);
    if (!after) throw new DbError('unauthenticated', AUTH_TEXT.badIdToken);
    this.send({ type: 'result', id, uid: after.uid });
  }

  private async listen(id: string, rawTarget: unknown): Promise<void> {
    if (this.listeners.has(id)) throw invalid(`A listener "${id}" is already open`);
    const max = this.deps.maxListeners ?? SOCKET_LIMITS.listenersPerSocket;
    if (this.listeners.size >= max) throw invalid(SOCKET_TEXTS.tooManyListeners(max));
    const caller = await this.currentCaller();
    const target = await listenTargetAs(this.deps, caller, rawTarget);
    const entry: Listener = { stop: null, caller };
    this.listeners.set(id, entry);
    // The first snapshot belongs to the listen and is read through its view, open until `first` settles;
    // later ones wait for the rights to be read again.
    let opened = false;
    let first: Promise<void> = Promise.resolve();
    const onSnapshot = (changes: DocChange[], _docs: readonly Doc[], view: ReadView): Promise<void> | void => {
      if (this.listeners.get(id) !== entry) return;
      const snapshot = this.snapshotOf(id, entry, target, changes, view);
      if (opened) return this.hold(snapshot);
      first = snapshot.then((made) => this.deliver(made));
      return first;
    };
    const stop = await this.deps.documents.live.listen(target, onSnapshot);
    opened = true;
    await first;
    if (this.listeners.get(id) !== entry) return stop();
    entry.stop = stop;
    this.followRights(caller.uid);
  }

  private followRights(uid: string | null): void {
    const { rights } = this.deps;
    if (!rights || uid === null || this.following?.uid === uid) return;
    this.following?.stop();
    this.following = { uid, stop: rights.follow(uid, () => this.enqueue(() => this.recheckListeners())) };
  }

  /** A listener's snapshot, its changes encoded to send, or the error that ends the listener. */
  private async snapshotOf(
    id: string,
    entry: Listener,
    target: LiveTarget,
    changes: DocChange[],
    view: ReadView,
  ): Promise<Snapshot> {
    try {
      return { id, entry, changes: await this.readableChanges(entry.caller, target, changes, view) };
    } catch (error) {
      return { id, entry, error };
    }
  }

  /**
   * Snapshots are made as they come (in the live queries' time slices) and held until the rights have been
   * read again after them: one reading for all the snapshots that came meanwhile.
   */
  private hold(snapshot: Promise<Snapshot>): void {
    this.held.push(snapshot);
    if (this.held.length > 1) return;
    this.enqueue(async () => {
      const batch = this.held.splice(0);
      await this.recheckListeners();
      const made = await Promise.all(batch);
      this.corked(() => made.forEach((held) => this.deliver(held)));
    });
  }

  /** Messages sent inside `send` leave in one write (ws keeps its connection as `_socket`). */
  private corked(send: () => void): void {
    const connection = (this.socket as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
    connection?.cork();
    try {
      send();
    } finally {
      connection?.uncork();
    }
  }

  private deliver(snapshot: Snapshot): void {
    if (this.listeners.get(snapshot.id) !== snapshot.entry) return;
    if ('changes' in snapshot) return this.sendSnapshot(snapshot.id, snapshot.changes);
    this.stop(snapshot.id);
    this.sendError(snapshot.id, snapshot.error);
  }

  /**
   * A document listened to must stay readable; a query must still be allowed, judged from its constraints
   * as at the listen. Removals carry only what the caller saw before. Answers the changes as JSON, encoded.
   */
  private async readableChanges(
    caller: Caller,
    target: LiveTarget,
    changes: DocChange[],
    view: ReadView,
  ): Promise<Buffer> {
    const { rules } = this.deps;
    if ('doc' in target) {
      const docs = changes.filter((c) => c.type !== 'removed').map((c) => c.doc);
      await requireReadable(rules, caller, docs, view);
    } else {
      await checkQuery(rules, caller, target.query, view);
    }
    const encode = () =>
      Buffer.from(this.withFileUrls(changesJson(changes, (doc) => shownDocJson(rules, caller, doc))));
    if (!changes.every((change) => change.type === 'removed' || seenWhole(rules, caller, change.doc))) return encode();
    let encoded = wholeChanges.get(changes);
    if (encoded === undefined) {
      encoded = encode();
      wholeChanges.set(changes, encoded);
    }
    return encoded;
  }

  private withFileUrls(json: string): string {
    return this.deps.currentFileUrls?.(json) ?? json;
  }

  private stop(id: string): void {
    this.listeners.get(id)?.stop?.();
    this.listeners.delete(id);
    if (this.listeners.size > 0) return;
    this.following?.stop();
    this.following = null;
  }

  private stopAll(): void {
    for (const id of [...this.listeners.keys()]) this.stop(id);
  }
}
