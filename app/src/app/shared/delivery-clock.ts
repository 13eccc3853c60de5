/** The week's day names in week order, as the delivery settings store them. */
export const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface Clock {
  hour: number;
  minute: number;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The hour and minute of an "hh:mm A" text (hour 0 to 23); null when it is not one. */
export function clockOf(text: unknown): Clock | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])\s*$/.exec(String(text ?? ''));
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return { hour: match[3].toUpperCase() === 'PM' ? (hour % 12) + 12 : hour % 12, minute };
}

/** A time of day as "hh:mm A": 12-hour clock, two digits each, AM or PM (midnight 12:00 AM, noon 12:00 PM). */
export function clockText({ hour, minute }: Clock): string {
  return `${twoDigits(hour % 12 || 12)}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The time of day of a time box's value ("HH:mm", seconds allowed); null when it holds none. */
export function clockOfTimeBox(value: unknown): Clock | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(String(value ?? ''));
  if (!match) return null;
  const clock = { hour: Number(match[1]), minute: Number(match[2]) };
  return clock.hour < 24 && clock.minute < 60 ? clock : null;
}

/** A time of day as a time box's value, "HH:mm". */
export function timeBoxValue({ hour, minute }: Clock): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** The time of day of an instant in the phone's local time. */
export function localClock(instant: Date): Clock {
  return { hour: instant.getHours(), minute: instant.getMinutes() };
}
