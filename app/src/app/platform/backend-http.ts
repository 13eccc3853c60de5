/*
 * Sends one JSON call to the store server and gives back the parsed body, or rejects. `request`
 * races the exchange against a deadline, while `send` builds the headers, fetches and sorts the
 * answer into result or error. Reading the body counts towards the same time limit as waiting for
 * the answer.
 */
import { Injectable, inject } from '@angular/core';
import { BackendError, UNAVAILABLE, timeoutError } from './backend-error';
import { BACKEND_SETTINGS, CALL_TIMEOUT_MS, FETCH, backendUrl } from './backend-settings';
import { BlockedAccount } from './blocked-account';

export interface HttpCall {
  method: 'GET' | 'POST';
  path: string;
  /**
   * Left undefined, neither a body nor a `Content-Type` goes out; null is still sent, as JSON
   * `null`.
   */
  body?: unknown;
  /** Sent as "Bearer <token>" in `Authorization`. */
  token?: string | null;
  headers?: Record<string, string>;
}

/** JSON over HTTP to the store server; failures become a `BackendError` with the server's own text. */
@Injectable({ providedIn: 'root' })
export class BackendHttp {
  private readonly settings = inject(BACKEND_SETTINGS);
  private readonly fetch = inject(FETCH);
  private readonly blocked = inject(BlockedAccount);

  async request<T>(call: HttpCall): Promise<T> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Aborting stops the fetch, and the rejection right after it settles the race first, so
        // callers see `DEADLINE_EXCEEDED` rather than the abort reported as `UNAVAILABLE`.
        abort.abort();
        reject(timeoutError(CALL_TIMEOUT_MS / 1000));
      }, CALL_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.send<T>(call, abort.signal), deadline]);
    } finally {
      // Without this, the timer of a finished call would keep running for the rest of its 60
      // seconds.
      clearTimeout(timer);
    }
  }

  private async send<T>(call: HttpCall, signal: AbortSignal): Promise<T> {
    const headers: Record<string, string> = { ...call.headers };
    if (call.body !== undefined) headers['Content-Type'] = 'application/json';
    if (call.token) headers['Authorization'] = `Bearer ${call.token}`;
    let answer: Response;
    try {
      answer = await this.fetch(backendUrl(this.settings, call.path), {
        method: call.method,
        headers,
        body: call.body === undefined ? undefined : JSON.stringify(call.body),
        signal,
      });
    } catch (error) {
      throw new BackendError(0, UNAVAILABLE, error instanceof Error ? error.message : String(error));
    }
    const body = await readJson(answer);
    if (!answer.ok) {
      const error = errorOf(answer.status, body);
      // Only answers with a failure status are reported; a failed fetch or a timeout never gets
      // here.
      this.blocked.report(error);
      throw error;
    }
    return body as T;
  }
}

async function readJson(answer: Response): Promise<unknown> {
  const text = await answer.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Broken JSON is an error of its own only on a success status. On a refusal the raw text goes
    // back, so `errorOf` can still name the HTTP status.
    if (answer.ok)
      throw new BackendError(answer.status, 'INTERNAL', 'The store server answered something that is not JSON.');
    return text;
  }
}

/** Reads `{error: {status, message}}` or `{message}`; anything else is named by its HTTP status. */
function errorOf(httpStatus: number, body: unknown): BackendError {
  const record = isRecord(body) ? body : {};
  const inner = isRecord(record['error']) ? record['error'] : record;
  const message = typeof inner['message'] === 'string' ? inner['message'] : `The store server answered ${httpStatus}.`;
  const code = typeof inner['status'] === 'string' ? inner['status'] : '';
  return new BackendError(httpStatus, code, message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
