/** A fetch stand-in for tests: answers by "METHOD /path" and records each request. */
export interface FakeRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status: number;
  body?: unknown;
}

type Responder = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export class FakeFetch {
  readonly requests: FakeRequest[] = [];
  private readonly answers = new Map<string, Responder[]>();

  /** Answers requests to `route`; several answers are used in turn, the last one for every later request. */
  on(route: string, answer: FakeAnswer | Responder): this {
    // Answers queue up per route, and a fixed answer is wrapped in a function so that the queue
    // holds one kind of entry.
    const list = this.answers.get(route) ?? [];
    list.push(typeof answer === 'function' ? answer : () => answer);
    this.answers.set(route, list);
    return this;
  }

  /**
   * An arrow function in a field keeps `this` when a test passes `fetch` on by itself.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // The base only lets relative paths parse. The query is dropped, so "/items?page=2" matches
    // the route "/items".
    const url = new URL(String(input), 'http://page.test');
    const request: FakeRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body == null ? undefined : JSON.parse(String(init.body)),
    };
    // Recorded before the lookup, so a request without an answer is listed too.
    this.requests.push(request);
    const route = `${request.method} ${request.path}`;
    const list = this.answers.get(route);
    // A real fetch also rejects with a TypeError when the network fails.
    if (!list) throw new TypeError(`No answer for ${route}`);
    // With A and B queued, the first request removes A; the second finds B alone, which stays.
    const answer = await (list.length > 1 ? list.shift()! : list[0]!)(request);
    const text =
      answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  };
}
