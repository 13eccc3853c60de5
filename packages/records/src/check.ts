import * as v from 'valibot';

/** A record's schema: its declared fields, each with the values it may hold. */
export type RecordSchema = v.LooseObjectSchema<v.ObjectEntries, undefined>;

export interface FieldWrite {
  /** The document as the write leaves it. */
  after: Readonly<Record<string, unknown>>;
  /** The top-level fields the write changes (added and removed ones too). */
  changed: Iterable<string>;
  /** Whether fields the record does not declare may be written. */
  undeclared: 'refuse' | 'keep';
}

function issueText(field: string, issues: readonly v.BaseIssue<unknown>[]): string {
  const [issue] = issues;
  const path = issue ? v.getDotPath(issue) : null;
  return `${path === null ? field : `${field}.${path}`}: ${issue?.message ?? 'not a valid value'}`;
}

/**
 * Why a write may not leave these values, or null when it may: every changed field the record declares must
 * hold a value of its schema; a field it does not declare is refused unless `undeclared` keeps it.
 */
export function fieldsRefusal(schema: RecordSchema, write: FieldWrite): string | null {
  for (const field of write.changed) {
    const entry = schema.entries[field];
    if (entry === undefined) {
      if (write.undeclared === 'refuse') return `${field}: not a field of this record`;
      continue;
    }
    const result = v.safeParse(entry, write.after[field]);
    if (!result.success) return issueText(field, result.issues);
  }
  return null;
}

/**
 * The fields of a stored record that hold what its schema says, typed by it; a field missing or of another kind
 * (an older layout, a value from before a check) is left out, so one bad field never hides the others.
 */
export function readRecord<S extends RecordSchema>(
  schema: S,
  doc: Readonly<Record<string, unknown>> | null | undefined,
): Partial<v.InferOutput<S>> {
  const fields: Record<string, unknown> = {};
  if (doc === null || doc === undefined) return fields;
  for (const [field, entry] of Object.entries(schema.entries)) {
    if (doc[field] === undefined) continue;
    const result = v.safeParse(entry, doc[field]);
    if (result.success) fields[field] = result.output;
  }
  // Each field kept has passed its own entry of the schema.
  return fields as Partial<v.InferOutput<S>>;
}
