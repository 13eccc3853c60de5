export { asDoc, asDocs, type Doc } from '@velmora/rules';

/** A business refusal, returned for the caller to handle. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refuse = <T = never>(error: string): Outcome<T> => ({ ok: false, error });
