import { Pipe, PipeTransform } from '@angular/core';

/** What a date label is made from: a stored timestamp (anything with `toDate`), a device date, ms or an ISO text. */
export type DateInput = { toDate(): Date } | Date | number | string | null | undefined;

const FORMS = {
  /** "6/15/21, 9:03 PM" */
  short: new Intl.DateTimeFormat('en-US', {
    month: 'numeric',
    day: 'numeric',
    year: '2-digit',
    hour: 'numeric',
    minute: '2-digit',
  }),
  /** "Jun 15, 2021" */
  mediumDate: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  /** "Jun 15, 2021, 9:03:05 PM" */
  medium: new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  }),
};

export type DateForm = keyof typeof FORMS;

/** A stored timestamp (anything with `toDate`), a device date, milliseconds or an ISO text; else nothing. */
function dateOf(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' || (typeof value === 'string' && value !== '')) date = new Date(value);
  else if (typeof (value as { toDate?: unknown } | null)?.toDate === 'function') {
    date = (value as { toDate(): Date }).toDate();
  }
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** The date in one of the app's en-US forms, in the device's time zone; "" for no date. */
export function dateLabel(value: unknown, form: DateForm = 'short'): string {
  const date = dateOf(value);
  // Newer locale data puts a narrow no-break space before AM/PM; the app shows a plain one.
  return date ? FORMS[form].format(date).replace(/[\u202f\u00a0]/g, ' ') : '';
}

/** `dateLabel` in templates: `{{ order.createdAt | dateLabel: 'mediumDate' }}`. */
@Pipe({ name: 'dateLabel' })
export class DateLabelPipe implements PipeTransform {
  transform(value: unknown, form: DateForm = 'short'): string {
    return dateLabel(value, form);
  }
}
