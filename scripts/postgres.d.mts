export function ensurePostgres(): Promise<string>;
export function startCluster(): Promise<{ url: string; stop: () => Promise<void> }>;
export function freePort(): Promise<number>;
