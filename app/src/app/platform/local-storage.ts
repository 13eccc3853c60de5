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

/** How long after the database opened its values read then answer first reads: the app's start. */
export const FIRST_READS_MS = 10_000;

/** Every stored value by key, read in one transaction. */
function readEverything(db: IDBDatabase): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const keys = store.getAllKeys();
    const values = store.getAll();
    // Requests of one transaction are answered in order: the keys are known when the values are.
    values.onsuccess = () => resolve(new Map(keys.result.map((key, i) => [String(key), values.result[i]])));
    values.onerror = () => reject(values.error);
  });
}

/**
 * The values read as the database opened: the first read of each key within `FIRST_READS_MS` takes its value from
 * here instead of waiting for a transaction of its own behind the app's start; a key written since is read again,
 * as is every key after its first read or once the time has passed.
 */
export class FirstReads {
  private readonly until: number;
  private readonly done = new Set<string>();
  private expired = false;

  constructor(
    private readonly values: ReadonlyMap<string, unknown>,
    readAt = Date.now(),
  ) {
    this.until = readAt + FIRST_READS_MS;
  }

  /** The value read at opening, null when the key was missing; undefined when this read must ask the database. */
  take(key: string, now = Date.now()): { value: unknown } | undefined {
    if (this.expired || now > this.until || this.done.has(key)) return undefined;
    this.done.add(key);
    return { value: this.values.get(key) ?? null };
  }

  /** A write of `key` (or of every key) has begun: its value read at opening no longer holds. */
  forget(key?: string): void {
    if (key === undefined) this.expired = true;
    else this.done.add(key);
  }
}

interface OpenedDatabase {
  db: IDBDatabase;
  firstReads?: FirstReads;
}

let openedEarly: Promise<OpenedDatabase | null> | undefined;

/**
 * Starts opening the app's database before the app starts, and reads every stored value with it, so that the
 * app's first reads (the session among them) need not wait for transactions of their own behind its start.
 */
export function openLocalStorageEarly(): void {
  if (typeof indexedDB === 'undefined') return;
  openedEarly ??= openDatabase().then(async (db) => {
    if (!db) return null;
    const values = await readEverything(db).catch(() => undefined);
    return { db, firstReads: values && new FirstReads(values) };
  });
}

/** The database opened early, once: the first browser storage takes it. */
function takeOpenedEarly(): Promise<OpenedDatabase | null> | undefined {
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
  constructor(
    private readonly db: IDBDatabase,
    private readonly firstReads?: FirstReads,
  ) {
    super();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const early = this.firstReads?.take(key);
    const value: unknown = early ? early.value : await read(this.db, (store) => store.get(key));
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.firstReads?.forget(key);
    await write(this.db, (store) => store.put(value ?? null, key));
  }

  async remove(key: string): Promise<void> {
    this.firstReads?.forget(key);
    await write(this.db, (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    this.firstReads?.forget();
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
    this.chosen ??= (takeOpenedEarly() ?? openDatabase().then((db): OpenedDatabase | null => db && { db })).then(
      (opened) => (opened ? new IndexedDbLocalStorage(opened.db, opened.firstReads) : new JsonLocalStorage()),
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
