// Temporary: stands in for the shared date-label pipe until it reaches this branch; same name and forms.
const FORMS = {
  short: { month: 'numeric', day: 'numeric', year: '2-digit', hour: 'numeric', minute: '2-digit' },
  mediumDate: { month: 'short', day: 'numeric', year: 'numeric' },
  medium: { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit', second: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

/** A stored timestamp, Date, milliseconds or ISO text in the phone's local time; "" for none. */
export function dateLabel(value: unknown, form: keyof typeof FORMS = 'short'): string {
  const stamp = value as { toDate?: () => Date } | null | undefined;
  const date =
    typeof stamp?.toDate === 'function'
      ? stamp.toDate()
      : value instanceof Date || typeof value === 'number' || typeof value === 'string'
        ? new Date(value)
        : undefined;
  if (!date || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('en-US', FORMS[form]).format(date).replace(/\u202f/g, ' ');
}
