/** Settings are often stored as typed text; these read them without trusting the type. */

const LEADING_DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/;
const LEADING_WHOLE = /^\s*[+-]?\d+/;

function finite(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** A decimal amount: 50, "50", " 50.5 INR" → the number; "", null, "abc" → fallback. */
export function readAmount(value: unknown, fallback: number): number {
  if (typeof value === 'number') return finite(value, fallback);
  if (typeof value !== 'string') return fallback;
  const match = LEADING_DECIMAL.exec(value);
  return match ? finite(Number(match[0]), fallback) : fallback;
}

/** The whole number at the start of a text, as the app reads such settings: "50.9" → 50. */
export function readWhole(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value !== 'string') return fallback;
  const match = LEADING_WHOLE.exec(value);
  return match ? Number(match[0]) : fallback;
}

/** A positive limit, or null when unset: 0, "", null and non-numbers mean "no limit". */
export function readLimit(value: unknown, read: (v: unknown, f: number) => number = readAmount): number | null {
  const n = read(value, 0);
  return n > 0 ? n : null;
}

export function readText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function readFlag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** "Set" in the catalogue's sense: not missing, null, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** A limit staff typed: counts when it is a number other than 0 or a non-empty text; else the fallback. */
export function storedLimit(value: unknown, fallback: number): number {
  const counts = (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');
  return counts ? readAmount(value, fallback) : fallback;
}
