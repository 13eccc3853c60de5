import WebSocket from 'ws';

/** A JSON answer as the harnesses read it, field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
}

export interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
}

export interface RawRequest {
  method: string;
  route: string;
  headers?: Record<string, string>;
  body?: string;
}

const REQUEST_TIMEOUT_MS = 15_000;

/** The store server's wire surfaces over HTTP and `WS /db`; a lost answer (the server died) throws. */
export class Wire {
  constructor(readonly base: string) {}

  async raw(request: RawRequest): Promise<{ status: number; text: string; type: string }> {
    const answer = await fetch(`${this.base}${request.route}`, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return { status: answer.status, text: await answer.text(), type: answer.headers.get('content-type') ?? '' };
  }

  async post(route: string, body: unknown, token?: string | null): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers['authorization'] = `Bearer ${token}`;
    const { status, text } = await this.raw({ method: 'POST', route, headers, body: JSON.stringify(body) });
    return { status, body: text === '' ? null : (JSON.parse(text) as Json) };
  }

  async signIn(phone: string, code: string): Promise<Session> {
    const start = await this.post('/auth/phone/start', { phoneNumber: phone });
    const verify = await this.post('/auth/phone/verify', { verificationId: start.body?.verificationId, code });
    if (verify.status !== 200) throw new Error(`sign-in of ${phone}: ${verify.status} ${JSON.stringify(verify.body)}`);
    return verify.body as Session;
  }

  call(token: string | null, name: string, data: unknown): Promise<Answer> {
    return this.post(`/functions/${name}`, { data }, token);
  }

  commit(token: string, writes: unknown[]): Promise<Answer> {
    return this.post('/db/commit', { writes }, token);
  }

  async query(token: string, query: Record<string, unknown>): Promise<{ id: string; data: Json }[]> {
    const answer = await this.post('/db/query', query, token);
    if (answer.status !== 200) throw new Error(`query ${JSON.stringify(query)}: ${answer.status}`);
    return answer.body.docs as { id: string; data: Json }[];
  }

  async doc(token: string, path: string): Promise<Json | null> {
    const { status, text } = await this.raw({
      method: 'GET',
      route: `/db/docs/${path}`,
      headers: { authorization: `Bearer ${token}` },
    });
    if (status === 404) return null;
    if (status !== 200) throw new Error(`read of ${path}: ${status}`);
    return (JSON.parse(text) as { data: Json }).data;
  }

  /** A `WS /db` socket signed in with `token`. */
  async socket(token: string | null): Promise<DbSocket> {
    const socket = new DbSocket(new WebSocket(`${this.base.replace(/^http/, 'ws')}/db`));
    await socket.opened;
    if (token !== null) await socket.request({ type: 'auth', token });
    return socket;
  }
}

/** One `WS /db` connection: requests answered by id, and the snapshots of its listeners. */
export class DbSocket {
  readonly opened: Promise<void>;
  private next = 0;
  private readonly waiting = new Map<string, (message: Json) => void>();
  private readonly snapshots = new Map<string, (message: Json) => void>();

  constructor(readonly ws: WebSocket) {
    this.opened = new Promise((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    ws.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as Json;
      if (message.type === 'snapshot') this.snapshots.get(message.id)?.(message);
      else {
        this.waiting.get(message.id)?.(message);
        this.waiting.delete(message.id);
      }
    });
  }

  /** Sends a message with a fresh id; answers the server's reply to it. */
  request(message: Record<string, unknown>): Promise<Json> {
    const id = `m${++this.next}`;
    return this.send({ ...message, id });
  }

  /** Sends a message as it is (its own id); answers the reply with that id. */
  send(message: Record<string, unknown>): Promise<Json> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer to ${String(message['type'])}`)), 15_000);
      this.waiting.set(String(message['id']), (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      this.ws.send(JSON.stringify(message));
    });
  }

  /** Opens a listener on `target` ({doc} or {query}); settles at its first snapshot, which `onSnapshot` gets too. */
  listen(target: Record<string, unknown>, onSnapshot: (message: Json) => void): Promise<void> {
    const id = `l${++this.next}`;
    return new Promise((resolve, reject) => {
      this.snapshots.set(id, (message) => {
        resolve();
        onSnapshot(message);
      });
      this.waiting.set(id, (reply) => reject(new Error(`listen refused: ${JSON.stringify(reply)}`)));
      this.ws.send(JSON.stringify({ type: 'listen', id, target }));
    });
  }

  close(): void {
    this.ws.close();
  }
}
