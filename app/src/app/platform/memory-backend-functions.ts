import { Injectable } from '@angular/core';
import { BackendError } from './backend-error';
import { BackendFunctions } from './backend-functions';

export type FunctionHandler = (data: unknown) => unknown;

/** Memory twin: tests register a handler per function; an unknown name fails as the server's 404 does. */
@Injectable()
export class MemoryBackendFunctions extends BackendFunctions {
  searchKey = 'memory-search-key';
  private readonly handlers = new Map<string, FunctionHandler>();
  readonly calls: { name: string; data: unknown }[] = [];

  register(name: string, handler: FunctionHandler): void {
    this.handlers.set(name, handler);
  }

  async call<T = unknown>(name: string, data: unknown = null): Promise<T> {
    const sent = overTheWire(data);
    this.calls.push({ name, data: sent });
    const handler = this.handlers.get(name);
    if (!handler) throw new BackendError(404, 'NOT_FOUND', `No function named "${name}".`);
    return overTheWire(await handler(overTheWire(sent))) as T;
  }

  async getSearchKey(): Promise<string> {
    return this.searchKey;
  }
}

/** What JSON keeps of a value: undefined fields dropped, class instances as their JSON form. */
function overTheWire(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}
