const WHOLE = /^\d+$/;

/**
 * Whether `installed` is a lower version than `required`, compared part by part as whole numbers
 * ("1.0.9" < "1.0.10"; a missing part counts as 0). A version that is not dotted whole numbers is never lower.
 */
export function isLowerVersion(installed: string, required: unknown): boolean {
  const mine = String(installed).trim().split('.');
  const theirs = String(required).trim().split('.');
  if (![...mine, ...theirs].every((part) => WHOLE.test(part))) return false;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = Number(mine[i] ?? 0);
    const b = Number(theirs[i] ?? 0);
    if (a !== b) return a < b;
  }
  return false;
}
