/**
 * Types the PostgreSQL helpers for TypeScript callers: `startCluster` gets its programs through
 * `ensurePostgres` and its port through `freePort`, and its caller must call `stop` to remove the
 * cluster.
 */
export function ensurePostgres(): Promise<string>;
export function startCluster(options?: { durable?: boolean }): Promise<{ url: string; stop: () => Promise<void> }>;
export function freePort(): Promise<number>;
