import {
  applyChanges,
  decodeDoc,
  diffResults,
  encodeQuery,
  encodeWrite,
  type ClientMessage,
  type Doc,
  type Query,
  type ServerMessage,
  type Snapshot,
  type WireDoc,
  type Write,
} from '@velmora/docdb';
import { BackendError, UNAVAILABLE, timeoutError } from '../backend-error';
import { documentError, type DocumentEngine, type ListenTarget } from './engine';
import type { FirstAnswers } from './first-answers';

/** The part of a WebSocket the engine uses, so tests and Node can give their own. */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export interface SocketEngineOptions {
  /** ws:// or wss:// address of `/db`. */
  url: string;
  connect: (url: string) => SocketLike;
  /** The caller's ID token, asked anew at every connection; null for a visitor. */
  idToken: () => Promise<string | null>;
  timeoutMs?: number;
  /** Wait before the n-th reconnection attempt (from 0). */
  retryDelayMs?: (attempt: number) => number;
  /** How often an open socket sends a fresh ID token: the server checks the token at every message. */
  renewEveryMs?: number;
  /** Hears every refusal the server sends, before the caller it answers. */
  onRefusal?: (error: BackendError) => void;
  /** Answers carried in the page for the first reads: a live read still listens, and hears what differs. */
  firstAnswers?: FirstAnswers;
}

type Request = Exclude<ClientMessage, { type: 'auth' } | { type: 'listen' } | { type: 'unlisten' }>;
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<Request>;

interface Pending {
  message: Request;
  sent: boolean;
  resolve: (answer: ServerMessage) => void;
  reject: (error: BackendError) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Listener {
  message: Extract<ClientMessage, { type: 'listen' }>;
  docs: Doc[];
  /** The next snapshot is the whole result of a (re)sent listen. */
  fresh: boolean;
  onNext: (snapshot: Snapshot) => void;
  onError: (error: BackendError) => void;
}

const defaultRetry = (attempt: number) => Math.min(500 * 2 ** attempt, 10_000);
/** Within the margin at which the sign-in renews its token, so the socket's token never expires. */
const RENEW_EVERY_MS = 4 * 60_000;

/**
 * The documents of the store server over `WS /db`: requests answered by id, one server listener per live
 * read. After a lost connection it connects again, re-sends unanswered reads and re-listens, each listener
 * getting a fresh whole result; a write that was sent but not confirmed fails instead of being sent twice.
 */
export class SocketEngine implements DocumentEngine {
  private socket: SocketLike | null = null;
  private ready = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private renewTimer: ReturnType<typeof setInterval> | null = null;
  private nextId = 0;
  private closed = false;
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Map<string, Listener>();
  private readonly timeoutMs: number;
  private readonly retryDelayMs: (attempt: number) => number;
  private readonly renewEveryMs: number;

  constructor(private readonly options: SocketEngineOptions) {
    this.timeoutMs = options.timeoutMs ?? 60_000;
    this.retryDelayMs = options.retryDelayMs ?? defaultRetry;
    this.renewEveryMs = options.renewEveryMs ?? RENEW_EVERY_MS;
  }

  async get(path: string): Promise<Doc | null> {
    const carried = this.options.firstAnswers?.takeDoc(path);
    if (carried !== undefined) return carried;
    const answer = await this.request({ type: 'get', path });
    const doc = 'doc' in answer ? answer.doc : null;
    return doc ? decodeDoc(doc) : null;
  }

  async query(query: Query): Promise<Doc[]> {
    const carried = this.options.firstAnswers?.takeDocs(query);
    if (carried) return carried;
    const answer = await this.request({ type: 'query', query: encodeQuery(query) });
    return ('docs' in answer ? answer.docs : []).map((doc: WireDoc) => decodeDoc(doc));
  }

  async commit(writes: Write[]): Promise<void> {
    if (writes.length === 0) return;
    await this.request({ type: 'commit', writes: writes.map(encodeWrite) });
  }

  listen(
    target: ListenTarget,
    onNext: (snapshot: Snapshot) => void,
    onError: (error: BackendError) => void,
  ): () => void {
    const id = this.newId();
    const wireTarget = 'doc' in target ? { doc: target.doc } : { query: encodeQuery(target.query) };
    const listener: Listener = {
      message: { type: 'listen', id, target: wireTarget },
      docs: [],
      fresh: true,
      onNext,
      onError,
    };
    this.listeners.set(id, listener);
    this.deliverCarried(id, target, listener);
    if (this.ready) this.send(listener.message);
    else this.connect();
    return () => {
      if (!this.listeners.delete(id)) return;
      if (this.ready) this.send({ type: 'unlisten', id });
    };
  }

  /** A live read's carried first result, given at once; the server's first result is then told as what changed. */
  private deliverCarried(id: string, target: ListenTarget, listener: Listener): void {
    const answers = this.options.firstAnswers;
    const carried = 'doc' in target ? answers?.takeDoc(target.doc) : answers?.takeDocs(target.query);
    if (carried === undefined) return;
    const docs = carried === null ? [] : Array.isArray(carried) ? carried : [carried];
    listener.docs = docs;
    queueMicrotask(() => {
      if (this.listeners.get(id) === listener) listener.onNext({ docs, changes: diffResults([], docs) });
    });
  }

  /** Connects (and signs the socket in) now, before the first read asks for it. */
  open(): void {
    this.connect();
  }

  endFirstAnswers(): void {
    this.options.firstAnswers?.end();
  }

  /** Connects again at once, e.g. with another account's token; listeners re-listen. */
  restart(): void {
    if (this.socket) this.dropped(this.socket);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.attempt = 0;
    if (this.listeners.size > 0 || this.pending.size > 0) this.connect();
  }

  /** Ends the engine: open calls fail, listeners stop, no reconnection. */
  close(): void {
    this.closed = true;
    this.stopRenewing();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    this.listeners.clear();
    for (const id of [...this.pending.keys()]) this.settle(id)?.reject(unavailable('The document client was closed.'));
    if (socket) {
      detach(socket);
      socket.close();
    }
  }

  private request(body: RequestBody): Promise<ServerMessage> {
    if (this.closed) return Promise.reject(unavailable('The document client was closed.'));
    const id = this.newId();
    const message = { ...body, id } as Request;
    return new Promise<ServerMessage>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(timeoutError(this.timeoutMs / 1000));
      }, this.timeoutMs);
      this.pending.set(id, { message, sent: false, resolve, reject, timer });
      if (this.ready) this.sendPending(id);
      else this.connect();
    });
  }

  private connect(): void {
    if (this.socket || this.retryTimer || this.closed) return;
    const socket = this.options.connect(this.options.url);
    this.socket = socket;
    socket.onopen = () => void this.authenticate(socket);
    socket.onmessage = (event) => this.receive(socket, event.data);
    socket.onclose = () => this.dropped(socket);
    socket.onerror = () => undefined;
  }

  /** Sends the current token: as `auth` when the socket opens, as `renew` while it stays open. */
  private async authenticate(socket: SocketLike, id: 'auth' | 'renew' = 'auth'): Promise<void> {
    let token: string | null;
    try {
      token = await this.options.idToken();
    } catch {
      // A renewal that cannot reach the sign-in keeps the token the socket has; a new socket goes as a visitor.
      if (id === 'renew') return;
      token = null;
    }
    if (this.socket !== socket) return;
    socket.send(JSON.stringify({ type: 'auth', id, token } satisfies ClientMessage));
  }

  private onAuthenticated(): void {
    this.ready = true;
    this.attempt = 0;
    this.renewTimer ??= setInterval(() => {
      if (this.socket && this.ready) void this.authenticate(this.socket, 'renew');
    }, this.renewEveryMs);
    for (const listener of this.listeners.values()) {
      listener.fresh = true;
      this.send(listener.message);
    }
    for (const [id, pending] of this.pending) if (!pending.sent) this.sendPending(id);
  }

  private receive(socket: SocketLike, data: unknown): void {
    if (this.socket !== socket) return;
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch {
      return;
    }
    if (message.id === null) {
      console.error('The store server refused a message', message);
      return;
    }
    if (message.id === 'renew') return;
    if (message.id === 'auth') {
      if (message.type === 'result') this.onAuthenticated();
      if (message.type === 'error') this.refuseAll(this.refusal(message));
      return;
    }
    const listener = this.listeners.get(message.id);
    if (listener) {
      this.deliver(message.id, listener, message);
      return;
    }
    const pending = this.settle(message.id);
    if (!pending) return;
    if (message.type === 'error') pending.reject(this.refusal(message));
    else pending.resolve(message);
  }

  private deliver(id: string, listener: Listener, message: ServerMessage): void {
    if (message.type === 'error') {
      this.listeners.delete(id);
      listener.onError(this.refusal(message));
      return;
    }
    if (message.type !== 'snapshot') return;
    const changes = message.changes.map((change) => ({ ...change, doc: decodeDoc(change.doc) }));
    if (listener.fresh) {
      // A (re)sent listen lists its whole result; tell the caller what changed since the last result it had.
      listener.fresh = false;
      const docs = applyChanges([], changes);
      const before = listener.docs;
      listener.docs = docs;
      listener.onNext({ docs, changes: diffResults(before, docs) });
      return;
    }
    listener.docs = applyChanges(listener.docs, changes);
    listener.onNext({ docs: listener.docs, changes });
  }

  private stopRenewing(): void {
    if (this.renewTimer) clearInterval(this.renewTimer);
    this.renewTimer = null;
  }

  private dropped(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.stopRenewing();
    detach(socket);
    socket.close();
    this.socket = null;
    this.ready = false;
    for (const [id, pending] of this.pending) {
      // A read can be asked again; a write that reached the server may have been applied.
      if (pending.sent && pending.message.type === 'commit')
        this.settle(id)?.reject(
          unavailable('The connection to the store server was lost before the write was confirmed.'),
        );
      else pending.sent = false;
    }
    if (this.listeners.size === 0 && this.pending.size === 0) return;
    const delay = this.retryDelayMs(this.attempt++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private refusal(message: { status: number; message: string; code: string }): BackendError {
    const error = documentError(message.status, message.message, message.code);
    this.options.onRefusal?.(error);
    return error;
  }

  private refuseAll(error: BackendError): void {
    for (const id of [...this.pending.keys()]) this.settle(id)?.reject(error);
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    for (const listener of listeners) listener.onError(error);
    this.ready = false;
    this.stopRenewing();
    if (this.socket) {
      detach(this.socket);
      this.socket.close();
      this.socket = null;
    }
  }

  private sendPending(id: string): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    pending.sent = true;
    this.send(pending.message);
  }

  private send(message: ClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }

  private settle(id: string): Pending | undefined {
    const pending = this.pending.get(id);
    if (!pending) return undefined;
    clearTimeout(pending.timer);
    this.pending.delete(id);
    return pending;
  }

  private newId(): string {
    return String(++this.nextId);
  }
}

function detach(socket: SocketLike): void {
  socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
}

function unavailable(message: string): BackendError {
  return new BackendError(0, UNAVAILABLE, message);
}
