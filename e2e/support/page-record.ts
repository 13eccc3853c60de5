import type { BrowserContext, Request } from '@playwright/test';

/** At most this many entries of each kind: enough to name a cause, small enough to read. */
const MAX_ENTRIES = 40;

/** The browser's own line for each failed request, which the failed requests already tell. */
const FAILED_RESOURCE = /^Failed to load resource: /;

/**
 * What the pages of a journey's contexts reported that tells why a screen never came: uncaught errors, failed
 * requests grouped by their cause, the requests still unanswered when the record is read and console errors, each
 * with its time since the record began. The most telling come first: a test report shows only the record's start.
 */
export class PageRecord {
  private readonly began = Date.now();
  private readonly pageErrors: string[] = [];
  private readonly failures = new Map<string, { first: number; requests: string[] }>();
  private readonly pending = new Map<Request, number>();
  private readonly consoleErrors: string[] = [];

  watch(context: BrowserContext): void {
    context.on('weberror', (error) => this.add(this.pageErrors, firstLines(error.error())));
    context.on('request', (request) => this.pending.set(request, this.elapsed()));
    context.on('requestfinished', (request) => this.pending.delete(request));
    // Read from the event itself: a request's own response() rejects once its context has closed.
    context.on('response', (response) => {
      if (response.status() >= 500) this.failed(response.request(), `status ${response.status()}`);
    });
    context.on('requestfailed', (request) => {
      this.pending.delete(request);
      this.failed(request, request.failure()?.errorText ?? 'failed');
    });
    context.on('console', (message) => {
      if (message.type() === 'error' && !FAILED_RESOURCE.test(message.text()))
        this.add(this.consoleErrors, message.text());
    });
  }

  /** The record as text, or nothing when the pages reported nothing. */
  text(): string | undefined {
    const failed = [...this.failures].map(
      ([cause, { first, requests }]) => `${cause} ×${requests.length} from +${first} ms: ${requests.join(', ')}`,
    );
    const unanswered = [...this.pending].slice(0, MAX_ENTRIES).map(([request, at]) => `+${at} ms ${named(request)}`);
    const sections: [string, string[]][] = [
      ['page errors', this.pageErrors],
      ['failed requests', failed],
      ['unanswered requests', unanswered],
      ['console errors', this.consoleErrors],
    ];
    const shown = sections.filter(([, lines]) => lines.length > 0);
    if (shown.length === 0) return undefined;
    return shown.map(([title, lines]) => `${title}:\n${lines.map((line) => `  ${line}`).join('\n')}`).join('\n');
  }

  private failed(request: Request, cause: string): void {
    const group = this.failures.get(cause) ?? { first: this.elapsed(), requests: [] };
    if (group.requests.length < MAX_ENTRIES) group.requests.push(named(request));
    this.failures.set(cause, group);
  }

  private elapsed(): number {
    return Date.now() - this.began;
  }

  private add(lines: string[], line: string): void {
    if (lines.length < MAX_ENTRIES) lines.push(`+${this.elapsed()} ms ${line}`);
  }
}

/** A request by its method and address, a store server's by its path alone. */
function named(request: Request): string {
  const url = new URL(request.url());
  if (url.protocol === 'data:') return `${request.method()} data:…`;
  const origin = url.hostname === '127.0.0.1' ? '' : url.origin;
  return `${request.method()} ${origin}${url.pathname}${url.search}`;
}

/** An error's message and the frame that threw it. */
function firstLines(error: Error): string {
  return (error.stack ?? String(error)).split('\n').slice(0, 2).join(' ');
}
