import { fieldsRefusal } from '@velmora/records';
import { AUTH_TEXT } from '../auth/messages.js';
import { ALLOWED, deny, type RuleContext, type WriteContext } from './context.js';
import { changedFields } from './fields.js';
import { collectionOf, matchSegments } from './paths.js';
import { RULES, type PathRule } from './table.js';
import type { AccessRules, Caller, DocFields, DocLookup, Verdict } from './types.js';

export interface AccessRulesOptions {
  /** Numbers whose new account is created as staff (`STORE_ADMIN_PHONES`). */
  adminPhones: Iterable<string>;
}

interface Match {
  readonly rule: PathRule;
  readonly params: Readonly<Record<string, string>>;
}

/** The rules with their patterns and collections split once: every read, write and query looks its rule up. */
const SPLIT_RULES = RULES.map((rule) => ({
  rule,
  segments: rule.pattern.split('/'),
  collection: collectionOf(rule.pattern).split('/'),
}));

const startOf = (segments: readonly string[]) => `${segments.length}/${segments[0]}`;

/** The split rules by their length and first segment (always a plain name), in their order. */
const RULES_BY_START = new Map<string, (typeof SPLIT_RULES)[number][]>();
for (const split of SPLIT_RULES) {
  if (split.segments[0]?.startsWith('{'))
    throw new Error(`A rule pattern must start with a name: ${split.rule.pattern}`);
  const start = startOf(split.segments);
  RULES_BY_START.set(start, [...(RULES_BY_START.get(start) ?? []), split]);
}

function findRule(path: string): Match | null {
  const given = path.split('/');
  for (const { rule, segments } of RULES_BY_START.get(startOf(given)) ?? []) {
    const params = matchSegments(segments, given);
    if (params !== null) return { rule, params: Object.freeze(params) };
  }
  return null;
}

/** Paths whose rule is kept: a query's documents, read again and again, look theirs up once. */
const MATCHES_KEPT = 4096;
let matches = new Map<string, Match | null>();

function ruleFor(path: string): Match | null {
  const kept = matches.get(path);
  if (kept !== undefined) return kept;
  const match = findRule(path);
  if (matches.size >= MATCHES_KEPT) matches = new Map();
  matches.set(path, match);
  return match;
}

/** The server passes everything; a blocked account gets nothing, refused with the text the app knows it by. */
function gate(caller: Caller): Verdict | null {
  if (caller.server) return ALLOWED;
  if (caller.blocked) return deny(AUTH_TEXT.disabled);
  return null;
}

const NO_RULE = deny('no rule allows this path');

/**
 * The access table says who may write; the record's schema says what the write may leave: the fields it changes,
 * and on a create every field the record requires. Staff may keep fields a record does not declare; customers and
 * agents write only declared ones.
 */
function recordVerdict(rule: PathRule, ctx: WriteContext, after: DocFields): Verdict {
  const { record } = rule;
  if (record === undefined) return ALLOWED;
  const undeclared = ctx.caller.role === 'admin' ? 'keep' : 'refuse';
  const changed = ctx.before === null ? new Set([...Object.keys(record.entries), ...ctx.changed]) : ctx.changed;
  const refusal = fieldsRefusal(record, { after, changed, undeclared });
  return refusal === null ? ALLOWED : deny(refusal);
}

/** Stands for the id of a query that names none: no caller and no document is this id. */
const ANY_ID = '{any document}';

export function createAccessRules(options: AccessRulesOptions): AccessRules {
  const adminPhones: ReadonlySet<string> = new Set(options.adminPhones);
  const context = (caller: Caller, match: Match, lookup: DocLookup): RuleContext => ({
    caller,
    params: match.params,
    lookup,
    adminPhones,
  });

  return {
    async canRead(caller, doc, lookup) {
      const early = gate(caller);
      if (early !== null) return early;
      const match = ruleFor(doc.path);
      if (match === null) return NO_RULE;
      return match.rule.read({ ...context(caller, match, lookup), data: doc.data });
    },

    async canWrite(caller, write, lookup) {
      const early = gate(caller);
      if (early !== null) return early;
      const match = ruleFor(write.path);
      if (match === null) return NO_RULE;
      const { before, after } = write;
      const ctx = {
        ...context(caller, match, lookup),
        before,
        after,
        changed: changedFields(before, after),
        created: write.created ?? [],
      };
      if (after === null) return match.rule.delete(ctx);
      const allowed = await (before === null ? match.rule.create(ctx) : match.rule.update(ctx));
      return allowed.allowed ? recordVerdict(match.rule, ctx, after) : allowed;
    },

    redact(caller, doc) {
      const match = ruleFor(doc.path);
      if (caller.server || match?.rule.view === undefined) return doc.data;
      return match.rule.view.apply(caller, doc.data, match.params);
    },

    redactWire(caller, path, text) {
      const match = ruleFor(path);
      if (caller.server || match?.rule.view === undefined) return text;
      return match.rule.view.applyToWire?.(caller, path, text) ?? null;
    },

    async canQuery(caller, { collection, id, equals }, lookup) {
      const early = gate(caller);
      if (early !== null) return early;
      const match = ruleFor(`${collection}/${id ?? ANY_ID}`);
      if (match === null) return NO_RULE;
      // Every read rule asks for values the document must hold: the ones the filters pin, nothing else known.
      const verdict = await match.rule.read({ ...context(caller, match, lookup), data: equals });
      return verdict.allowed ? verdict : deny(`the query must ask only for documents you may read (${verdict.reason})`);
    },

    canQueryFields(caller, collection, fields) {
      const early = gate(caller);
      if (early !== null) return early;
      const given = collection.split('/');
      const views = SPLIT_RULES.filter((split) => matchSegments(split.collection, given) !== null).map(
        (split) => split.rule.view,
      );
      const hidden = fields.find((field) => views.some((view) => view?.hides(caller, field) === true));
      return hidden === undefined ? ALLOWED : deny(`you may not query by ${hidden}`);
    },
  };
}
