import type { Database, Statement } from 'better-sqlite3';
import type { ThrottleCounts } from './throttle.js';

/** How long counted uses wait to be written together: a crash of the process loses at most these last counts. */
export const WRITE_AFTER_MS = 1_000;

interface Window {
  started: number;
  count: number;
}

/**
 * Throttle windows in a table of the server's SQLite file, so a restart keeps them. The server's one process
 * owns the file, so it counts in memory, reading a window from the file at its first use; the windows counted
 * are written together at most WRITE_AFTER_MS later, and at close.
 */
export class SqliteThrottleCounts implements ThrottleCounts {
  /** The windows known, by throttle and key. */
  private readonly windows = new Map<string, Map<string, Window>>();
  /** The windows counted since they were last written, by throttle and key. */
  private readonly unwritten = new Map<string, Set<string>>();
  private writeTimer: NodeJS.Timeout | null = null;
  private readonly sql: {
    read: Statement<[string, string], Window>;
    remove: Statement<[string, number]>;
  };
  private readonly writeAll: (windows: readonly [string, string, Window][]) => void;

  constructor(
    db: Database,
    private readonly logError: (error: unknown) => void = (error) => console.error(error),
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS throttle_windows (
      throttle TEXT NOT NULL, key TEXT NOT NULL, started INTEGER NOT NULL, count INTEGER NOT NULL,
      PRIMARY KEY (throttle, key))`);
    this.sql = {
      read: db.prepare('SELECT started, count FROM throttle_windows WHERE throttle = ? AND key = ?'),
      remove: db.prepare('DELETE FROM throttle_windows WHERE throttle = ? AND started < ?'),
    };
    const write = db.prepare<[string, string, number, number]>(
      `INSERT INTO throttle_windows (throttle, key, started, count) VALUES (?, ?, ?, ?)
       ON CONFLICT (throttle, key) DO UPDATE SET started = excluded.started, count = excluded.count`,
    );
    this.writeAll = db.transaction((windows: readonly [string, string, Window][]) => {
      for (const [throttle, key, { started, count }] of windows) write.run(throttle, key, started, count);
    });
  }

  async count(throttle: string, key: string, windowMs: number, now: number): Promise<number> {
    let ofThrottle = this.windows.get(throttle);
    if (!ofThrottle) this.windows.set(throttle, (ofThrottle = new Map()));
    const known = ofThrottle.get(key) ?? this.sql.read.get(throttle, key);
    const window =
      known === undefined || known.started <= now - windowMs
        ? { started: now, count: 1 }
        : { started: known.started, count: known.count + 1 };
    ofThrottle.set(key, window);
    let keys = this.unwritten.get(throttle);
    if (!keys) this.unwritten.set(throttle, (keys = new Set()));
    keys.add(key);
    this.writeTimer ??= setTimeout(() => this.writeLater(), WRITE_AFTER_MS).unref();
    return window.count;
  }

  async prune(throttle: string, before: number): Promise<void> {
    this.sql.remove.run(throttle, before);
    const ofThrottle = this.windows.get(throttle);
    for (const [key, { started }] of ofThrottle ?? []) {
      if (started >= before) continue;
      ofThrottle?.delete(key);
      this.unwritten.get(throttle)?.delete(key);
    }
  }

  /** Writes the windows counted since the last write. */
  write(): void {
    if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    this.writeTimer = null;
    const windows: [string, string, Window][] = [];
    for (const [throttle, keys] of this.unwritten)
      for (const key of keys) {
        const window = this.windows.get(throttle)?.get(key);
        if (window) windows.push([throttle, key, window]);
      }
    this.writeAll(windows);
    this.unwritten.clear();
  }

  /** A write that failed is tried again with the next counts. */
  private writeLater(): void {
    try {
      this.write();
    } catch (error) {
      this.logError(error);
    }
  }
}
