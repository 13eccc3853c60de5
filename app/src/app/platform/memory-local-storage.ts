/*
 * Keeps key-value pairs in a Map and reports each change through the inherited `wrote`, after the
 * map holds the new state, so a read made in response sees it.
 */
import { Injectable } from '@angular/core';
import { LocalStorage } from './local-storage';
import type { StorageKey } from './storage-keys';

/** Memory twin for tests; values are deep-copied in and out, as a real store would. */
@Injectable()
export class MemoryLocalStorage extends LocalStorage {
  private readonly values = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | null> {
    // `has` decides, not the value, so a stored 0, false or empty string comes back as itself.
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
    this.wrote({ key: key as StorageKey, value: value ?? null });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.wrote({ key: key as StorageKey, value: null });
  }

  async clear(): Promise<void> {
    this.values.clear();
    this.wrote({ cleared: true });
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
