/** Records as stored or sent: read field by field, never trusted for their types. */
export type Doc = Record<string, unknown>;

export function asDoc(value: unknown): Doc | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Doc) : null;
}

export function asDocs(value: unknown): Doc[] {
  return Array.isArray(value) ? value.map(asDoc).filter((d): d is Doc => d !== null) : [];
}

/** A business refusal, returned for the caller to handle. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refuse = <T = never>(error: string): Outcome<T> => ({ ok: false, error });
