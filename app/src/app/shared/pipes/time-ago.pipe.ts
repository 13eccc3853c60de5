/*
 * Turns a time into a rough age, dividing the elapsed seconds by ever smaller units until one
 * fits. An empty or unreadable value comes back unchanged.
 */
import { Pipe, PipeTransform } from '@angular/core';

/**
 * Must run from largest to smallest, since the first unit that fits wins: 90000 seconds give 1
 * day, not 25 hours.
 */
const UNITS: readonly [name: string, seconds: number][] = [
  ['year', 31536000],
  ['month', 2592000],
  ['week', 604800],
  ['day', 86400],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/** "Just now", or the elapsed time in its largest whole unit: "1 hour ago", "3 days ago". */
@Pipe({ name: 'timeAgo' })
export class TimeAgoPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (!value) return value;
    const time = new Date(value as string).getTime();
    if (Number.isNaN(time)) return value;
    const elapsed = Math.floor((Date.now() - time) / 1000);
    // A time in the future gives a negative age and ends here too.
    if (elapsed < 29) return 'Just now';
    for (const [name, seconds] of UNITS) {
      const count = Math.floor(elapsed / seconds);
      if (count > 0) return `${count} ${name}${count === 1 ? '' : 's'} ago`;
    }
    return value;
  }
}
