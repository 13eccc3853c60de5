import type { DeclaredField } from '@velmora/records';
import { ALLOWED, deny, type WriteContext, type WriteRule } from './context.js';
import { millisOf } from './fields.js';
import type { Verdict } from './types.js';

/** Whether a field may take `value` when it held `previous` before the write (a promise when it reads). */
export type FieldCheck = (value: unknown, previous: unknown, ctx: WriteContext) => boolean | Promise<boolean>;

/** The fields of a record `T` one side may change, each with the values it may give them. */
export type FieldRules<T> = { readonly [F in DeclaredField<T>]?: FieldCheck };

/** Field rules of any record, by field name. */
type NamedChecks = Readonly<Partial<Record<string, FieldCheck>>>;

export const anyValue: FieldCheck = () => true;
/** Whatever the record's schema allows: the door checks the value. */
export const recordValue: FieldCheck = anyValue;
export const isTrue: FieldCheck = (value) => value === true;
export const isZero: FieldCheck = (value) => value === 0;

/** How far a client's clock may be from the server's. */
export const CLOCK_SKEW_MS = 5 * 60_000;

/** The milliseconds of a timestamp of about now (the server's time, as a server timestamp gives it), else null. */
function nowMillis(value: unknown): number | null {
  const ms = millisOf(value);
  return ms !== null && Math.abs(ms - Date.now()) <= CLOCK_SKEW_MS ? ms : null;
}

/** A timestamp of about now. */
export const isNow: FieldCheck = (value) => nowMillis(value) !== null;

/** A timestamp of about now that is later than the one it replaces. */
export const isNewerNow: FieldCheck = (value, previous) => {
  const ms = nowMillis(value);
  const before = millisOf(previous);
  return ms !== null && (before === null || ms > before);
};

/** A counter raised by exactly one (a missing counter counts as 0). */
export const plusOne: FieldCheck = (value, previous) =>
  typeof value === 'number' && value === (typeof previous === 'number' ? previous : 0) + 1;

export function oneOf(...allowed: readonly unknown[]): FieldCheck {
  return (value) => allowed.includes(value);
}

/** Every changed field is listed and takes an allowed value. */
export async function fieldsAllowed(rules: NamedChecks, ctx: WriteContext): Promise<Verdict> {
  for (const name of ctx.changed) {
    const check = rules[name];
    if (check === undefined) return deny(`you may not change ${name}`);
    if (!(await check(ctx.after?.[name], ctx.before?.[name], ctx))) return deny(`${name} may not take this value`);
  }
  return ALLOWED;
}

export function onlyFields<T>(rules: FieldRules<T>): WriteRule {
  return (ctx) => fieldsAllowed(rules, ctx);
}

/** The written record `T` holds none of these fields. */
export function lacks<T>(...names: (DeclaredField<T> & string)[]): WriteRule {
  return ({ after }) => {
    const present = names.find((name) => after !== null && Object.hasOwn(after, name));
    return present === undefined ? ALLOWED : deny(`${present} is written by the store server`);
  };
}
