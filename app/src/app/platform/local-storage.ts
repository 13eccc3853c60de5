import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { StorageKey, StoredValue, StoredValues } from './storage-keys';

/** The phone's asynchronous key-value storage; values are stored as given and survive restarts. */
export abstract class LocalStorage {
  private readonly changed = new Subject<StorageChange>();
  /** Each completed write of the app's store: a key's new value (null once removed), or everything cleared. */
  readonly changes: Observable<StorageChange> = this.changed.asObservable();

  abstract get<T = never, K extends StorageKey = StorageKey>(key: K): Promise<StoredValue<K, T> | null>;
  /** An undefined value is kept as null. */
  abstract set<K extends StorageKey>(key: K, value: StoredValues[K] | null | undefined): Promise<void>;
  abstract remove(key: StorageKey): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;

  protected wrote(change: StorageChange): void {
    this.changed.next(change);
  }
}

export type StorageChange = { key: StorageKey; value: unknown } | { cleared: true };

// The names Ionic Storage used, so values saved by earlier builds are still found.
const DATABASE = '_ionicstorage';
const STORE = '_ionickv';
const KEY_PREFIX = `${DATABASE}/${STORE}/`;

function read<T>(db: IDBDatabase, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const asked = request(db.transaction(STORE, 'readonly').objectStore(STORE));
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error);
  });
}

/** Resolves once the write is committed. */
function write(db: IDBDatabase, change: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    change(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Opens the database with its object store, creating either as needed; null when IndexedDB cannot be opened. */
function openDatabase(version?: number): Promise<IDBDatabase | null> {
  return new Promise<IDBDatabase | null>((resolve) => {
    const request = indexedDB.open(DATABASE, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  })
    .catch(() => null)
    .then((db) => {
      if (!db || db.objectStoreNames.contains(STORE)) return db;
      db.close();
      return openDatabase(db.version + 1);
    });
}

let openedEarly: Promise<IDBDatabase | null> | undefined;

/** Starts opening the app's database before the app starts, so that its first reads need not wait as long. */
export function openLocalStorageEarly(): void {
  if (typeof indexedDB !== 'undefined') openedEarly ??= openDatabase();
}

/** The database opened early, once: the first browser storage takes it. */
function takeOpenedEarly(): Promise<IDBDatabase | null> | undefined {
  const opened = openedEarly;
  openedEarly = undefined;
  return opened;
}

/** A key-value store in window.localStorage, values as JSON under a prefix of their own. */
class JsonLocalStorage extends LocalStorage {
  async get<T = unknown>(key: string): Promise<T | null> {
    const text = localStorage.getItem(KEY_PREFIX + key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(KEY_PREFIX + key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(KEY_PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) localStorage.removeItem(KEY_PREFIX + key);
  }

  async keys(): Promise<string[]> {
    return Object.keys(localStorage)
      .filter((key) => key.startsWith(KEY_PREFIX))
      .map((key) => key.slice(KEY_PREFIX.length));
  }
}

/** One IndexedDB object store, values kept by structured clone as given. */
class IndexedDbLocalStorage extends LocalStorage {
  constructor(private readonly db: IDBDatabase) {
    super();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value: unknown = await read(this.db, (store) => store.get(key));
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await write(this.db, (store) => store.put(value ?? null, key));
  }

  async remove(key: string): Promise<void> {
    await write(this.db, (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await write(this.db, (store) => store.clear());
  }

  async keys(): Promise<string[]> {
    return (await read(this.db, (store) => store.getAllKeys())).map(String);
  }
}

/** IndexedDB, or window.localStorage when IndexedDB cannot be opened; chosen on first use. */
@Injectable()
export class BrowserLocalStorage extends LocalStorage {
  private chosen?: Promise<LocalStorage>;

  private backend(): Promise<LocalStorage> {
    this.chosen ??= (takeOpenedEarly() ?? openDatabase()).then((db) =>
      db ? new IndexedDbLocalStorage(db) : new JsonLocalStorage(),
    );
    return this.chosen;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return (await this.backend()).get<T>(key as StorageKey) as Promise<T | null>;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.backend()).set(key as StorageKey, value as never);
    this.wrote({ key: key as StorageKey, value: value ?? null });
  }

  async remove(key: string): Promise<void> {
    await (await this.backend()).remove(key as StorageKey);
    this.wrote({ key: key as StorageKey, value: null });
  }

  async clear(): Promise<void> {
    await (await this.backend()).clear();
    this.wrote({ cleared: true });
  }

  async keys(): Promise<string[]> {
    return (await this.backend()).keys();
  }
}
