import { Injectable, inject } from '@angular/core';
import { BackendAuth } from './backend-auth';
import { BackendError } from './backend-error';
import { BackendHttp } from './backend-http';

/**
 * The store's backend functions, called by name with one payload; a refused call rejects with a
 * `BackendError` carrying the server's status and message.
 */
export abstract class BackendFunctions {
  abstract call<T = unknown>(name: string, data?: unknown): Promise<T>;
  /** The search key of the signed-in account (a visitor key when nobody is signed in). */
  abstract getSearchKey(): Promise<string>;
}

const FUNCTION_NAME = /^[a-z][A-Za-z0-9]*-[A-Za-z0-9_]+$/;

/** Calls `POST /functions/<name>` and `GET /functions/search-getSearchKey/` with the caller's ID token. */
@Injectable()
export class StoreServerFunctions extends BackendFunctions {
  private readonly http = inject(BackendHttp);
  private readonly auth = inject(BackendAuth);

  async call<T = unknown>(name: string, data: unknown = null): Promise<T> {
    if (!FUNCTION_NAME.test(name)) throw new BackendError(0, 'INVALID_ARGUMENT', `"${name}" is not a function name.`);
    const answer = await this.http.request<{ result: T }>({
      method: 'POST',
      path: `/functions/${name}`,
      body: { data },
      token: await this.auth.getIdToken(),
    });
    return answer.result;
  }

  async getSearchKey(): Promise<string> {
    const answer = await this.http.request<{ key: string }>({
      method: 'GET',
      path: '/functions/search-getSearchKey/',
      token: await this.auth.getIdToken(),
    });
    return answer.key;
  }
}
