import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** The phone's asynchronous key-value storage; values are stored as given and survive restarts. */
export abstract class LocalStorage {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** Ionic Storage: IndexedDB or the browser's localStorage, loaded and created on first use. */
@Injectable()
export class IonicLocalStorage extends LocalStorage {
  private created?: Promise<Storage>;

  private db(): Promise<Storage> {
    this.created ??= import('@ionic/storage').then(({ Storage }) => new Storage().create());
    return this.created;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value: unknown = await (await this.db()).get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.db()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.db()).clear();
  }

  async keys(): Promise<string[]> {
    return (await this.db()).keys();
  }
}

/** Memory twin for tests; values are deep-copied in and out, as a real store would. */
@Injectable()
export class MemoryLocalStorage extends LocalStorage {
  private readonly values = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
