import type { Caller, DocFields, DocLookup, Role, Verdict } from './types.js';

/** A caller the rules judge: neither the server nor blocked. */
export interface RuleContext {
  caller: Caller;
  /** Values of the pattern's `{name}` segments. */
  params: Readonly<Record<string, string>>;
  lookup: DocLookup;
  adminPhones: ReadonlySet<string>;
}

export interface ReadContext extends RuleContext {
  data: DocFields;
}

export interface WriteContext extends RuleContext {
  before: DocFields | null;
  after: DocFields | null;
  changed: ReadonlySet<string>;
  /** The paths of the documents the same commit creates. */
  created: readonly string[];
}

/** A rule that reads documents answers a promise; the others answer at once. */
export type RuleVerdict = Verdict | Promise<Verdict>;

export type ReadRule = (ctx: ReadContext) => RuleVerdict;
export type WriteRule = (ctx: WriteContext) => RuleVerdict;
export type Rule = (ctx: RuleContext) => RuleVerdict;

export const ALLOWED: Verdict = { allowed: true };

export function deny(reason: string): Verdict {
  return { allowed: false, reason };
}

export function verdict(ok: boolean, reason: string): Verdict {
  return ok ? ALLOWED : deny(reason);
}

/** Allowed when any rule allows (asking them in turn); otherwise the reasons of all. */
export function either<C extends RuleContext>(
  ...rules: ((ctx: NoInfer<C>) => RuleVerdict)[]
): (ctx: C) => Promise<Verdict> {
  return async (ctx) => {
    const reasons: string[] = [];
    for (const rule of rules) {
      const result = await rule(ctx);
      if (result.allowed) return result;
      reasons.push(result.reason);
    }
    return deny(reasons.join('; '));
  };
}

/** Allowed when every rule allows (asking them in turn); otherwise the first refusal. */
export function all<C extends RuleContext>(
  ...rules: ((ctx: NoInfer<C>) => RuleVerdict)[]
): (ctx: C) => Promise<Verdict> {
  return async (ctx) => {
    for (const rule of rules) {
      const result = await rule(ctx);
      if (!result.allowed) return result;
    }
    return ALLOWED;
  };
}

export const anyone: Rule = () => ALLOWED;

export const serverOnly: Rule = () => deny('only the store server writes here');

export const signedIn: Rule = ({ caller }) => verdict(caller.uid !== null, 'sign in first');

export function hasRole(role: Role): Rule {
  return ({ caller }) => verdict(caller.uid !== null && caller.role === role, `only ${role} accounts may do this`);
}

export const staff = hasRole('admin');
export const customer = hasRole('user');
export const agent = hasRole('deliveryAgent');

/** The path's `{param}` segment is the caller's uid. */
export function ownPath(param: string): Rule {
  return ({ caller, params }) => verdict(caller.uid !== null && params[param] === caller.uid, 'not your own data');
}

/** The document's `field` names the caller: the read document, or the stored states before and after a write. */
export function ownerField(field: string): (ctx: ReadContext | WriteContext) => Verdict {
  return (ctx) => {
    const states = 'data' in ctx ? [ctx.data] : [ctx.before, ctx.after].filter((state) => state !== null);
    const own =
      ctx.caller.uid !== null && states.length > 0 && states.every((state) => state[field] === ctx.caller.uid);
    return verdict(own, `${field} does not name you`);
  };
}
